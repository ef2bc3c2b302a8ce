// Times through the player screen of the built sample app: tapping an audio card to the first
// track ready to play, and play to the first advancing position of the seek bar.

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser } from '@playwright/test';

/**
 * Serves a built app from a small loopback server and measures two waits in a real browser, with
 * one entry per run in each result list. Every run opens its own browser context, gets past the
 * splash, taps the card and then presses play on the player that the tap opened, so the second
 * measurement depends on the first. Both are timed inside the page, by a MutationObserver set up
 * before the click, which keeps the round trips to the test process out of the figures. A wait of
 * more than 10 s rejects and ends the whole measurement.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
};

/**
 * Milliseconds; the same index in both lists belongs to the same run.
 */
export interface PlayerScreenTimes {
  readonly tapToReady: number[];
  readonly playToAdvance: number[];
}

/** Serves a finished build on a free loopback port. */
async function serveDist(outDir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer(async (request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = path.join(outDir, path.normalize(pathname));
    if (!file.startsWith(outDir)) file = path.join(outDir, 'index.html');
    // A path that cannot be read or is a folder, "/" included, gets index.html with status 200, so
    // a missing asset does not show up as a 404.
    const found = await stat(file).catch(() => null);
    if (!found?.isFile()) file = path.join(outDir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free one, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    async close() {
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** One fresh page per run: the splash runs out on a fast clock, its prefetches finish, then the tap. */
export async function measurePlayerScreen(
  browser: Browser,
  options: { dist: string; runs: number; cardTitle: string; splashMs: number },
): Promise<PlayerScreenTimes> {
  const app = await serveDist(options.dist);
  const times: { tapToReady: number[]; playToAdvance: number[] } = { tapToReady: [], playToAdvance: [] };
  try {
    for (let i = 0; i < options.runs; i++) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
      const page = await context.newPage();
      // An interstitial on the way to the audio page would hold the tap until closed.
      await page.addInitScript(() => {
        window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
      });
      // Installed before `goto`, so the app's timers start on the controlled clock. `runFor` then
      // fires the splash's timers with 100 ms to spare, and `resume` lets time flow again, which
      // the `performance.now()` and `setTimeout` calls below need.
      await page.clock.install();
      await page.goto(app.url);
      await page.clock.runFor(options.splashMs + 100);
      await page.clock.resume();
      await page.waitForLoadState('networkidle');
      // Limited to the current route, since the same title may also stand in a page that is not
      // showing.
      const card = page.locator('[data-route-current="true"]').getByText(options.cardTitle, { exact: true }).first();
      await card.waitFor();
      const handle = await card.elementHandle();
      if (!handle) throw new Error('no card');
      const tapToReady = await page.evaluate((element) => {
        return new Promise<number>((resolve, reject) => {
          // No named helpers in here: the bundler would wrap them in a function the page lacks.
          const started = performance.now();
          const observer = new MutationObserver(() => {
            const player = document.querySelector('[data-route-current="true"] [data-player]');
            // Ready means that something in the player is marked not busy and its heading has
            // text. The player is looked up on every change because it need not exist before the
            // tap.
            if (!player?.querySelector('[data-busy="false"]') || !player.querySelector('h2')?.textContent) return;
            observer.disconnect();
            resolve(performance.now() - started);
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          // Does nothing after a success, as a settled promise ignores a later reject.
          setTimeout(() => reject(new Error('the first track was not ready within 10 s')), 10_000);
          (element as HTMLElement).click();
        });
      }, handle);
      const playToAdvance = await page.evaluate(() => {
        return new Promise<number>((resolve, reject) => {
          const root = document.querySelector('[data-route-current="true"] [data-player]');
          const slider = root?.querySelector<HTMLInputElement>('input[type="range"]');
          const button = root?.querySelector<HTMLButtonElement>('[data-play-pause]');
          if (!slider || !button) throw new Error('no seek bar or play button');
          const from = Number(slider.getAttribute('aria-valuenow') ?? slider.value);
          const started = performance.now();
          const observer = new MutationObserver(() => {
            // Must be strictly greater: starting from 0, an attribute change that leaves the
            // position at 0 keeps waiting, and 1 ends it.
            if (Number(slider.getAttribute('aria-valuenow') ?? slider.value) <= from) return;
            observer.disconnect();
            resolve(performance.now() - started);
          });
          // Only attribute changes wake the observer; setting the input's `value` property alone
          // would not.
          observer.observe(slider, { attributes: true });
          setTimeout(() => reject(new Error('the seek bar did not move within 10 s')), 10_000);
          button.click();
        });
      });
      times.tapToReady.push(tapToReady);
      times.playToAdvance.push(playToAdvance);
      await context.close();
    }
  } finally {
    await app.close();
  }
  return times;
}
