// The gallery grid at 4× CPU, side by side: tiles with the build's thumbnails against tiles
// with the packaged pictures. For each: image bytes fetched and decoded while the grid is
// scrolled from top to bottom, the frame times of that scroll, and the time from a tap on a
// tile to the full picture shown in the viewer. A build of the sample app served on loopback.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { serveDescriptionBuild } from '../e2e/fixtures/fixture-app';
import type { AppDescriptionJson } from '../src/description/schema';
import { descriptionDir, projectRoot } from '../tools/description-dir';
import { readDescriptionJson } from '../tools/description-text';
import { buildAssetManifest } from '../tools/vite-asset-manifest-plugin';
import { LOOPBACK_ONLY } from './browser-flags';

/**
 * Runs the same scroll and taps twice against one served build, once with its thumbnails and once
 * with the packaged originals sent in their place, and prints and saves the two sets of figures.
 * The entry block launches the browser, runGalleryBench works out which picture stands behind each
 * thumbnail, and measureGallery does one pass in a browser context of its own. Within a pass the
 * order matters: the gallery is opened and its counters zeroed, then the grid is scrolled, then
 * the byte total is set aside before the taps fetch more pictures.
 */
const CPU_SLOWDOWN = 4;
const TAPS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * Figures of one pass. The byte and image counts cover the scroll alone; frames and taps hold raw
 * milliseconds, which runGalleryBench reduces to percentiles.
 */
export interface GalleryFigures {
  fetchedBytes: number;
  decodedBytes: number;
  images: number;
  frames: number[];
  taps: number[];
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Picks a measured value without interpolating: for 7 taps p50 gives index floor(3.5) = 3, the
  // middle one. The clamp keeps p = 100 inside the array, and an empty list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

async function openGallery(page: Page, url: string, title: string, splashMs: number): Promise<void> {
  // The page clock must be installed before the page loads, so that the splash's timers run on it.
  // Moving it 100 ms past the longest splash delay skips that wait, and resume lets time flow
  // normally again before the click.
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(splashMs + 100);
  await page.clock.resume();
  await page.locator('[data-route-current="true"]').getByRole('button', { name: title, exact: true }).click();
  // Returns only once the first tile has its img element, so the grid exists when the caller
  // starts to measure.
  await page.locator('[data-gallery-tile="0"] img').waitFor();
}

/** One gallery of the app at `url`, opened from its dashboard card; `taps` taps on tiles after the scroll. */
export async function measureGallery(
  browser: Browser,
  url: string,
  gallery: { title: string; splashMs: number },
  asOriginals: Map<string, string> | null,
  taps = TAPS,
): Promise<GalleryFigures> {
  // A fresh context per pass starts with an empty cache, so pictures fetched in the first pass
  // cannot make the second look cheaper.
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: 1 });
  // tsx names the functions it compiles with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f');
  // The test-ad network's interstitials would stand between the tap and the viewer.
  await context.addInitScript(() => {
    window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
  });
  const page = await context.newPage();
  let fetchedBytes = 0;
  await page.route(/\.(webp|jpe?g|png|gif)$/, async (route) => {
    const pathname = new URL(route.request().url()).pathname;
    // "Full pictures as tiles": every thumbnail request gets its packaged picture instead.
    const original = asOriginals?.get(pathname.slice(1));
    const file = original ?? pathname.slice(1);
    const response = original
      ? { body: await readFile(path.join(descriptionDir(), original)), contentType: 'image/*' }
      : null;
    if (response) {
      fetchedBytes += response.body.length;
      await route.fulfill({ body: response.body, contentType: response.contentType });
      return;
    }
    const upstream = await route.fetch();
    const body = await upstream.body();
    // Only gallery images count; other pictures are still delivered but left out of the total.
    if (file.startsWith('thumbnails/') || file.includes('photogallery_')) fetchedBytes += body.length;
    await route.fulfill({ response: upstream, body });
  });
  await page.addInitScript(() => {
    const w = window as unknown as { decoded: { bytes: number; count: number } };
    w.decoded = { bytes: 0, count: 0 };
    // Load events of images do not bubble, so the listener on document has to use the capture
    // phase to see them.
    document.addEventListener(
      'load',
      (event) => {
        const img = event.target as HTMLImageElement;
        if (img instanceof HTMLImageElement && img.matches('[data-hero-image]')) {
          // Four bytes per pixel at the picture's natural size, however small the tile is drawn:
          // 400 × 300 counts as 480,000 bytes.
          w.decoded.bytes += img.naturalWidth * img.naturalHeight * 4;
          w.decoded.count += 1;
        }
      },
      true,
    );
  });
  const cdp = await context.newCDPSession(page);
  await openGallery(page, url, gallery.title, gallery.splashMs);
  await page.waitForLoadState('networkidle');
  // Drops what the dashboard and the first visible tiles loaded, once the network is quiet. The
  // page's counter is replaced as well; its listener looks the object up on each event, so it
  // carries on with the new one.
  fetchedBytes = 0;
  await page.evaluate(() => {
    (window as unknown as { decoded: { bytes: number; count: number } }).decoded = { bytes: 0, count: 0 };
  });
  // Set after opening, so start-up runs at full speed while both the scroll and the taps are
  // slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Scroll top to bottom at a steady pace, one step per frame, recording frame times.
  const frames = await page.evaluate(async () => {
    const grid = document.querySelector<HTMLElement>('[data-route-current="true"] [data-gallery-grid]');
    if (!grid) throw new Error('no grid');
    const times: number[] = [];
    let last = performance.now();
    await new Promise<void>((resolve) => {
      const step = (now: number) => {
        times.push(now - last);
        last = now;
        grid.scrollBy(0, 24);
        // The 1 px tolerance lets the loop end when scroll positions are fractional and never add
        // up to exactly the full height.
        if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    // The first entry runs from the script's start to the first frame, not from frame to frame, so
    // it is dropped. A grid too short to scroll leaves the list empty.
    return times.slice(1);
  });
  // The last tiles may still be loading when the scroll ends; their bytes and load events belong
  // to it.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const decoded = await page.evaluate(
    () => (window as unknown as { decoded: { bytes: number; count: number } }).decoded,
  );
  // Kept apart here because the route handler goes on adding to fetchedBytes while the taps open
  // pictures.
  const scrolledBytes = fetchedBytes;

  // Tap a tile near the bottom, then back, several times.
  const tapTimes: number[] = [];
  for (let i = 0; i < taps; i++) {
    // Cycles through the first four matching tiles, so 7 taps go 0, 1, 2, 3, 0, 1, 2 and the later
    // ones reopen pictures already shown.
    const tile = page.locator('[data-route-current="true"] [data-gallery-tile]').nth(i % 4);
    // Click and polling both run inside the page, so no round trip to the test process is part of
    // the time.
    const ms = await tile.evaluate(async (el) => {
      const started = performance.now();
      (el as HTMLElement).click();
      for (;;) {
        // The selector skips the viewer's placeholder and its hidden slides, so a preview does not
        // end the timing.
        const img = document.querySelector<HTMLImageElement>(
          '[data-picture-viewer] .pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
        );
        if (img?.complete && img.naturalWidth > 0) {
          // Waits until the picture can be painted, not just until it has arrived; a failed decode
          // is ignored and the time still taken.
          await img.decode().catch(() => {});
          return performance.now() - started;
        }
        await new Promise((r) => requestAnimationFrame(r));
      }
    });
    tapTimes.push(ms);
    await page.keyboard.press('Escape');
    // The old viewer must be gone before the next tap, or its picture would be found at once and
    // give a time near zero.
    await page.locator('[data-picture-viewer]').waitFor({ state: 'detached' });
  }
  await context.close();
  return { fetchedBytes: scrolledBytes, decodedBytes: decoded.bytes, images: decoded.count, frames, taps: tapTimes };
}

export async function runGalleryBench(browser: Browser): Promise<void> {
  const dir = descriptionDir();
  const description = readDescriptionJson(dir) as AppDescriptionJson;
  // The first gallery page in the description's order is the one measured.
  const page = description.pages.flatMap((e) => (e.page.kind === 'photogallery' ? [e.page] : []))[0];
  if (!page) {
    console.log('Gallery: the description has no gallery page.');
    return;
  }
  const { manifest } = await buildAssetManifest(dir, description);
  const asOriginals = new Map<string, string>();
  for (const [assetPath, entry] of Object.entries(manifest)) {
    // Several thumbnails of one picture all lead to the same original.
    for (const t of entry.thumbnails) asOriginals.set(t.url, assetPath);
  }
  const app = await serveDescriptionBuild(dir);
  try {
    const gallery = { title: page.title as string, splashMs: description.splash?.maxDelayMs ?? 0 };
    const thumbs = await measureGallery(browser, app.url, gallery, null);
    // Runs after the first pass, not beside it, so the two do not compete for the CPU. Both use
    // the default tap count, which is the TAPS the markdown reports.
    const originals = await measureGallery(browser, app.url, gallery, asOriginals);
    const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const rows: [string, string, string][] = [
      ['image bytes fetched', mb(thumbs.fetchedBytes), mb(originals.fetchedBytes)],
      ['image bytes decoded', mb(thumbs.decodedBytes), mb(originals.decodedBytes)],
      ['tile images loaded', String(thumbs.images), String(originals.images)],
      ['frame time p50', ms(percentile(thumbs.frames, 50)), ms(percentile(originals.frames, 50))],
      ['frame time p95', ms(percentile(thumbs.frames, 95)), ms(percentile(originals.frames, 95))],
      ['tap to full picture p50', ms(percentile(thumbs.taps, 50)), ms(percentile(originals.taps, 50))],
      ['tap to full picture max', ms(Math.max(...thumbs.taps)), ms(Math.max(...originals.taps))],
    ];
    const heading = `Gallery grid of ${page.pictures.pictures.length} pictures, top to bottom at ${CPU_SLOWDOWN}× CPU, 400 × 800 at 1×`;
    console.log(`${heading}:`);
    console.log('                            thumbnails     full pictures');
    // Two spaces and a 26-wide label put the first figure at column 28, under its heading.
    for (const [label, a, b] of rows) console.log(`  ${label.padEnd(26)}${a.padEnd(15)}${b}`);
    // Frame times on a shared machine move with its load, so the copy says what it was.
    const [load] = loadavg();
    const markdown = [
      '# Gallery',
      '',
      `${heading}; ${TAPS} taps each; load average ${load.toFixed(0)} on ${cpus().length} CPUs.`,
      '',
      '| Figure | Thumbnails as tiles | Full pictures as tiles |',
      '| --- | --- | --- |',
      ...rows.map(([label, a, b]) => `| ${label} | ${a} | ${b} |`),
      '',
    ].join('\n');
    const results = path.join(projectRoot, 'bench/results');
    await mkdir(results, { recursive: true });
    await writeFile(path.join(results, 'gallery.md'), markdown);
  } finally {
    // Stops the server even when a pass throws.
    await app.close();
  }
}

// Run on its own: `npx tsx bench/gallery.ts`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', LOOPBACK_ONLY],
  });
  // The browser belongs to this block; runGalleryBench only borrows it.
  try {
    await runGalleryBench(browser);
  } finally {
    await browser.close();
  }
}
