// `content-app check [--json] <description-folder>…`: the description check as a build farm
// drives it, one record and one exit code per folder.

import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { DescriptionIssue } from '../../src/description-check/issues.ts';
import { invokedFrom, readCommandArgs } from '../cli/args.ts';
import {
  type DescriptionReport,
  EXIT,
  type ExitCode,
  errorMessage,
  reportLine,
  reportProblems,
  worstExit,
} from '../cli/report.ts';
import { type DescriptionFolder, readDescriptionFolder } from './read.ts';
import { formatAccepted, formatIssues, formatWarnings } from './report.ts';

export const USAGE = `Usage: content-app check [--json] <description-folder>…

Checks each description folder (app.json beside downloaded_assets/ and fonts/) and says what
it found: the problems, each with its JSON path, and the warnings.

  --json      one JSON object per folder, each on its own line, on stdout:
              {"folder", "ok", "problems": [{"path", "message"}], "warnings": [{"path", "message"}]}
  -h, --help  this text

Exit code: 0 every description is valid; 1 a description is invalid; 2 something to check is
missing (no such folder, no app.json in it) or the arguments are wrong; 3 an internal error.
Given several folders, the highest of their codes.`;

export interface CheckIo {
  /** A line for stdout. */
  readonly out: (line: string) => void;
  /** A line for stderr. */
  readonly err: (line: string) => void;
}

/**
 * Adds the newline itself, so callers pass text without one; the text may span several lines, as
 * the usage does.
 */
const PROCESS_IO: CheckIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

/** Why the folder is not there to check, or null when it is. */
function missingInput(folder: string): string | null {
  // statSync follows links, so a link to a folder counts as a folder. Any failure here, a broken
  // link or a denied permission included, is reported as a folder that is not there.
  let stat: fs.Stats;
  try {
    stat = fs.statSync(folder);
  } catch {
    return `no description folder at ${folder}`;
  }
  if (!stat.isDirectory()) return `not a folder: ${folder}`;
  // Only the name is tested. An app.json that is itself a folder passes here and is refused by the
  // check, so it ends in exit code 1, not 2.
  if (!fs.existsSync(path.join(folder, 'app.json'))) return `no app.json in ${folder}`;
  return null;
}

/** Runs the command; the exit code. `check` is the description check, replaceable in tests. */
export async function main(
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  io: CheckIo = PROCESS_IO,
  check: (folder: string) => DescriptionFolder = readDescriptionFolder,
): Promise<ExitCode> {
  const parsed = readCommandArgs(() => parse(args), USAGE, io);
  // A number means the command is done: 0 after --help, 2 after a flag that cannot be read, the
  // text already printed in both cases.
  if (typeof parsed === 'number') return parsed;
  const { values, positionals } = parsed;
  if (positionals.length === 0) {
    // Without a folder there is nothing to record, so even with --json the usage goes to stderr
    // and stdout stays empty.
    io.err(USAGE);
    return EXIT.missing;
  }
  const from = invokedFrom(env);
  const codes: ExitCode[] = [];
  for (const given of positionals) {
    const folder = path.resolve(from, given);
    // Adds the folder's exit code and prints its result, so it must run once per folder. With
    // --json everything goes into the one record on stdout; otherwise warnings and problems go to
    // stderr and only the accepted line to stdout.
    const report = (code: ExitCode, issues: readonly DescriptionIssue[], warnings: readonly DescriptionIssue[]) => {
      codes.push(code);
      if (values.json) {
        const record: DescriptionReport = {
          folder: given,
          ok: code === EXIT.ok,
          problems: reportProblems(issues),
          warnings: reportProblems(warnings),
        };
        io.out(reportLine(record));
        return;
      }
      if (warnings.length > 0) io.err(formatWarnings(warnings));
      if (code === EXIT.ok) io.out(formatAccepted(folder, from));
      else io.err(formatIssues(folder, issues));
    };
    // Asked before the check, which would report a missing folder as an ordinary issue and so give
    // 1 where the usage promises 2.
    const missing = missingInput(folder);
    if (missing) {
      report(EXIT.missing, [{ path: '$', reason: missing }], []);
      continue;
    }
    let checked: DescriptionFolder;
    try {
      checked = check(folder);
    } catch (error) {
      // Bypasses report, which has no place for an error field, so the code is added by hand. The
      // message goes to stderr in both modes, and the loop moves on to the next folder.
      codes.push(EXIT.internal);
      io.err(`content-app check: internal error while checking ${folder}: ${errorMessage(error)}`);
      if (values.json) {
        const record: DescriptionReport = {
          folder: given,
          ok: false,
          problems: [],
          warnings: [],
          error: 'internal error',
        };
        io.out(reportLine(record));
      }
      continue;
    }
    // Warnings do not affect the code; issues alone decide between 0 and 1.
    report(checked.issues.length === 0 ? EXIT.ok : EXIT.invalid, checked.issues, checked.warnings);
  }
  // The codes are ordered by severity, so the highest wins: folders ending in 1, 2 and 0 give 2.
  return worstExit(codes);
}

/**
 * parseArgs is strict by default and throws on an unknown flag or on a value given to a boolean
 * one; readCommandArgs catches that. Arguments after '--' count as folders even when they start
 * with a dash.
 */
function parse(args: readonly string[]) {
  return parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      json: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}
