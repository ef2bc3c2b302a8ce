// The start-up rows of the interaction table, each beside its goal and a floor measured in the
// same run: the splash's hand-over to the drawn dashboard (4× CPU, slow mobile link), the script
// index.html loads beside a React + MUI hello world, and Lighthouse's mobile performance and
// largest contentful paint beside the splash as a plain HTML page.

import path from 'node:path';
import type { Browser } from '@playwright/test';
import { bundleBudget } from '../../tools/budget/budget';
import { evaluateBudget } from '../../tools/budget/evaluate';
import { readBuild } from '../../tools/budget/measure';
import { MANIFEST_FACT, readBuildFact } from '../../tools/build-facts';
import { buildMuiHelloWorld, type EntryScript, entryScript, writeSplashFloor } from '../floor/floors';
import { type LighthouseScores, lighthouseScores, measureLoad, median, THROTTLING } from '../startup';
import { serveBuild } from '../static-server';

export const STARTUP_GOALS = {
  /** Splash hand-over to the dashboard drawn, at 4× CPU. */
  handOverMs: 100,
  /** The script index.html loads, KB of gzip (1 KB = 1000 bytes). */
  entryKbGzip: 120,
  performance: 100,
  /** Lighthouse's LCP at most this much above the floor page's. */
  lcpOverFloor: 1.1,
} as const;

/** One row of the interaction table. */
export interface InteractionRow {
  readonly figure: string;
  readonly measured: string;
  readonly floor: string;
  /** Measured over floor, when the two are the same kind of figure. */
  readonly ratio: number | null;
  readonly goal: string;
  readonly met: boolean;
}

/** Hand-over → dashboard painted, one figure per load (4× CPU, 150 ms RTT, 1.6 Mbps). */
export async function measureHandOver(
  browser: Browser,
  url: string,
  initialRoute: string,
  runs: number,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const load = await measureLoad(browser, url, initialRoute, {
      cpuSlowdown: THROTTLING.cpuSlowdown,
      slowNetwork: true,
      heap: false,
    });
    times.push(load.handOverToVisibleMs);
  }
  return times;
}

export async function lighthouseRuns(url: string, chromePath: string, runs: number): Promise<LighthouseScores[]> {
  const scores: LighthouseScores[] = [];
  for (let i = 0; i < runs; i++) scores.push(await lighthouseScores(url, chromePath));
  return scores;
}

/** The floors, built and measured once per run, whichever builds are compared beside them. */
export interface StartupFloors {
  readonly helloWorldEntry: EntryScript;
  readonly splashPage: readonly LighthouseScores[];
}

export async function measureStartupFloors(options: {
  /** A build of the app: the splash floor borrows its pictures. */
  readonly appDist: string;
  readonly descriptionDir: string;
  /** Where the floor pages are written and built. */
  readonly workDir: string;
  readonly chromePath: string;
  readonly runs: number;
}): Promise<StartupFloors> {
  const hello = path.join(options.workDir, 'mui-hello');
  await buildMuiHelloWorld(hello);
  const splashDir = path.join(options.workDir, 'splash');
  writeSplashFloor(options.appDist, splashDir, options.descriptionDir);
  // Any free loopback port: nothing else needs to find it.
  const server = await serveBuild(splashDir, 0);
  try {
    return {
      helloWorldEntry: entryScript(hello),
      splashPage: await lighthouseRuns(server.url, options.chromePath, options.runs),
    };
  } finally {
    await server.close();
  }
}

/**
 * The script a build's index.html starts the app with: its module script and what that loads
 * before anything else, as the budget counts it, or, for a build without its facts, what the
 * page names itself.
 */
export function startScript(dist: string): EntryScript {
  if (readBuildFact(dist, MANIFEST_FACT) === undefined) return entryScript(dist);
  const { startup } = evaluateBudget({ ...readBuild(dist), budget: bundleBudget });
  return { files: startup.files, gzip: startup.gzip };
}

/** One build's start-up figures. */
export interface StartupInteraction {
  readonly handOverMs: readonly number[];
  readonly entry: EntryScript;
  readonly lighthouse: readonly LighthouseScores[];
}

export async function measureStartupInteraction(
  browser: Browser,
  options: { readonly dist: string; readonly initialRoute: string; readonly chromePath: string; readonly runs: number },
): Promise<StartupInteraction> {
  const server = await serveBuild(options.dist, 0);
  try {
    const handOverMs = await measureHandOver(browser, server.url, options.initialRoute, options.runs);
    const lighthouse = await lighthouseRuns(server.url, options.chromePath, options.runs);
    return { handOverMs, entry: startScript(options.dist), lighthouse };
  } finally {
    await server.close();
  }
}

const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** The three rows for one build, medians of its runs. */
export function startupRows(build: StartupInteraction, floors: StartupFloors): InteractionRow[] {
  const handOver = median(build.handOverMs);
  const performance = median(build.lighthouse.map((s) => s.performance));
  const lcp = median(build.lighthouse.map((s) => s.lcpMs));
  const floorPerformance = median(floors.splashPage.map((s) => s.performance));
  const floorLcp = median(floors.splashPage.map((s) => s.lcpMs));
  const lcpLimit = floorLcp * STARTUP_GOALS.lcpOverFloor;
  return [
    {
      figure: `Splash hand-over → dashboard drawn (${THROTTLING.cpuSlowdown}× CPU, ${THROTTLING.rttMs} ms RTT, ${(THROTTLING.downloadKbps / 1024).toFixed(1)} Mbps)`,
      measured: ms(handOver),
      floor: '–',
      ratio: null,
      goal: `≤ ${STARTUP_GOALS.handOverMs} ms`,
      met: handOver <= STARTUP_GOALS.handOverMs,
    },
    {
      figure: 'Script index.html starts the app with (gzip)',
      measured: kb(build.entry.gzip),
      floor: `${kb(floors.helloWorldEntry.gzip)} (React + MUI hello world)`,
      ratio: build.entry.gzip / floors.helloWorldEntry.gzip,
      goal: `≤ ${STARTUP_GOALS.entryKbGzip} KB`,
      met: build.entry.gzip <= STARTUP_GOALS.entryKbGzip * 1000,
    },
    {
      figure: 'Lighthouse mobile performance, LCP',
      measured: `${performance}, LCP ${ms(lcp)}`,
      floor: `${floorPerformance}, LCP ${ms(floorLcp)} (the splash as plain HTML)`,
      ratio: lcp / floorLcp,
      goal: `${STARTUP_GOALS.performance}, LCP ≤ ${ms(lcpLimit)}`,
      met: performance >= STARTUP_GOALS.performance && lcp <= lcpLimit,
    },
  ];
}

/** Rows of several builds side by side (e.g. before and after), one column each. */
export function startupRowsMarkdown(columns: readonly { name: string; rows: readonly InteractionRow[] }[]): string {
  const [first] = columns;
  if (!first) return '';
  const header = `| Figure | ${columns.map((c) => c.name).join(' | ')} | Floor | Goal |`;
  const lines = [header, `|${' --- |'.repeat(columns.length + 3)}`];
  first.rows.forEach((row, i) => {
    const cells = columns.map(({ rows }) => {
      const cell = rows[i];
      const ratio = cell.ratio === null ? '' : ` (${cell.ratio.toFixed(2)}× floor)`;
      return `${cell.measured}${ratio}${cell.met ? '' : ' ✗'}`;
    });
    lines.push(`| ${row.figure} | ${cells.join(' | ')} | ${row.floor} | ${row.goal} |`);
  });
  return lines.join('\n');
}
