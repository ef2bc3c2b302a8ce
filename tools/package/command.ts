// `content-app package [--json] <description-folder> --out <dir>`: makes an app from its
// description and the compiled runtime, with a record and an exit code a build farm reads.

import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { appBasePath } from '../app-base.ts';
import { invokedFrom, readCommandArgs } from '../cli/args.ts';
import { EXIT, type ExitCode, errorMessage, reportLine, worstExit } from '../cli/report.ts';
import { runtimeOutDir, runtimeVariant } from '../runtime.ts';
import { packageFolder } from './folder.ts';
import { type JobResult, type PackageJob, packageMany } from './many.ts';

export const USAGE = `Usage: content-app package [--json] [--base <folder>] <description-folder> --out <dir>
       content-app package [--json] [--jobs <n>] <description-folder>… | --list <file>  --out <dir>

Checks each description folder, then writes its app from the compiled runtime (npm run
build:runtime), with no bundler: index.html, the content files, the packaged assets,
thumbnails, fonts, icons, web manifest and service worker. One folder's app goes into <dir>
(replacing what is there); with several, each goes into <dir>/<the folder's name>. The headers a
server of an app sends are recorded beside it, in <app>-facts/headers.json. The same
description and runtime give the same bytes.

  --out <dir>   the app's folder, or with several folders the folder of their apps
  --base <folder>
                the folder one app is served from on its origin (e.g. /apps/<id>/), written as
                its page's <base>; without it an app serves from any folder all the same, and
                apps on one origin keep their preferences, caches and workers apart either way
  --jobs <n>    package <n> apps at once, in worker threads over one loaded runtime (default 1)
  --list <file> the description folders, one a line (blank lines and lines from # on left out),
                relative to where the command runs
  --json        one JSON object per folder, each on its own line, on stdout, in the order given:
                {"folder", "ok", "out", "files", "bytes", "problems": [{"path", "message"}],
                 "warnings": [{"path", "message"}]}
  -h, --help    this text

Environment: PREVIEW_MODE=true packages from the previewer's runtime; HOST_ORIGINS names the
origins of the host pages that may embed the app; REACHABILITY_HOST the host asked whether the
network is back; CONTENT_APP_RUNTIME the runtime's folder (default runtime/);
CONTENT_APP_FONT_STORE the font store.

Exit code: 0 packaged; 1 a description is invalid; 2 something the farm must provide is
missing (a folder, a font, the runtime) or the arguments are wrong; 3 an internal error. Given
several folders, the highest of their codes.`;

/**
 * A line is passed without its trailing newline, which the receiver adds. One call may carry text
 * that spans several lines, as USAGE does.
 */
export interface PackageIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

const PROCESS_IO: PackageIo = {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
};

/** Runs the command; the exit code. */
export async function main(
  args: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
  io: PackageIo = PROCESS_IO,
): Promise<ExitCode> {
  // A number means the run is already over, after --help or arguments that could not be parsed,
  // and is the exit code to return.
  const parsed = readCommandArgs(() => parse(args), USAGE, io);
  if (typeof parsed === 'number') return parsed;
  const { values, positionals } = parsed;
  // Relative paths are resolved against the folder the user called from, because npm runs a script
  // in the package's own folder.
  const from = invokedFrom(env);
  let given = positionals;
  if (values.list) {
    try {
      // Listed folders are appended after the positional ones, and this order carries through to
      // the reports.
      given = [...given, ...readList(path.resolve(from, values.list))];
    } catch (error) {
      io.err(`--list ${values.list}: ${errorMessage(error)}`);
      return EXIT.missing;
    }
  }
  const jobs = values.jobs === undefined ? 1 : Number(values.jobs);
  // Number turns "abc" into NaN and an empty string into 0, so both are refused here, as are "2.5"
  // and "0".
  if (given.length === 0 || !values.out || !Number.isInteger(jobs) || jobs < 1) {
    io.err(USAGE);
    return EXIT.missing;
  }
  // A list counts as several folders even when it names just one, so with --list an app always
  // goes to <dir>/<name>.
  const single = given.length === 1 && !values.list;
  let base: string | undefined;
  try {
    // A folder names one app's place.
    if (values.base !== undefined && !single) throw new Error('--base names the folder of one app: give one folder');
    base = values.base === undefined ? undefined : appBasePath(values.base);
  } catch (error) {
    io.err(`${errorMessage(error)}\n\n${USAGE}`);
    return EXIT.missing;
  }
  const out = path.resolve(from, values.out);
  // The base name is taken after resolving, so a folder given as "." still gets its real name.
  const list: PackageJob[] = given.map((folder, index) => ({
    index,
    given: folder,
    folder: path.resolve(from, folder),
    outDir: single ? out : path.join(out, path.basename(path.resolve(from, folder))),
  }));
  // Two apps never share an output.
  const seen = new Map<string, string>();
  // The whole list is checked before any packaging starts, so a clash writes nothing. For example,
  // valid and elsewhere/valid with --out twice both map to twice/valid, and so does one folder
  // given two times.
  for (const job of list) {
    const other = seen.get(job.outDir);
    if (other !== undefined) {
      io.err(`${other} and ${job.given} would both be packaged into ${job.outDir}: give folders of different names`);
      return EXIT.missing;
    }
    seen.set(job.outDir, job.given);
  }
  // Workers are used only when there is more than one job and more than one folder. The base is
  // not passed to packageMany, and need not be: it is accepted only for a single folder, which
  // takes the serial path.
  const results =
    jobs > 1 && list.length > 1
      ? await packageMany(list, { jobs, runtimeDir: runtimeOutDir(runtimeVariant(env), env), env })
      : await serially(list, env, base);
  // Printing starts once all results are in. The entry at position i must belong to list[i],
  // because the success line takes its names from there.
  for (const [i, { code, report, text }] of results.entries()) {
    if (values.json) io.out(reportLine(report));
    // These lines go to stderr even with --json, so stdout holds nothing but one object per line.
    for (const line of text) io.err(line);
    if (code === EXIT.ok && !values.json) {
      io.out(`Packaged ${list[i].given} into ${list[i].outDir} (${report.files} files, ${report.bytes} bytes)`);
    }
  }
  return worstExit(results.map((result) => result.code));
}

async function serially(list: readonly PackageJob[], env: NodeJS.ProcessEnv, base?: string): Promise<JobResult[]> {
  const results: JobResult[] = [];
  // packageFolder returns failures as results instead of throwing, so one bad folder does not stop
  // those after it.
  for (const job of list) results.push(await packageFolder(job.given, job.folder, job.outDir, env, { base }));
  return results;
}

/** The folders a list file names. */
function readList(file: string): string[] {
  // Text from the first "#" is cut wherever it stands in a line, so a listed folder name cannot
  // contain that character. Trimming also removes the carriage return of a Windows line ending.
  // For example, "# the farm", "other", "" and "invalid" give other and invalid.
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter((line) => line !== '');
}

/**
 * parseArgs is strict by default and throws on an unknown option or a missing value, which is why
 * main calls this through readCommandArgs. The job count arrives as a string and is converted
 * there.
 */
function parse(args: readonly string[]) {
  return parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      out: { type: 'string' },
      base: { type: 'string' },
      jobs: { type: 'string' },
      list: { type: 'string' },
      json: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}
