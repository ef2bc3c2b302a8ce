// The interaction table's gallery row: frame times while the first gallery's tiles are
// wheel-scrolled from top to bottom at 4× CPU, beside a hand-written page that shows the same
// thumbnails in a plain CSS grid (bench/floor/gallery.html) measured in the same run.
//
// `npm run bench -- gallery-scroll` builds the sample app into bench/.build (or measures the
// build at BENCH_SCROLL_DIST) and writes bench/results/gallery-scroll.md (BENCH_SCROLL_FILE);
// with BENCH_SCROLL_BEFORE=dir that build is measured beside it, run for run, as "before".

import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import type { AppDescriptionJson } from '../../src/description/schema';
import { descriptionDir, projectRoot } from '../../tools/description-dir';
import { readDescriptionJson } from '../../tools/description-text';
import { buildAssetManifest } from '../../tools/vite-asset-manifest-plugin';
import { LOOPBACK_ONLY } from '../browser-flags';
import { percentile } from '../gallery';
import { packagedApp } from '../packaged';
import { PHONE } from '../startup';
import { serveBuild } from '../static-server';
import type { InteractionRow } from './table';

const CPU_SLOWDOWN = 4;
/** One notch of a mouse wheel, and the time between notches: about 2,000 px a second. */
const WHEEL_DELTA = 100;
const WHEEL_GAP_MS = 50;
/** Where the floor page is served, on the app's own origin so both fetch the same files alike. */
const FLOOR_PATH = '/__bench-floor/';

export const GALLERY_SCROLL_GOAL = { p95Ms: 20, ratioToFloor: 1.25 } as const;

export interface ScrollFigures {
  /** Every frame's time (ms between animation frames) over all runs. */
  readonly frames: readonly number[];
  readonly p50: number;
  readonly p95: number;
}

export interface GalleryScrollRow {
  readonly label: string;
  readonly app: ScrollFigures;
  readonly floor: ScrollFigures;
  /** The app's p50 and p95 over the floor's. */
  readonly ratioP50: number;
  readonly ratioP95: number;
  readonly goal: typeof GALLERY_SCROLL_GOAL;
  readonly met: boolean;
  readonly tiles: number;
  readonly runs: number;
  /** The machine's 1-minute load average when the row was measured. */
  readonly loadAverage: number;
}

export interface GalleryScrollOptions {
  /** Runs of each page, taken in turns (3). */
  readonly runs?: number;
  /** The description the build was made from (the sample app). */
  readonly descriptionDir?: string;
  /** Further builds measured in the same turns, each by its served URL (e.g. an older build). */
  readonly others?: readonly string[];
}

interface FloorTile {
  readonly title: string;
  readonly src: string;
  readonly srcset?: string;
}

interface Gallery {
  readonly title: string;
  readonly tiles: readonly FloorTile[];
}

/** The first gallery of the description, and its thumbnails as the app's tiles ask for them. */
export async function firstGallery(dir: string): Promise<Gallery> {
  const description = readDescriptionJson(dir) as AppDescriptionJson;
  const page = description.pages.flatMap((e) => (e.page.kind === 'photogallery' ? [e.page] : []))[0];
  if (!page) throw new Error('the description has no gallery page');
  const { manifest } = await buildAssetManifest(dir, description);
  const tiles = page.pictures.pictures.map((picture): FloorTile => {
    const title = String(picture.title ?? '');
    if (picture.image.kind !== 'asset') return { title, src: picture.image.url };
    const thumbnails = manifest[picture.image.assetPath]?.thumbnails ?? [];
    if (thumbnails.length === 0) return { title, src: `/${picture.image.assetPath}` };
    return {
      title,
      src: `/${thumbnails[0].url}`,
      srcset: thumbnails.length > 1 ? thumbnails.map((t) => `/${t.url} ${t.width}w`).join(', ') : undefined,
    };
  });
  return { title: String(page.title), tiles };
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  // No service worker: its precache would download the whole app beside the scroll, and the
  // floor has none.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f');
  // The test-ad network's interstitial would stand between the card and the gallery.
  await context.addInitScript(() => {
    window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
  });
  return context;
}

/** Until every image in the scroller's view has loaded, then a quiet while for fades to end. */
async function settle(page: Page, scroller: string): Promise<void> {
  await page.waitForFunction(
    (selector) => {
      const el = document.querySelector(selector);
      if (!el) return false;
      const view = el.getBoundingClientRect();
      const shown = [...el.querySelectorAll('img')].filter((img) => {
        const r = img.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      });
      return shown.length > 0 && shown.every((img) => img.complete);
    },
    scroller,
    { timeout: 60_000, polling: 100 },
  );
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

/**
 * Wheel-scrolls `scroller` from top to bottom at 4× CPU, a notch every WHEEL_GAP_MS with the
 * pointer over its middle, and returns the time of every animation frame from the first wheel
 * event to the last scroll.
 */
export async function wheelFrames(page: Page, scroller: string): Promise<number[]> {
  const box = await page.locator(scroller).boundingBox();
  if (!box) throw new Error(`${scroller} is not laid out`);
  const extent = await page.locator(scroller).evaluate((el) => el.scrollHeight - el.clientHeight);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator(scroller).evaluate((el) => {
    const record = { times: [] as number[], first: Number.NaN, last: Number.NaN, stop: false };
    (window as unknown as { __scroll: typeof record }).__scroll = record;
    el.addEventListener(
      'wheel',
      () => {
        if (Number.isNaN(record.first)) record.first = performance.now();
      },
      { passive: true },
    );
    // No geometry is read while the page scrolls: a read in a listener would lay the page out an
    // extra time in the frame, and the figures would weigh the bench's own listener.
    el.addEventListener(
      'scroll',
      () => {
        record.last = performance.now();
      },
      { passive: true },
    );
    const frame = (now: number) => {
      record.times.push(now);
      if (!record.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    // A few notches more than the extent needs, so the last ones meet the end.
    const notches = Math.ceil(extent / WHEEL_DELTA) + 4;
    const started = performance.now();
    for (let i = 0; i < notches; i++) {
      await page.mouse.wheel(0, WHEEL_DELTA);
      const wait = started + (i + 1) * WHEEL_GAP_MS - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    }
    // Until the scroll has come to rest.
    await page.waitForFunction(
      () => {
        const { last } = (window as unknown as { __scroll: { last: number } }).__scroll;
        return performance.now() - last > 500;
      },
      null,
      { timeout: 30_000, polling: 100 },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  const record = await page.locator(scroller).evaluate((el) => {
    const r = (window as unknown as { __scroll: { times: number[]; first: number; last: number; stop: boolean } })
      .__scroll;
    r.stop = true;
    return { ...r, atEnd: el.scrollTop >= el.scrollHeight - el.clientHeight - 1 };
  });
  if (!record.atEnd) throw new Error(`${scroller} did not reach its end`);
  const times = record.times.filter((t) => t >= record.first && t <= record.last + 20);
  return times.slice(1).map((t, i) => t - times[i]);
}

const APP_GRID = '[data-route-current="true"] [data-gallery-grid]';
const FLOOR_GRID = '#scroller';

/** One scroll through the app's first gallery, opened from its dashboard card after the splash. */
async function appRun(browser: Browser, url: string, gallery: Gallery): Promise<number[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The splash runs its course (its delay is the app's, the same for every build).
    const card = page.locator('[data-route-current="true"]').getByRole('button', { name: gallery.title, exact: true });
    await card.click({ timeout: 60_000 });
    await page.locator(`${APP_GRID} [data-gallery-tile="0"]`).waitFor();
    await settle(page, APP_GRID);
    return await wheelFrames(page, APP_GRID);
  } finally {
    await context.close();
  }
}

/** One scroll through the floor page, served beside the app on its origin. */
async function floorRun(browser: Browser, url: string, gallery: Gallery): Promise<number[]> {
  const context = await phoneContext(browser);
  try {
    const floorUrl = new URL(FLOOR_PATH, url).href;
    const html = readFileSync(path.join(projectRoot, 'bench/floor/gallery.html'), 'utf8');
    await context.route(`${floorUrl}gallery.html`, (route) => route.fulfill({ body: html, contentType: 'text/html' }));
    await context.route(`${floorUrl}gallery.json`, (route) => route.fulfill({ json: gallery.tiles }));
    const page = await context.newPage();
    await page.goto(`${floorUrl}gallery.html`);
    await page.locator('body[data-ready]').waitFor();
    await settle(page, FLOOR_GRID);
    return await wheelFrames(page, FLOOR_GRID);
  } finally {
    await context.close();
  }
}

function figures(frames: number[]): ScrollFigures {
  return { frames, p50: percentile(frames, 50), p95: percentile(frames, 95) };
}

export const GALLERY_SCROLL_LABEL = 'Gallery grid, frame time while wheel-scrolling';

/**
 * The gallery row of the interaction table for the build served at `url` (with `others`
 * measured in the same turns, in the order given), beside the floor.
 */
export async function measureGalleryScroll(
  browser: Browser,
  url: string,
  options: GalleryScrollOptions = {},
): Promise<GalleryScrollRow & { others: GalleryScrollRow[] }> {
  const runs = options.runs ?? Number(process.env.BENCH_SCROLL_RUNS ?? 3);
  const gallery = await firstGallery(options.descriptionDir ?? descriptionDir());
  const urls = [...(options.others ?? []), url];
  const appFrames = urls.map(() => [] as number[]);
  const floorFrames: number[] = [];
  const loads: number[] = [];
  for (let run = 0; run < runs; run++) {
    // In turns, so that the machine's load falls on every page alike.
    loads.push(loadavg()[0]);
    floorFrames.push(...(await floorRun(browser, url, gallery)));
    for (const [i, u] of urls.entries()) appFrames[i].push(...(await appRun(browser, u, gallery)));
  }
  const floor = figures(floorFrames);
  const loadAverage = loads.reduce((a, b) => a + b, 0) / loads.length;
  const rows = appFrames.map((frames): GalleryScrollRow => {
    const app = figures(frames);
    const ratioP50 = app.p50 / floor.p50;
    const ratioP95 = app.p95 / floor.p95;
    return {
      label: `${GALLERY_SCROLL_LABEL} ${gallery.tiles.length} tiles`,
      app,
      floor,
      ratioP50,
      ratioP95,
      goal: GALLERY_SCROLL_GOAL,
      met: app.p95 <= GALLERY_SCROLL_GOAL.p95Ms && ratioP95 <= GALLERY_SCROLL_GOAL.ratioToFloor,
      tiles: gallery.tiles.length,
      runs,
      loadAverage,
    };
  });
  const mine = rows[rows.length - 1];
  return { ...mine, others: rows.slice(0, -1) };
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const times = (v: number) => `${v.toFixed(2)}×`;

/** The row as a markdown table, one column per build, the floor's figures beside each. */
export function galleryScrollMarkdown(columns: readonly { name: string; row: GalleryScrollRow }[]): string {
  const first = columns[0].row;
  const goal = `p95 ≤ ${first.goal.p95Ms} ms and ≤ ${first.goal.ratioToFloor}× the floor's`;
  const lines = [
    `| ${first.label} (${CPU_SLOWDOWN}× CPU) | ${columns.map((c) => c.name).join(' | ')} | Goal |`,
    `| --- | ${columns.map(() => '---').join(' | ')} | --- |`,
    `| app p50 / p95 | ${columns.map((c) => `${ms(c.row.app.p50)} / ${ms(c.row.app.p95)}`).join(' | ')} | p95 ≤ ${first.goal.p95Ms} ms |`,
    `| floor p50 / p95 | ${columns.map((c) => `${ms(c.row.floor.p50)} / ${ms(c.row.floor.p95)}`).join(' | ')} | |`,
    `| app ÷ floor, p50 / p95 | ${columns.map((c) => `${times(c.row.ratioP50)} / ${times(c.row.ratioP95)}`).join(' | ')} | p95 ≤ ${first.goal.ratioToFloor}× |`,
    `| frames (app / floor) | ${columns.map((c) => `${c.row.app.frames.length} / ${c.row.floor.frames.length}`).join(' | ')} | |`,
    `| goal met | ${columns.map((c) => (c.row.met ? 'yes' : 'no')).join(' | ')} | ${goal} |`,
  ];
  return lines.join('\n');
}

/** The interaction table's row for one build's scroll, beside the floor of the same turns. */
export function galleryScrollRows(row: GalleryScrollRow): InteractionRow[] {
  return [
    {
      figure: row.label,
      measured: `p95 ${ms(row.app.p95)}, p50 ${ms(row.app.p50)}`,
      floor: `p95 ${ms(row.floor.p95)}, p50 ${ms(row.floor.p50)} (a plain CSS grid)`,
      ratio: row.ratioP95,
      ratioOf: 'p95',
      goal: `p95 ≤ ${row.goal.p95Ms} ms and ≤ ${row.goal.ratioToFloor}× the floor's`,
      met: row.met,
    },
  ];
}

/** `npm run bench -- gallery-scroll` (see the top of the file). */
export async function runGalleryScrollBench(port: number, chromiumPath: string): Promise<string> {
  let after = process.env.BENCH_SCROLL_DIST ? path.resolve(process.env.BENCH_SCROLL_DIST) : '';
  if (!after) {
    after = path.join(projectRoot, 'bench/.build');
    await packagedApp(descriptionDir(), after);
  }
  const before = process.env.BENCH_SCROLL_BEFORE ? path.resolve(process.env.BENCH_SCROLL_BEFORE) : null;
  const servers = [await serveBuild(after, port), ...(before ? [await serveBuild(before, 0)] : [])];
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-first-run', LOOPBACK_ONLY] });
  try {
    const [load] = loadavg();
    const row = await measureGalleryScroll(browser, servers[0].url, {
      others: before ? [servers[1].url] : [],
    });
    const name = (dir: string) => path.relative(projectRoot, dir) || dir;
    const columns = [
      ...(before ? [{ name: `Before (${name(before)})`, row: row.others[0] }] : []),
      { name: before ? `After (${name(after)})` : 'This build', row },
    ];
    const table = galleryScrollMarkdown(columns);
    console.log(table);
    // Timings on a shared machine move with its load, so the copy says what it was.
    const measured = `${row.tiles} tiles, ${PHONE.viewport.width} × ${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}×, a ${WHEEL_DELTA} px wheel notch every ${WHEEL_GAP_MS} ms; ${row.runs} runs of each page in turns; load average ${load.toFixed(1)} at the start, ${row.loadAverage.toFixed(1)} over the runs, on ${cpus().length} CPUs.`;
    const markdown = `# Gallery scrolling\n\n${measured}\n\n${table}\n`;
    const results = path.join(projectRoot, 'bench/results');
    await mkdir(results, { recursive: true });
    await writeFile(path.join(results, process.env.BENCH_SCROLL_FILE ?? 'gallery-scroll.md'), markdown);
    return markdown;
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
}
