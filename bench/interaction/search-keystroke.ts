// The interaction table's search row: main-thread time per keystroke while a query is typed into
// the dashboard's search field a key at a time, at 4× CPU, for the sample and the 1,000-page
// description, beside the floor (bench/floor/search.html: an input and a list, no framework)
// typed into the same way in the same run.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from '@playwright/test';
import type { AppDescriptionJson } from '../../src/description/schema';
import { descriptionDir, projectRoot } from '../../tools/description-dir';
import { writeLargeDescription } from '../../tools/generate-sample/index';
import { percentile } from '../gallery';
import { packagedApp } from '../packaged';
import { benchCopy, keystrokeCosts } from '../scale';
import { PHONE } from '../startup';
import { serveBuild } from '../static-server';
import type { InteractionRow } from './table';

export const SEARCH_QUERY = 'forest birds';
/** Far longer than a keystroke takes at 4× CPU, so each one's work falls in its own window. */
const KEY_GAP_MS = 500;
const CPU_SLOWDOWN = 4;
export const KEYSTROKE_GOAL = { eachMs: 16, firstMs: 100 } as const;

const WORK_DIR = path.join(projectRoot, 'bench/.interaction');
const LARGE_DIR = process.env.BENCH_LARGE_DIR
  ? path.resolve(process.env.BENCH_LARGE_DIR)
  : path.join(projectRoot, 'bench/.large');

/** A build of a bench copy of a description (splash without delay, search on the dashboard). */
export interface SearchBuild {
  readonly dist: string;
  readonly initialRoute: string;
  /** The description's page titles, which the floor filters. */
  readonly titles: readonly string[];
}

export interface KeystrokeFigures {
  /** Main-thread ms of every keystroke, run after run. */
  readonly keys: readonly number[];
  /** The first keystroke of each run. */
  readonly first: readonly number[];
  /** The rest. */
  readonly rest: readonly number[];
}

export interface SearchKeystrokeRow {
  readonly sample: KeystrokeFigures;
  readonly large: KeystrokeFigures;
  readonly floorSample: KeystrokeFigures;
  readonly floorLarge: KeystrokeFigures;
  readonly runs: number;
  readonly loadBefore: number;
  readonly loadAfter: number;
}

const median = (values: readonly number[]) => percentile([...values], 50);

function figuresOf(runs: readonly (readonly number[])[]): KeystrokeFigures {
  return { keys: runs.flat(), first: runs.map((r) => r[0]), rest: runs.flatMap((r) => r.slice(1)) };
}

function descriptionOf(description: AppDescriptionJson, dist: string): SearchBuild {
  return { dist, initialRoute: description.initialRoute, titles: description.pages.map((e) => e.page.title) };
}

/**
 * Bench copies of the sample and the large description under `dir`, each built into its `dist`
 * by the tree at `tree` (this one, or a checkout of an older commit to compare); with `reuse`, a
 * build already there is measured again.
 */
export async function buildSearchSubjects(
  dir = WORK_DIR,
  tree = projectRoot,
  reuse = false,
): Promise<{ sample: SearchBuild; large: SearchBuild }> {
  if (!existsSync(path.join(LARGE_DIR, 'app.json'))) {
    console.log(`Writing the large description into ${path.relative(projectRoot, LARGE_DIR)} (about a minute)…`);
    await writeLargeDescription(LARGE_DIR, {}, (line) => console.log(line));
  }
  const built: SearchBuild[] = [];
  for (const [name, source] of [
    ['sample', descriptionDir()],
    ['large', LARGE_DIR],
  ] as const) {
    const copy = path.join(dir, name, 'description');
    const description = await benchCopy(source, copy);
    const dist = path.join(dir, name, 'dist');
    if (reuse && existsSync(path.join(dist, 'index.html'))) {
      built.push(descriptionOf(description, dist));
      continue;
    }
    await packagedApp(copy, dist, { tree });
    built.push(descriptionOf(description, dist));
    console.log(`  built ${name} with ${path.relative(projectRoot, tree) || 'this tree'}`);
  }
  return { sample: built[0], large: built[1] };
}

/** Types the query a key at a time under a traced, slowed CPU; main-thread ms per keystroke. */
async function typeTraced(browser: Browser, page: Page, field: ReturnType<Page['locator']>): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await browser.startTracing(page, {
    categories: (process.env.TRACE_CATS ?? 'devtools.timeline,disabled-by-default-devtools.timeline').split(','),
  });
  for (const ch of SEARCH_QUERY) {
    await page.keyboard.type(ch);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const typed = await field.inputValue();
  if (typed !== SEARCH_QUERY) throw new Error(`the search field holds ${JSON.stringify(typed)} after typing`);
  const keys = keystrokeCosts(trace.traceEvents, KEY_GAP_MS).map((k) => k.busyMs);
  if (keys.length !== SEARCH_QUERY.length)
    throw new Error(`${keys.length} keystrokes traced, not ${SEARCH_QUERY.length}`);
  return keys;
}

/** One run in the app: the dashboard's search opened, then the query typed. */
export async function typeIntoAppSearch(browser: Browser, url: string, initialRoute: string): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(() => {
      window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
    });
    const page = await context.newPage();
    await page.goto(url);
    const top = page.locator(`[data-route-current="true"][data-route="${initialRoute}"]`);
    await top.locator('[data-app-bar]').getByRole('button', { name: 'Open search' }).click({ timeout: 120_000 });
    const field = top.locator('[data-app-bar]').getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // The splash's prefetches and the keywords' read have settled by then.
    await page.waitForTimeout(1000);
    return await typeTraced(browser, page, field);
  } finally {
    await context.close();
  }
}

/** One run on the floor page, filtering `url`'s titles. */
export async function typeIntoFloor(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector('body[data-ready="true"]');
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.focus();
    await page.waitForTimeout(1000);
    return await typeTraced(browser, page, field);
  } finally {
    await context.close();
  }
}

/** Serves the floor page with these titles from a folder of its own. */
async function serveFloor(dir: string, titles: readonly string[], port = 0) {
  await mkdir(dir, { recursive: true });
  await copyFile(path.join(projectRoot, 'bench/floor/search.html'), path.join(dir, 'index.html'));
  await writeFile(path.join(dir, 'titles.json'), JSON.stringify(titles));
  return serveBuild(dir, port);
}

/**
 * The row: `runs` runs each of the sample, the large description and the floor with each one's
 * titles, interleaved so a change of the machine's load touches all alike. `builds` are built
 * by `buildSearchSubjects` (of this tree, or of an older one to compare).
 */
export async function measureSearchKeystrokes(
  browser: Browser,
  builds: { sample: SearchBuild; large: SearchBuild },
  { runs = 5, port = 0 }: { runs?: number; port?: number } = {},
): Promise<SearchKeystrokeRow> {
  const loadBefore = loadavg()[0];
  const servers = await Promise.all([
    serveBuild(builds.sample.dist, port),
    serveBuild(builds.large.dist, 0),
    serveFloor(path.join(WORK_DIR, 'floor-sample'), builds.sample.titles),
    serveFloor(path.join(WORK_DIR, 'floor-large'), builds.large.titles),
  ]);
  const runsOf: number[][][] = [[], [], [], []];
  try {
    for (let run = 0; run < runs; run++) {
      runsOf[0].push(await typeIntoAppSearch(browser, servers[0].url, builds.sample.initialRoute));
      runsOf[1].push(await typeIntoAppSearch(browser, servers[1].url, builds.large.initialRoute));
      runsOf[2].push(await typeIntoFloor(browser, servers[2].url));
      runsOf[3].push(await typeIntoFloor(browser, servers[3].url));
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
  const [sample, large, floorSample, floorLarge] = runsOf.map(figuresOf);
  return { sample, large, floorSample, floorLarge, runs, loadBefore, loadAfter: loadavg()[0] };
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');
const times = (x: number, floor: number) => (floor > 0 ? `${(x / floor).toFixed(1)}×` : 'n/a');

/** The row's cells: figure, sample, 1,000 pages, the floor for each, their ratios to the floor, the goal. */
export function searchKeystrokeCells(row: SearchKeystrokeRow): string[][] {
  const cells = (label: string, pick: (f: KeystrokeFigures) => readonly number[], goal: number) => {
    const [s, l, fs, fl] = [row.sample, row.large, row.floorSample, row.floorLarge].map((f) => median(pick(f)));
    return [label, ms(s), ms(l), `${ms(fs)} / ${ms(fl)}`, `${times(s, fs)} / ${times(l, fl)}`, `≤ ${goal} ms`];
  };
  return [
    cells('Search, main-thread time per keystroke (median)', (f) => f.rest, KEYSTROKE_GOAL.eachMs),
    cells('Search, slowest keystroke after the first', (f) => [Math.max(...f.rest)], KEYSTROKE_GOAL.eachMs),
    cells('Search, first keystroke (median)', (f) => f.first, KEYSTROKE_GOAL.firstMs),
  ];
}

/**
 * The interaction table's rows: for the sample and the 1,000-page description, the keystrokes
 * after the first (median, and the slowest, which the goal bounds) and the first keystroke.
 */
export function searchKeystrokeRows(row: SearchKeystrokeRow): InteractionRow[] {
  const subjects = [
    ['sample', row.sample, row.floorSample],
    ['1,000 pages', row.large, row.floorLarge],
  ] as const;
  return [
    ...subjects.map(([name, app, floor]): InteractionRow => {
      const slowest = Math.max(...app.rest);
      return {
        figure: `Search, main-thread time per keystroke, ${name} (median, slowest)`,
        measured: `${ms(median(app.rest))}, ${ms(slowest)}`,
        floor: `${ms(median(floor.rest))}, ${ms(Math.max(...floor.rest))}`,
        ratio: median(app.rest) / median(floor.rest),
        ratioOf: 'median',
        goal: `≤ ${KEYSTROKE_GOAL.eachMs} ms each`,
        met: slowest <= KEYSTROKE_GOAL.eachMs,
      };
    }),
    ...subjects.map(([name, app, floor]): InteractionRow => {
      const first = median(app.first);
      return {
        figure: `Search, first keystroke, ${name} (median)`,
        measured: ms(first),
        floor: ms(median(floor.first)),
        ratio: first / median(floor.first),
        goal: `≤ ${KEYSTROKE_GOAL.firstMs} ms`,
        met: first <= KEYSTROKE_GOAL.firstMs,
      };
    }),
  ];
}

export function searchKeystrokeMarkdown(row: SearchKeystrokeRow, label: string): string {
  const conditions =
    `${label}; load average ${row.loadBefore.toFixed(1)} at the start, ${row.loadAfter.toFixed(1)} at the end, on ` +
    `${cpus().length} CPUs. "${SEARCH_QUERY}" typed into the dashboard's search field a key every ${KEY_GAP_MS} ms ` +
    `(the field opened and left a second first), ${row.runs} runs each, 4× CPU, 412 × 823 at 1.75×; main-thread ` +
    `time per keystroke from a Chromium trace (the keydown thread's tasks from one keydown to the next). The floor ` +
    `is bench/floor/search.html with the same titles, typed into the same way in the same run.`;
  return [
    '# Search keystroke',
    '',
    conditions,
    '',
    '| Figure (4× CPU) | Sample | 1,000 pages | Floor (sample / 1,000) | ÷ floor | Goal |',
    '| --- | --- | --- | --- | --- | --- |',
    ...searchKeystrokeCells(row).map((r) => `| ${r.join(' | ')} |`),
    '',
    `Every keystroke, sample: ${row.sample.keys.map((v) => v.toFixed(0)).join(' ')}`,
    '',
    `Every keystroke, 1,000 pages: ${row.large.keys.map((v) => v.toFixed(0)).join(' ')}`,
    '',
  ].join('\n');
}

/**
 * `npm run bench -- search`: builds the subjects with this tree (or with the tree at
 * BENCH_SEARCH_TREE, an older commit's checkout with its node_modules, to compare) and writes
 * bench/results/search-keystroke.md (or BENCH_SEARCH_FILE). BENCH_SEARCH_REUSE=1 measures the builds
 * of an earlier run again.
 */
export async function runSearchKeystrokeBench(browser: Browser, port: number): Promise<string> {
  const tree = process.env.BENCH_SEARCH_TREE ? path.resolve(process.env.BENCH_SEARCH_TREE) : projectRoot;
  const builds = await buildSearchSubjects(
    path.join(WORK_DIR, tree === projectRoot ? 'this' : 'other'),
    tree,
    process.env.BENCH_SEARCH_REUSE === '1',
  );
  const row = await measureSearchKeystrokes(browser, builds, {
    runs: Number(process.env.BENCH_KEYSTROKE_RUNS ?? 5),
    port,
  });
  const commit = await promisify(execFile)('git', ['rev-parse', '--short', 'HEAD'], { cwd: tree }).then(
    (r) => r.stdout.trim(),
    () => process.env.BENCH_SEARCH_COMMIT ?? 'unknown',
  );
  const markdown = searchKeystrokeMarkdown(row, `Commit ${process.env.BENCH_SEARCH_COMMIT ?? commit}`);
  console.log(markdown);
  const results = path.join(projectRoot, 'bench/results');
  await mkdir(results, { recursive: true });
  await writeFile(path.join(results, process.env.BENCH_SEARCH_FILE ?? 'search-keystroke.md'), markdown);
  return markdown;
}
