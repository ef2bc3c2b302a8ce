// The start-up table: the sample app's build opened in Chromium under mobile throttling, plus
// Lighthouse's mobile scores for the start URL and the bytes of every chunk.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { bundleBudget } from '../tools/budget/budget';
import { type BudgetVerdict, type ChunkSize, evaluateBudget, formatVerdict, kb } from '../tools/budget/evaluate';
import { readBuild } from '../tools/budget/measure';
import { buildFactsDir, MANIFEST_FACT } from '../tools/build-facts';
import { LOOPBACK_ONLY } from './browser-flags';
import type { HeapSnapshot } from './heap-snapshot';

/** What one throttled load of the start URL gave, in ms from the navigation's start. */
export interface StartupRun {
  readonly firstPaintMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly interactiveAfterSplashMs: number;
}

export interface LighthouseScores {
  readonly performance: number;
  readonly accessibility: number;
  /** Lighthouse's largest contentful paint (simulated on its mobile preset), in ms. */
  readonly lcpMs: number;
}

// Lighthouse's mobile preset: a mid-range phone on a slow 4G link.
export const THROTTLING = { cpuSlowdown: 4, rttMs: 150, downloadKbps: 1638.4, uploadKbps: 750 } as const;

/** Targets: Lighthouse's "good" marks on mobile, and no wait after the splash. */
export const STARTUP_BUDGET = {
  firstPaintMs: 1800,
  lcpMs: 2500,
  tbtMs: 200,
  interactiveAfterSplashMs: 200,
  performance: 100,
  accessibility: 100,
} as const;

// Runs in the page before any of its scripts: collects paints, long tasks and the hand-over.
function instrument(initialRoute: string): void {
  const bench = {
    lcp: [] as number[],
    longTasks: [] as [number, number][],
    cardsShownAt: null as number | null,
    cardsPaintedAt: null as number | null,
    initialRoute,
  };
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp.push(entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (bench.cardsShownAt !== null) return;
    const layer = document.querySelector(`[data-route-current="true"][data-route="${initialRoute}"]`);
    if (!layer?.querySelector('button')) return;
    bench.cardsShownAt = performance.now();
    // The frame that draws them runs its animation callbacks, then paints; a message posted
    // from those callbacks is handled once the paint is done.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.cardsPaintedAt = performance.now();
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/** How one load is run: the CPU slowdown, whether the slow mobile link applies, and whether the heap is read. */
export interface LoadConditions {
  readonly cpuSlowdown: number;
  readonly slowNetwork: boolean;
  readonly heap: boolean;
  /** Trace categories to record from before the navigation until the dashboard shows. */
  readonly traceCategories?: readonly string[];
  /** Takes a heap snapshot after the garbage collection (with `heap`). */
  readonly heapSnapshot?: boolean;
}

export interface LoadFigures extends StartupRun {
  /** When the initial page showed its cards, in ms from the navigation's start. */
  readonly dashboardMs: number;
  /** From the splash's hand-over to the first paint of the initial page's cards, in ms. */
  readonly handOverToVisibleMs: number;
  /** Bytes transferred for the page until then. */
  readonly fetchedBytes: number;
  /** JS heap in use after a garbage collection, a quiet second after the dashboard; NaN unless asked. */
  readonly heapBytes: number;
  /** The trace, when categories were given. */
  readonly trace: Buffer | null;
  readonly snapshot: HeapSnapshot | null;
}

/** The phone every start-up and search figure is measured on. */
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
} as const;

export async function measureLoad(
  browser: Browser,
  url: string,
  initialRoute: string,
  conditions: LoadConditions,
): Promise<LoadFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (conditions.slowNetwork) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: THROTTLING.rttMs,
        downloadThroughput: (THROTTLING.downloadKbps * 1024) / 8,
        uploadThroughput: (THROTTLING.uploadKbps * 1024) / 8,
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
    // The test-ad network's interstitial would hold the hand-over until closed: the figures are the app's.
    await page.addInitScript(() => {
      window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
    });
    await page.addInitScript(instrument, initialRoute);
    if (conditions.traceCategories) await browser.startTracing(page, { categories: [...conditions.traceCategories] });
    await page.goto(url);
    // The splash waits its delay (several seconds), then hands over to the initial page.
    await page.waitForFunction(
      () => (window as unknown as { __bench: { cardsPaintedAt: number | null } }).__bench.cardsPaintedAt !== null,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    const trace = conditions.traceCategories ? await browser.stopTracing() : null;
    // A quiet second: any work the hand-over started has shown up as long tasks by then.
    await page.waitForTimeout(1000);
    const figures = await page.evaluate(() => {
      const bench = (
        window as unknown as {
          __bench: { lcp: number[]; longTasks: [number, number][]; cardsShownAt: number; cardsPaintedAt: number };
        }
      ).__bench;
      const handOver = performance.getEntriesByName('splash:hand-over')[0]?.startTime ?? Number.NaN;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
      const afterHandOver = bench.longTasks.filter(([start]) => start >= handOver);
      const lastBusy = Math.max(bench.cardsShownAt, ...afterHandOver.map(([start, duration]) => start + duration));
      const tbt = bench.longTasks
        .filter(([start]) => start >= fcp && start < lastBusy)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
      const lcp = bench.lcp.filter((time) => time < handOver).at(-1) ?? Number.NaN;
      // What the page had fetched by then (the page itself, scripts, styles, data, pictures).
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= bench.cardsShownAt)
        .reduce((sum, entry) => sum + entry.transferSize, navigation?.transferSize ?? 0);
      return {
        firstPaintMs: fcp,
        lcpMs: lcp,
        tbtMs: tbt,
        interactiveAfterSplashMs: lastBusy - handOver,
        dashboardMs: bench.cardsShownAt,
        handOverToVisibleMs: bench.cardsPaintedAt - handOver,
        fetchedBytes: fetched,
      };
    });
    let heapBytes = Number.NaN;
    let snapshot: HeapSnapshot | null = null;
    if (conditions.heap) {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      if (conditions.heapSnapshot) {
        const chunks: string[] = [];
        cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
        await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
        snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
      }
    }
    return { ...figures, heapBytes, trace, snapshot };
  } finally {
    await context.close();
  }
}

const measureOnce = (browser: Browser, url: string, initialRoute: string): Promise<StartupRun> =>
  measureLoad(browser, url, initialRoute, { cpuSlowdown: THROTTLING.cpuSlowdown, slowNetwork: true, heap: false });

export async function measureStartup(
  browser: Browser,
  url: string,
  initialRoute: string,
  runs: number,
): Promise<StartupRun[]> {
  const results: StartupRun[] = [];
  for (let i = 0; i < runs; i++) results.push(await measureOnce(browser, url, initialRoute));
  return results;
}

export async function lighthouseScores(url: string, chromePath: string): Promise<LighthouseScores> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', LOOPBACK_ONLY],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance', 'accessibility'],
      logLevel: 'error',
      output: 'json',
    });
    const categories = result?.lhr.categories;
    return {
      performance: Math.round((categories?.performance?.score ?? 0) * 100),
      accessibility: Math.round((categories?.accessibility?.score ?? 0) * 100),
      lcpMs: result?.lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Every script of a build with its sizes, and the budget's verdict when the build has a manifest. */
export function chunkFacts(distDir: string): { verdict: BudgetVerdict | null; sizes: Map<string, ChunkSize> } {
  if (existsSync(path.join(buildFactsDir(distDir), MANIFEST_FACT))) {
    const facts = readBuild(distDir);
    return { verdict: evaluateBudget({ ...facts, budget: bundleBudget }), sizes: facts.sizes };
  }
  // An older build without a manifest: the sizes alone.
  const sizes = new Map<string, ChunkSize>();
  for (const name of readdirSync(path.join(distDir, 'assets')).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(path.join(distDir, 'assets', name));
    sizes.set(`assets/${name}`, { raw: code.length, gzip: gzipSync(code).length });
  }
  return { verdict: null, sizes };
}

const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');

export interface StartupReport {
  readonly runs: readonly StartupRun[];
  readonly lighthouse: readonly LighthouseScores[];
  readonly chunks: ReturnType<typeof chunkFacts>;
}

/** The table as markdown: each figure (median of the runs) beside its budget. */
export function startupMarkdown(report: StartupReport): string {
  const pick = (key: keyof StartupRun) => median(report.runs.map((run) => run[key]));
  const score = (key: keyof LighthouseScores) => median(report.lighthouse.map((s) => s[key]));
  const { verdict, sizes } = report.chunks;
  const totalGzip = [...sizes.values()].reduce((sum, size) => sum + size.gzip, 0);
  const totalRaw = [...sizes.values()].reduce((sum, size) => sum + size.raw, 0);
  const rows: [string, string, string][] = [
    ['First paint of the splash', ms(pick('firstPaintMs')), `≤ ${STARTUP_BUDGET.firstPaintMs} ms`],
    ['Largest contentful paint', ms(pick('lcpMs')), `≤ ${STARTUP_BUDGET.lcpMs} ms`],
    ['Total blocking time up to the dashboard', ms(pick('tbtMs')), `≤ ${STARTUP_BUDGET.tbtMs} ms`],
    [
      'Dashboard interactive after the splash ends',
      ms(pick('interactiveAfterSplashMs')),
      `≤ ${STARTUP_BUDGET.interactiveAfterSplashMs} ms`,
    ],
    ['Lighthouse performance (mobile)', String(score('performance')), `${STARTUP_BUDGET.performance}`],
    ['Lighthouse accessibility (mobile)', String(score('accessibility')), `${STARTUP_BUDGET.accessibility}`],
    [
      'Script that starts the app (gzip)',
      verdict ? kb(verdict.startup.gzip) : 'n/a',
      `≤ ${bundleBudget.startupKbGzip} KB`,
    ],
    [
      'With the first screen, fetched in the splash (gzip)',
      verdict ? kb(verdict.firstScreen.gzip) : 'n/a',
      `≤ ${bundleBudget.firstScreenKbGzip} KB`,
    ],
    ['All scripts (raw / gzip)', `${kb(totalRaw)} / ${kb(totalGzip)}`, '—'],
  ];
  const throttling = `${THROTTLING.cpuSlowdown}× CPU, ${THROTTLING.rttMs} ms RTT, ${(THROTTLING.downloadKbps / 1024).toFixed(1)} Mbps down`;
  const lines = [
    `Start-up, median of ${report.runs.length} loads in Chromium (${throttling}) and ${report.lighthouse.length} Lighthouse runs (mobile preset):`,
    '',
    '| Figure | Measured | Budget |',
    '| --- | --- | --- |',
    ...rows.map(([name, value, budget]) => `| ${name} | ${value} | ${budget} |`),
    '',
    'Chunks:',
    '',
    '```',
    verdict
      ? formatVerdict(verdict)
      : [...sizes]
          .map(([file, size]) => `  ${file.padEnd(48)} ${kb(size.raw).padStart(10)} ${kb(size.gzip).padStart(10)}`)
          .join('\n'),
    '```',
  ];
  return lines.join('\n');
}
