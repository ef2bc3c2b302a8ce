// `content-app package [--json] <description-folder> --out <dir>`: makes an app from its
// description and the compiled runtime, with a record and an exit code a build farm reads.

import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { DescriptionIssue } from '../../src/description-check/issues.ts';
import { readBuildConfig } from '../build-config.ts';
import {
  type DescriptionReport,
  EXIT,
  type ExitCode,
  errorMessage,
  reportLine,
  reportProblems,
} from '../cli/report.ts';
import { readDescriptionFolder } from '../description-check/read.ts';
import { formatIssues, formatWarnings } from '../description-check/report.ts';
import { FontMissing } from '../fonts.ts';
import { runtimeOutDir, runtimeVariant } from '../runtime.ts';
import { type PackageResult, packageApp, RuntimeMissing } from './package.ts';

export const USAGE = `Usage: content-app package [--json] <description-folder> --out <dir>

Checks the description folder, then writes its app into <dir> (replacing what is there) from
the compiled runtime (npm run build:runtime), with no bundler: index.html, the content files,
the packaged assets, thumbnails, fonts, icons, web manifest and service worker. The headers a
server of the app sends are recorded in <dir>-facts/headers.json. The same description and
runtime give the same bytes.

  --out <dir>  the app's folder
  --json       one JSON object on stdout: {"folder", "ok", "out", "files", "bytes",
               "problems": [{"path", "message"}], "warnings": [{"path", "message"}]}
  -h, --help   this text

Environment: PREVIEW_MODE=true packages from the previewer's runtime; HOST_ORIGINS names the
origins of the host pages that may embed the app; REACHABILITY_HOST the host asked whether the
network is back; CONTENT_APP_RUNTIME the runtime's folder (default runtime/);
CONTENT_APP_FONT_STORE the font store.

Exit code: 0 packaged; 1 the description is invalid; 2 something the farm must provide is
missing (the folder, a font, the runtime) or the arguments are wrong; 3 an internal error.`;

export interface PackageIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

const PROCESS_IO: PackageIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

export interface PackageReport extends DescriptionReport {
  readonly out?: string;
  readonly files?: number;
  readonly bytes?: number;
}

/** Packages one folder; its report and exit code. Never throws. */
export async function packageFolder(
  given: string,
  folder: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
  options: { cacheDir?: string } = {},
): Promise<{ code: ExitCode; report: PackageReport; text: string[] }> {
  const fail = (code: ExitCode, issues: readonly DescriptionIssue[], text: string[], error?: string) => ({
    code,
    report: { folder: given, ok: false, problems: reportProblems(issues), warnings: [], ...(error ? { error } : {}) },
    text,
  });
  if (!fs.existsSync(path.join(folder, 'app.json'))) {
    const reason = fs.existsSync(folder) ? `no app.json in ${folder}` : `no description folder at ${folder}`;
    return fail(EXIT.missing, [{ path: '$', reason }], [reason]);
  }
  try {
    const build = readBuildConfig(env);
    const checked = readDescriptionFolder(folder);
    const warnings = reportProblems(checked.warnings);
    if (!checked.description || checked.issues.length > 0) {
      const failed = fail(EXIT.invalid, checked.issues, [formatIssues(folder, checked.issues)]);
      return { ...failed, report: { ...failed.report, warnings } };
    }
    const result: PackageResult = await packageApp({
      folder: checked as typeof checked & { description: object },
      runtimeDir: runtimeOutDir(runtimeVariant(env), env),
      outDir,
      build,
      cacheDir: options.cacheDir,
    });
    const built = [...warnings, ...result.warnings.map((message) => ({ path: '$', message }))];
    const text = checked.warnings.length > 0 ? [formatWarnings(checked.warnings)] : [];
    for (const warning of result.warnings) text.push(`warning: ${warning}`);
    return {
      code: EXIT.ok,
      report: {
        folder: given,
        ok: true,
        out: outDir,
        files: result.files,
        bytes: result.bytes,
        problems: [],
        warnings: built,
      },
      text,
    };
  } catch (error) {
    if (error instanceof FontMissing || error instanceof RuntimeMissing) {
      return fail(EXIT.missing, [{ path: '$', reason: error.message }], [error.message]);
    }
    if (error instanceof Error && /HOST_ORIGINS|REACHABILITY_HOST|PREVIEW_MODE/.test(error.message)) {
      return fail(EXIT.missing, [{ path: '$', reason: error.message }], [error.message]);
    }
    const message = errorMessage(error);
    return fail(
      EXIT.internal,
      [],
      [`content-app package: internal error while packaging ${folder}: ${message}`],
      'internal error',
    );
  }
}

/** Runs the command; the exit code. */
export async function main(
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  io: PackageIo = PROCESS_IO,
): Promise<ExitCode> {
  let parsed: ReturnType<typeof parse>;
  try {
    parsed = parse(args);
  } catch (error) {
    io.err(`${errorMessage(error)}\n\n${USAGE}`);
    return EXIT.missing;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    io.out(USAGE);
    return EXIT.ok;
  }
  if (positionals.length !== 1 || !values.out) {
    io.err(USAGE);
    return EXIT.missing;
  }
  // `npm run` starts in the project's folder; paths are meant from where it was typed.
  const from = env.INIT_CWD ?? process.cwd();
  const [given] = positionals;
  const { code, report, text } = await packageFolder(
    given,
    path.resolve(from, given),
    path.resolve(from, values.out),
    env,
  );
  if (values.json) io.out(reportLine(report));
  for (const line of text) io.err(line);
  if (code === EXIT.ok && !values.json)
    io.out(`Packaged ${given} into ${values.out} (${report.files} files, ${report.bytes} bytes)`);
  return code;
}

function parse(args: readonly string[]) {
  return parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      out: { type: 'string' },
      json: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}
