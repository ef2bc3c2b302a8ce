// The audio page on a slow phone: from a tap on the dashboard's audio card with the most tracks
// to the play button enabled (its busy ring stopped) and to the first track's length shown,
// at 4× CPU on the production build.
//
// Run on its own: `npx tsx bench/interaction/audio-card.ts` builds the app into bench/.build
// and writes bench/results/audio-card.md; with BENCH_DIST=dir that build is measured beside it
// as "before", run for run. BENCH_AUDIO_RUNS sets the runs (7), BENCH_AUDIO_TRACE=file keeps a
// Chromium trace of the last run of the first build.

import { mkdir, writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import type { AppDescriptionJson } from '../../src/description/schema';
import { descriptionDir, projectRoot } from '../../tools/description-dir';
import { readDescriptionJson } from '../../tools/description-text';
import { LOOPBACK_ONLY } from '../browser-flags';
import { packagedApp } from '../packaged';
import { median, PHONE } from '../startup';
import { serveBuild } from '../static-server';
import type { InteractionRow } from './table';

const CPU_SLOWDOWN = 4;

export const AUDIO_CARD_GOAL = { playEnabledMs: 300, durationShownMs: 500 } as const;

/** What a tap gave, in ms from the touch's time stamp to the frame that draws each change. */
export interface AudioCardRun {
  readonly playEnabledMs: number;
  readonly durationShownMs: number;
}

export interface AudioCardFigures {
  readonly runs: readonly AudioCardRun[];
  readonly playEnabledMs: number;
  readonly durationShownMs: number;
}

export interface AudioCardRow {
  readonly label: string;
  /** The card tapped and its page's track count. */
  readonly card: string;
  readonly tracks: number;
  readonly app: AudioCardFigures;
  readonly goal: typeof AUDIO_CARD_GOAL;
  readonly met: boolean;
  readonly runs: number;
  /** The machine's 1-minute load average when the row was measured. */
  readonly loadAverage: number;
}

export interface AudioCardOptions {
  /** Runs of each build, taken in turns (7). */
  readonly runs?: number;
  /** The description the build was made from (the sample app). */
  readonly descriptionDir?: string;
  /** Further builds measured in the same turns, each by its served URL (e.g. an older build). */
  readonly others?: readonly string[];
  /** Keeps a Chromium trace of the first build's last run here. */
  readonly traceFile?: string;
}

interface AudioCard {
  readonly title: string;
  readonly route: string;
  readonly tracks: number;
  readonly splashMs: number;
  readonly initialRoute: string;
}

/** The description's audio page with the most tracks: the card the row taps. */
export function biggestAudioCard(description: AppDescriptionJson): AudioCard {
  const pages = description.pages.flatMap((entry) => (entry.page.kind === 'audioplayer' ? [entry.page] : []));
  const page = [...pages].sort((a, b) => b.tracks.tracks.length - a.tracks.tracks.length)[0];
  if (!page) throw new Error('the description has no audio page');
  return {
    title: String(page.title),
    route: page.route,
    tracks: page.tracks.tracks.length,
    splashMs: description.splash?.maxDelayMs ?? 0,
    initialRoute: description.initialRoute,
  };
}

// Runs in the page: the touch's time stamp, then the animation frame that draws the enabled
// play button and the one that draws the track's length, on the audio page. Both are awaited
// through one promise, so no script of the harness runs in the page while it works.
function watch(route: string): void {
  const marks = { tap: Number.NaN, playEnabled: Number.NaN, durationShown: Number.NaN };
  let resolve = () => {};
  const done = new Promise<void>((r) => {
    resolve = r;
  });
  (window as unknown as { __audioCard: { marks: typeof marks; done: Promise<void> } }).__audioCard = { marks, done };
  // The frame's callbacks run just before it is drawn.
  const atFrame = (key: 'playEnabled' | 'durationShown') =>
    requestAnimationFrame(() => {
      marks[key] = performance.now();
      if (!Number.isNaN(marks.playEnabled) && !Number.isNaN(marks.durationShown)) resolve();
    });
  let enabled = false;
  let shown = false;
  addEventListener(
    'touchstart',
    (event) => {
      if (Number.isNaN(marks.tap)) marks.tap = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  new MutationObserver(() => {
    if (Number.isNaN(marks.tap)) return;
    const player = document.querySelector(`[data-route-current="true"][data-route="${route}"] [data-player]`);
    if (!player) return;
    if (!enabled && player.querySelector('[data-play-pause]') && player.querySelector('[data-busy="false"]')) {
      enabled = true;
      atFrame('playEnabled');
    }
    if (!shown && player.querySelector('[data-remaining]')?.textContent) {
      shown = true;
      atFrame('durationShown');
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

async function onePhone(
  browser: Browser,
  url: string,
  card: AudioCard,
  traceFile: string | null,
): Promise<AudioCardRun> {
  // No service worker: a first visit's precache would download the whole app beside the tap.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript('globalThis.__name = (f) => f');
    // The test-ad network's interstitial would stand between the card and the audio page.
    await context.addInitScript(() => {
      window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
    });
    await context.addInitScript(watch, card.route);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const dashboard = page.locator(`[data-route-current="true"][data-route="${card.initialRoute}"]`);
    const target = dashboard.getByText(card.title, { exact: true }).first();
    await target.waitFor({ timeout: card.splashMs + 60_000 });
    // A user taps once the dashboard has settled: the splash's prefetches are in by then.
    await page.waitForLoadState('networkidle');
    await quiet(page);
    if (traceFile) {
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
          'blink.user_timing',
          'loading',
          'media',
        ],
      });
    }
    // A bare touch where the card is: no actionability checks run in the page after it.
    const box = await target.boundingBox();
    if (!box) throw new Error(`no card ${card.title}`);
    const shown = page.evaluate(() => (window as unknown as { __audioCard: { done: Promise<void> } }).__audioCard.done);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      shown,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error('the audio page was not ready within 30 s')), 30_000);
      }),
    ]).finally(() => clearTimeout(timer));
    if (traceFile) {
      const trace = await browser.stopTracing();
      await mkdir(path.dirname(traceFile), { recursive: true });
      await writeFile(traceFile, trace);
    }
    const marks = await page.evaluate(
      () =>
        (window as unknown as { __audioCard: { marks: { tap: number; playEnabled: number; durationShown: number } } })
          .__audioCard.marks,
    );
    return { playEnabledMs: marks.playEnabled - marks.tap, durationShownMs: marks.durationShown - marks.tap };
  } finally {
    await context.close();
  }
}

/** Until the page has gone half a second without a long task (the dashboard's own start-up work). */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) last = Math.max(last, entry.startTime + entry.duration);
        }).observe({ type: 'longtask', buffered: false });
        const check = () => (performance.now() - last >= 500 ? resolve() : setTimeout(check, 100));
        setTimeout(check, 500);
      }),
  );
}

function figures(runs: readonly AudioCardRun[]): AudioCardFigures {
  return {
    runs,
    playEnabledMs: median(runs.map((r) => r.playEnabledMs)),
    durationShownMs: median(runs.map((r) => r.durationShownMs)),
  };
}

/**
 * The interaction table's audio row for the build served at `url`, and the same figures for
 * `others` (measured in turns with it, so the machine's load weighs on each alike).
 */
export async function measureAudioCardRow(
  browser: Browser,
  url: string,
  options: AudioCardOptions = {},
): Promise<{ row: AudioCardRow; others: AudioCardFigures[] }> {
  const runs = options.runs ?? 7;
  const card = biggestAudioCard(readDescriptionJson(options.descriptionDir ?? descriptionDir()) as AppDescriptionJson);
  const urls = [url, ...(options.others ?? [])];
  const results: AudioCardRun[][] = urls.map(() => []);
  const load: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [k, u] of urls.entries()) {
      load.push(loadavg()[0]);
      const trace = k === 0 && i === runs - 1 ? (options.traceFile ?? null) : null;
      results[k].push(await onePhone(browser, u, card, trace));
    }
  }
  const app = figures(results[0]);
  return {
    row: {
      label: `Tap the ${card.tracks}-track card → play enabled; duration shown`,
      card: card.title,
      tracks: card.tracks,
      app,
      goal: AUDIO_CARD_GOAL,
      met: app.playEnabledMs <= AUDIO_CARD_GOAL.playEnabledMs && app.durationShownMs <= AUDIO_CARD_GOAL.durationShownMs,
      runs,
      loadAverage: median(load),
    },
    others: results.slice(1).map(figures),
  };
}

const ms = (value: number) => `${Math.round(value)} ms`;
const spread = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${ms(sorted[0])}–${ms(sorted[sorted.length - 1])}`;
};

/** The interaction table's two rows for one build's figures; no floor: nothing plain does this. */
export function audioCardRows(figures: AudioCardFigures, tracks: number): InteractionRow[] {
  const row = (what: string, key: keyof AudioCardRun, goal: number): InteractionRow => ({
    figure: `Tap the ${tracks}-track card → ${what}`,
    measured: `${ms(figures[key])} (${spread(figures.runs.map((r) => r[key]))})`,
    floor: '–',
    ratio: null,
    goal: `≤ ${goal} ms`,
    met: figures[key] <= goal,
  });
  return [
    row('play enabled', 'playEnabledMs', AUDIO_CARD_GOAL.playEnabledMs),
    row('duration shown', 'durationShownMs', AUDIO_CARD_GOAL.durationShownMs),
  ];
}

/** The row as markdown, with a "before" column for a compared build. */
export function audioCardMarkdown(row: AudioCardRow, before?: AudioCardFigures): string {
  const head = before
    ? '| Figure (4× CPU, median) | Before | After | Goal |\n| --- | --- | --- | --- |'
    : '| Figure (4× CPU, median) | Now | Goal |\n| --- | --- | --- |';
  const line = (name: string, key: keyof AudioCardRun, goal: number) => {
    const now = `${ms(row.app[key])} (${spread(row.app.runs.map((r) => r[key]))})`;
    const was = before ? `${ms(before[key])} (${spread(before.runs.map((r) => r[key]))}) | ` : '';
    return `| ${name} | ${was}${now} | ≤ ${goal} ms |`;
  };
  return [
    head,
    line(`Tap the ${row.tracks}-track card → play enabled`, 'playEnabledMs', row.goal.playEnabledMs),
    line(`Tap the ${row.tracks}-track card → duration shown`, 'durationShownMs', row.goal.durationShownMs),
  ].join('\n');
}

async function main(): Promise<void> {
  const dist = path.join(projectRoot, 'bench/.build');
  await packagedApp(descriptionDir(), dist);
  const port = Number(process.env.BENCH_PORT ?? 4191);
  const server = await serveBuild(dist, port);
  const compared = process.env.BENCH_DIST ? await serveBuild(path.resolve(process.env.BENCH_DIST), port + 1) : null;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', LOOPBACK_ONLY],
  });
  try {
    const { row, others } = await measureAudioCardRow(browser, server.url, {
      runs: Number(process.env.BENCH_AUDIO_RUNS ?? 7),
      others: compared ? [compared.url] : [],
      traceFile: process.env.BENCH_AUDIO_TRACE,
    });
    const markdown = audioCardMarkdown(row, others[0]);
    console.log(markdown);
    const measured =
      `Build: bench/.build${process.env.BENCH_DIST ? ` (after) beside ${process.env.BENCH_DIST} (before)` : ''}; ` +
      `${row.runs} runs of each, in turns; load average ${row.loadAverage.toFixed(0)} on ${cpus().length} CPUs. ` +
      `Each figure from the touch's time stamp to the animation frame that draws the change; the spread is min–max.`;
    const file = path.join(projectRoot, 'bench/results/audio-card.md');
    await writeFile(file, `# Audio card on a slow phone\n\n${measured}\n\n${markdown}\n`);
  } finally {
    await browser.close();
    await server.close();
    await compared?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
