// `npm run bench -- package`: the packaging table. The runtime is compiled first (as `npm run
// build` does); then the sample is packaged, 100 sample-sized descriptions at once with
// `--jobs 8`, and the 1,000-page description, each by the command a farm runs; and two
// packagings of the sample are compared byte for byte.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { link, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { AppDescriptionJson } from '../src/description/schema';
import { descriptionDir, projectRoot } from '../tools/description-dir';
import { readDescriptionJson } from '../tools/description-text';
import { writeLargeDescription } from '../tools/generate-sample/index';
import { compiledRuntime } from './packaged';
import { measurePreviewEdits, PREVIEW_EDIT_GOAL_MS, type PreviewEditRow } from './preview-edit';

/**
 * Times packaging commands as child processes, checks that two outputs match, and writes a
 * Markdown table of figures against goals to bench/results/package.md, returning the same text.
 * The steps run strictly one after another, since each leaves something the next relies on: the
 * compiled runtime, then the thumbnails cached by the sample's first run, then the farm's folders
 * and list. Sharing the machine would also blur the timings. A missed goal is only reported as
 * "over"; a command that fails rejects, and then no report is written.
 */
const run = promisify(execFile);
const WORK = path.join(projectRoot, 'bench/.package');
/**
 * A relative BENCH_LARGE_DIR is resolved against the current directory, not the project root; an
 * empty one counts as unset.
 */
const LARGE_DIR = process.env.BENCH_LARGE_DIR
  ? path.resolve(process.env.BENCH_LARGE_DIR)
  : path.join(projectRoot, 'bench/.large');
/**
 * Needs to be a whole number of at least 1: with 0 only the discarded first run would be left, and
 * the median of no values is NaN.
 */
const SAMPLE_RUNS = Number(process.env.BENCH_PACKAGE_RUNS ?? 5);
const PREVIEW_RUNS = Number(process.env.BENCH_PREVIEW_RUNS ?? 7);
const FARM_APPS = 100;
const FARM_JOBS = 8;

/** Wall-clock ms of one `content-app package` run, as a farm starts it. */
async function timedPackage(args: readonly string[]): Promise<number> {
  const started = performance.now();
  // The script path is relative, so `cwd` has to be the project root. A non-zero exit rejects, so
  // a failed packaging never passes for a fast one. `maxBuffer` is raised because execFile kills a
  // child whose output outgrows it.
  await run(path.join(projectRoot, 'node_modules/.bin/tsx'), ['tools/content-app.ts', 'package', ...args], {
    cwd: projectRoot,
    maxBuffer: 64 * 1024 * 1024,
  });
  return performance.now() - started;
}

const median = (values: readonly number[]) => {
  // Sorts a copy, as `sort` works in place, and compares as numbers: the default text order would
  // put 1000 before 900.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count takes the mean of the middle two: for 900, 1000, 1100 and 1400, `middle` is 2
  // and the result (1000 + 1100) / 2 = 1050.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** `count` descriptions the sample's size: its app.json with a name of their own, its files hard-linked. */
async function farmDescriptions(count: number): Promise<string[]> {
  const source = descriptionDir();
  const sample = readDescriptionJson(source) as AppDescriptionJson;
  // Leaves out just the top-level app.json, which each copy gets written anew; a file of that name
  // in a subfolder is still linked. Folders are dropped here and recreated from the files' paths.
  const files = (await readdir(source, { recursive: true, withFileTypes: true })).filter(
    (entry) => entry.isFile() && !(entry.parentPath === source && entry.name === 'app.json'),
  );
  const folders: string[] = [];
  for (let i = 1; i <= count; i++) {
    const dir = path.join(WORK, 'farm', `app-${String(i).padStart(3, '0')}`);
    // Leftovers of an earlier run have to go first, since `link` fails on a name that exists.
    // Removing a hard link leaves the sample's own file in place.
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true });
    // A new file rather than a link: writing through a link would change the sample's own
    // app.json.
    await writeFile(
      path.join(dir, 'app.json'),
      JSON.stringify({ ...sample, displayName: `${sample.displayName} ${i}` }),
    );
    for (const entry of files) {
      const from = path.join(entry.parentPath, entry.name);
      const to = path.join(dir, path.relative(source, from));
      await mkdir(path.dirname(to), { recursive: true });
      // Hard links cannot cross file systems, so WORK has to be on the same one as the sample.
      await link(from, to);
    }
    folders.push(dir);
  }
  return folders;
}

/** Whether `diff -r` finds the two folders alike, and what it said otherwise. */
async function sameBytes(a: string, b: string): Promise<{ same: boolean; said: string }> {
  try {
    await run('diff', ['-r', a, b], { maxBuffer: 64 * 1024 * 1024 });
    return { same: true, said: '' };
  } catch (error) {
    // `diff` exits with 1 when the folders differ, which execFile turns into a rejection, so a
    // difference arrives here with its listing in the error's `stdout`. The cut at 2000 characters
    // bounds what goes into the report.
    return { same: false, said: String((error as { stdout?: string }).stdout ?? error).slice(0, 2000) };
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${Math.round(ms)} ms`;

/** The previewer's row at 4× CPU, and what its note says of 1× and of the first message. */
export function previewEditLines(row: PreviewEditRow): { line: string; note: string } {
  // Medians of one CPU rate. The row has to hold both 4 and 1, which PREVIEW_RATES supplies;
  // another set of rates ends in the error.
  const at = (rate: number) => {
    const figures = row.byRate.get(rate);
    if (!figures) throw new Error(`no previewer figures at ${rate}× CPU`);
    return { first: median(figures.first), small: median(figures.small), large: median(figures.large) };
  };
  const slow = at(4);
  const fast = at(1);
  // Both edits have to meet the goal, so the slower decides: 180 ms and 340 ms give 340, over the
  // 300 ms allowed.
  const worst = Math.max(slow.small, slow.large);
  const line =
    `| Previewer: description message → new screen drawn, 4× CPU, median of ${row.runs} ` +
    `(one card title changed / another page kind as initial page) | ${millis(slow.small)} / ${millis(slow.large)} | ` +
    `≤ ${PREVIEW_EDIT_GOAL_MS} ms | ${worst <= PREVIEW_EDIT_GOAL_MS ? 'within' : 'over'} |`;
  const note =
    `The previewer's row is judged at 4× CPU (\`Emulation.setCPUThrottlingRate\`), as a user on a cheap phone ` +
    `meets it; at 1×: ${millis(fast.small)} / ${millis(fast.large)}. The first message after the app opened ` +
    `(a card title changed): ${millis(slow.first)} at 4×, ${millis(fast.first)} at 1×. Timed from the host ` +
    `page's \`postMessage\` to the end of the rendering update of the first frame in which the new text is ` +
    `visible in the current page (a MutationObserver in the app's frame sees it, a requestAnimationFrame ` +
    `callback then posts a message to itself, handled once that frame's style, layout, paint and commit are ` +
    `done), both ends on \`performance.timeOrigin + now()\`. A previewer app packaged from \`runtime/previewer\` ` +
    `with HOST_ORIGINS naming the example host page (e2e/harness/preview-host.html), each served on its own ` +
    `loopback origin, in Chromium; each run opens the app afresh.`;
  return { line, note };
}

export async function runPackageBench(): Promise<string> {
  await mkdir(WORK, { recursive: true });
  // An app.json already there is taken to mean a finished folder, so later runs reuse it; delete
  // the folder to have it generated again.
  if (!existsSync(path.join(LARGE_DIR, 'app.json'))) {
    console.log(`Writing the large description into ${path.relative(projectRoot, LARGE_DIR)} (about a minute)…`);
    await writeLargeDescription(LARGE_DIR, {}, (line) => console.log(line));
  }
  const loadBefore = loadavg()[0];
  const runtimeStarted = performance.now();
  // Awaited before any packaging, so the compile stays out of those figures. compiledRuntime keeps
  // its promise per process, so this is a real compile time only if nothing in the process asked
  // for the store runtime earlier.
  await compiledRuntime();
  const runtimeMs = performance.now() - runtimeStarted;

  // The first run fills the thumbnail cache; the others are what a farm waits for.
  const sampleRuns: number[] = [];
  // One run more than is counted, with the output folders taking turns: for 5, runs 0, 2 and 4
  // write sample-0 and runs 1, 3 and 5 write sample-1, leaving the last two packagings to compare.
  for (let i = 0; i < SAMPLE_RUNS + 1; i++) {
    sampleRuns.push(await timedPackage([descriptionDir(), '--out', path.join(WORK, `sample-${i % 2}`)]));
  }
  const sampleMs = median(sampleRuns.slice(1));
  const identical = await sameBytes(path.join(WORK, 'sample-0'), path.join(WORK, 'sample-1'));

  const farm = await farmDescriptions(FARM_APPS);
  await writeFile(path.join(WORK, 'farm.list'), `${farm.join('\n')}\n`);
  const farmMs = await timedPackage([
    '--jobs',
    String(FARM_JOBS),
    '--list',
    path.join(WORK, 'farm.list'),
    '--out',
    path.join(WORK, 'farm-out'),
  ]);

  // The same command twice: the first run may have to make the thumbnails and goes into the notes,
  // the second finds them cached and is held to the goal.
  const largeColdMs = await timedPackage([LARGE_DIR, '--out', path.join(WORK, 'large')]);
  const largeMs = await timedPackage([LARGE_DIR, '--out', path.join(WORK, 'large')]);
  // Counted from the file, so the row stays right when BENCH_LARGE_DIR names a description of
  // another size.
  const largePages = (JSON.parse(await readFile(path.join(LARGE_DIR, 'app.json'), 'utf8')) as AppDescriptionJson).pages
    .length;
  const preview = previewEditLines(await measurePreviewEdits(PREVIEW_RUNS));
  const loadAfter = loadavg()[0];

  // Judges the unrounded milliseconds, goal included: 1504 ms prints as 1.50 s and is still over a
  // goal of 1500.
  const verdict = (ms: number, goal: number) => (ms <= goal ? 'within' : 'over');
  const markdown = [
    '| Figure | Measured | Goal | |',
    '| --- | --- | --- | --- |',
    `| Package the sample (runtime built), median of ${SAMPLE_RUNS} | ${seconds(sampleMs)} | ≤ 1.5 s | ${verdict(sampleMs, 1500)} |`,
    `| Package ${FARM_APPS} sample-sized descriptions, \`--jobs ${FARM_JOBS}\` | ${seconds(farmMs)} | ≤ 60 s | ${verdict(farmMs, 60_000)} |`,
    `| Package the ${largePages}-page description (thumbnails cached) | ${seconds(largeMs)} | ≤ 10 s | ${verdict(largeMs, 10_000)} |`,
    preview.line,
    `| Two packagings of the sample | ${identical.same ? 'byte-identical (`diff -r` empty)' : 'different'} | byte-identical | ${identical.same ? 'within' : 'over'} |`,
  ].join('\n');
  const notes = [
    `Compiling the store runtime (\`vite build\`): ${seconds(runtimeMs)}, once for every app.`,
    `The 1,000-page description's first packaging, thumbnails not yet cached: ${seconds(largeColdMs)}.`,
    `Each packaging is one \`content-app package\` process, its start included; the ${FARM_APPS} descriptions are ` +
      `the sample with a name of their own each, so their thumbnails come from the cache the sample's filled.`,
    preview.note,
    `Load average ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after, on ${cpus().length} CPUs.`,
  ];
  if (!identical.same) notes.push(`\`diff -r\` said:\n\n\`\`\`\n${identical.said}\n\`\`\``);
  const text = `# Packaging\n\n${markdown}\n\n${notes.join('\n\n')}\n`;
  const results = path.join(projectRoot, 'bench/results');
  await mkdir(results, { recursive: true });
  await writeFile(path.join(results, 'package.md'), text);
  return text;
}
