// Writes the sample app description (app.json and downloaded_assets/) from fixed inputs only;
// with `--large DIR`, the large description of large.ts into DIR.

import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ASSET_PATH_PATTERN } from '../../src/description/routes';
import { type AppDescriptionJson, appDescriptionSchema } from '../../src/description/schema';
import { sampleDescriptionDir } from '../description-dir';
import { buildDescription, describeApp } from './description';
import { renderCard, renderLogo, renderPhoto, renderPicture, renderSplash } from './images';
import { buildLargePlan, type LargeOptions, type LargePlan } from './large';
import { allTracks, buildPlan } from './plan';
import { renderTrack } from './tracks';

// Limits of the committed sample: the whole folder, and any one file (the PWA precache skips bigger ones).
const SAMPLE_LIMITS = { total: 20_000_000, file: 2 * 1024 * 1024 };
// The large description is never committed; its limits only catch a run that went wrong.
const LARGE_LIMITS = { total: 2_000_000_000, file: 8 * 1024 * 1024 };

/** Every asset path the description refers to, wherever it sits. */
export function referencedAssets(value: unknown, found = new Set<string>()): Set<string> {
  // Only values are examined, never object keys, and a string counts when it starts with the
  // folder name. The set keeps a path used in several places once.
  if (typeof value === 'string') {
    if (value.startsWith('downloaded_assets/')) found.add(value);
  } else if (value && typeof value === 'object') {
    // Arrays take this branch too, since Object.values gives their elements. The same set goes
    // down through every level, so the nested calls' return values can be ignored.
    for (const child of Object.values(value)) referencedAssets(child, found);
  }
  return found;
}

/**
 * Runs the jobs on `parallel` workers that draw from one shared index. With three jobs and two
 * workers, jobs 0 and 1 start at once and whichever worker finishes first takes job 2.
 */
async function runAll(jobs: readonly (() => Promise<void>)[], parallel: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    // The length test and `next++` run with no await between them, so two workers can't take the
    // same job.
    while (next < jobs.length) await jobs[next++]();
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

/**
 * The render is a function rather than its bytes, so an image or track takes up memory only once a
 * worker reaches its job.
 */
type Job = readonly [assetPath: string, render: () => Promise<Uint8Array>];

/**
 * `totalBytes` includes app.json, while `assets` and `largest` cover the asset files alone.
 */
interface Written {
  readonly assets: number;
  readonly totalBytes: number;
  readonly largest: readonly [string, number];
}

/** Renders every asset into `outDir`, checks that files and references match, then writes app.json. */
async function writeFolder(
  outDir: string,
  description: object,
  jobs: readonly Job[],
  limits: { readonly total: number; readonly file: number },
  progress: (done: number) => void = () => {},
): Promise<Written> {
  // Filled as the jobs finish, so its order can differ from the job list. A path given twice would
  // count once.
  const sizes = new Map<string, number>();
  const tasks = jobs.map(([assetPath, render]) => async () => {
    const bytes = await render();
    const file = path.join(outDir, assetPath);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
    sizes.set(assetPath, bytes.length);
    progress(sizes.size);
  });
  // Leaves one core free but stays between 2 and 8 workers: 4 cores give 3, 16 give 8, and a
  // single core still gives 2.
  await runAll(tasks, Math.max(2, Math.min(8, availableParallelism() - 1)));

  // The check runs both ways: a reference without a file would break the app description, and a
  // file without a reference would be dead weight.
  const referenced = referencedAssets(description);
  const problems: string[] = [];
  for (const p of referenced) if (!sizes.has(p)) problems.push(`not written: ${p}`);
  for (const [p, size] of sizes) {
    if (!referenced.has(p)) problems.push(`not referenced: ${p}`);
    if (!ASSET_PATH_PATTERN.test(p)) problems.push(`bad asset path: ${p}`);
    if (size > limits.file) problems.push(`over ${limits.file} bytes: ${p} (${size})`);
  }
  const json = `${JSON.stringify(description, null, 2)}\n`;
  // app.json counts towards the total by its encoded bytes, because a character outside ASCII
  // takes more than one.
  const total = [...sizes.values()].reduce((a, b) => a + b, 0) + Buffer.byteLength(json);
  if (total > limits.total) problems.push(`total ${total} bytes is over ${limits.total}`);
  // Problems are collected first so that one run reports up to 20 of them. Throwing here, before
  // app.json is written, leaves a failed run with assets but no description.
  if (problems.length > 0) throw new Error(`The assets are not usable:\n${problems.slice(0, 20).join('\n')}`);

  await writeFile(path.join(outDir, 'app.json'), json);
  // Needs at least one job; both callers always pass the splash background and the logo.
  const largest = [...sizes].sort((a, b) => b[1] - a[1])[0];
  return { assets: sizes.size, totalBytes: total, largest };
}

/**
 * The total is in decimal megabytes but the largest file in KiB, so a file at the sample's limit
 * of 2,097,152 bytes shows as 2048 KiB.
 */
function describeWritten(outDir: string, written: Written): string {
  const [name, size] = written.largest;
  return (
    `Wrote ${written.assets} assets and app.json to ${path.relative(process.cwd(), outDir) || '.'}: ` +
    `${(written.totalBytes / 1e6).toFixed(2)} MB in all, largest ${name} (${(size / 1024).toFixed(0)} KiB)`
  );
}

async function writeSample(): Promise<void> {
  const outDir = sampleDescriptionDir;
  const plan = buildPlan();
  const description = buildDescription(plan);
  // Parsing comes before the folder is removed, so a description that fails the schema leaves the
  // existing sample untouched.
  const parsed = appDescriptionSchema.safeParse(description);
  if (!parsed.success) throw new Error(`The sample description does not parse:\n${parsed.error.message}`);

  // writeFolder compares only the files of its own run with the references, so assets left from an
  // earlier run would go unnoticed if they were not removed here.
  await rm(outDir, { recursive: true, force: true });
  const jobs: Job[] = [
    [plan.splashBackgroundPath, renderSplash],
    [plan.logoPath, renderLogo],
    ...[plan.audio1.card, plan.audio2.card, plan.gallery.card, plan.link.card].map(
      (c): Job => [c.assetPath, () => renderCard(c)],
    ),
    ...allTracks(plan).map((t): Job => [t.assetPath, () => renderTrack(t)]),
    ...plan.gallery.pictures.map((p): Job => [p.assetPath, () => renderPicture(p)]),
  ];
  console.log(describeWritten(outDir, await writeFolder(outDir, description, jobs, SAMPLE_LIMITS)));
}

// Left in a folder the large description was written to: only such a folder is ever cleared.
const LARGE_MARKER = '.large-description';

/**
 * Clears a folder for a fresh large description. The path comes from the command line, so
 * anything but an empty folder or one an earlier run wrote is refused, never deleted.
 */
async function clearOutput(outDir: string): Promise<void> {
  // Any failure to list the folder counts as nothing to clear, which covers a folder that does not
  // exist yet. If the path is a file, the caller's mkdir fails instead.
  const entries = await readdir(outDir).catch(() => null);
  if (entries === null || entries.length === 0) return;
  const ours = new Set(['app.json', 'downloaded_assets', LARGE_MARKER]);
  // Both conditions matter: app.json alone could be someone's own description, and a marked folder
  // may have gained other files since. Either one stops the run before anything is deleted.
  if (!entries.includes(LARGE_MARKER) || entries.some((e) => !ours.has(e)))
    throw new Error(`${outDir} is not empty and was not written by --large; choose an empty or new folder`);
  // The marker itself stays, so the folder is still recognised if the run stops right after
  // clearing.
  await rm(path.join(outDir, 'downloaded_assets'), { recursive: true, force: true });
  await rm(path.join(outDir, 'app.json'), { force: true });
}

/** Writes the large description (see large.ts) into `outDir`. */
export async function writeLargeDescription(
  outDir: string,
  options: LargeOptions = {},
  log: (line: string) => void = () => {},
): Promise<{ plan: LargePlan; description: AppDescriptionJson }> {
  const plan = buildLargePlan(options);
  const description = describeApp(plan);
  const parsed = appDescriptionSchema.safeParse(description);
  if (!parsed.success) throw new Error(`The large description does not parse:\n${parsed.error.message}`);
  // Comes after planning and parsing, so bad options or a schema error cost nothing already in the
  // folder.
  await clearOutput(outDir);
  await mkdir(outDir, { recursive: true });
  // Written before any asset, so that a folder from an interrupted run can be cleared by the next
  // one.
  await writeFile(path.join(outDir, LARGE_MARKER), 'Written by npm run generate:sample -- --large\n');
  const jobs: Job[] = [
    // The biggest files first, so the last workers do not all wait on one photo.
    ...plan.photos.toReversed().map((p): Job => [p.assetPath, () => renderPhoto(p)]),
    ...plan.poolTracks.map((t): Job => [t.assetPath, () => renderTrack(t)]),
    ...plan.cards.map((c): Job => [c.assetPath, () => renderCard(c)]),
    [plan.splashBackgroundPath, renderSplash],
    [plan.logoPath, renderLogo],
  ];
  let reported = 0;
  const written = await writeFolder(outDir, description, jobs, LARGE_LIMITS, (done) => {
    // Reports at steps of 200 and once at the end: 450 assets give lines at 200, 400 and 450.
    if (done - reported >= 200 || done === jobs.length) {
      reported = done;
      log(`  ${done} of ${jobs.length} assets`);
    }
  });
  log(describeWritten(outDir, written));
  return { plan, description };
}

/**
 * Returns undefined for an absent option. A flag without a value becomes NaN and is refused, as
 * are zero and negative numbers; fractions pass, which `--scale` needs.
 */
function numberOption(args: readonly string[], name: string): number | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const value = Number(args[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} needs a positive number`);
  return value;
}

async function main(args: readonly string[]): Promise<void> {
  const at = args.indexOf('--large');
  if (at < 0) return writeSample();
  const outDir = args[at + 1];
  // Catches `--large --seed 3`, where the next flag would otherwise be taken as the folder name.
  if (!outDir || outDir.startsWith('--'))
    throw new Error('usage: npm run generate:sample -- --large DIR [--seed N] [--scale F] [--photos N] [--tracks N]');
  const options: LargeOptions = {
    seed: numberOption(args, '--seed'),
    scale: numberOption(args, '--scale'),
    photoPool: numberOption(args, '--photos'),
    trackPool: numberOption(args, '--tracks'),
  };
  // buildLargePlan spreads the options over its defaults, and a key present with the value
  // undefined would overwrite the default. Options not given must therefore be dropped entirely.
  const defined = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  await writeLargeDescription(path.resolve(outDir), defined, console.log);
}

// True only when this module is the script being run, so importing writeLargeDescription, as the
// tests do, starts no run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    // Setting the exit code instead of exiting lets pending output finish.
    process.exitCode = 1;
  });
}
