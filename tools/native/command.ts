// `content-app native <description-folder> --out <dir> [--admob-app-id-android ID] [--admob-app-id-ios ID]`

import path from 'node:path';
import { parseArgs } from 'node:util';
import { CONSOLE_IO, invokedFrom, readCommandArgs } from '../cli/args.ts';
import { DescriptionRejected } from '../description-folder.ts';
import { generateNativeProjects, NativeStepError } from './generate.ts';
import { ADMOB_SETTINGS, NativeSettingsError } from './settings.ts';

export const USAGE = `Usage: content-app native <description-folder> --out <dir> [${ADMOB_SETTINGS.android.flag} ID] [${ADMOB_SETTINGS.ios.flag} ID]

Makes the Android and iOS projects of one app description in <dir> (new, empty, or an earlier
output, which it brings up to date), then runs cap sync. The AdMob application ids may also come
from ${ADMOB_SETTINGS.android.env} and ${ADMOB_SETTINGS.ios.env}; a description whose ad units are all
Google's test units gets Google's sample ids.`;

/** Runs the command; the exit code. */
export async function main(args: readonly string[], env = process.env): Promise<number> {
  const parsed = readCommandArgs(() => parse(args), USAGE, CONSOLE_IO);
  if (typeof parsed === 'number') return parsed;
  const { values, positionals } = parsed;
  if (positionals.length !== 1 || !values.out) {
    console.error(USAGE);
    return 2;
  }
  const from = invokedFrom(env);
  try {
    await generateNativeProjects({
      folder: path.resolve(from, positionals[0]),
      out: path.resolve(from, values.out),
      admobAppIds: {
        android: values['admob-app-id-android'] ?? env[ADMOB_SETTINGS.android.env],
        ios: values['admob-app-id-ios'] ?? env[ADMOB_SETTINGS.ios.env],
      },
    });
    return 0;
  } catch (error) {
    if (
      error instanceof NativeSettingsError ||
      error instanceof NativeStepError ||
      error instanceof DescriptionRejected
    ) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}

function parse(args: readonly string[]) {
  return parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      out: { type: 'string' },
      'admob-app-id-android': { type: 'string' },
      'admob-app-id-ios': { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}
