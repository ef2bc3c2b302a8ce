// A new release of the installed web app: found while a track plays, it waits; the playing page
// keeps the release it started with, and the next start runs the new one. The app's own caches
// (downloaded network tracks, temporary files) outlive the precache's update.
//
// The second release is the build itself with one change: its About screen says something else,
// and its service worker's precache manifest gives that chunk a new revision, as a rebuild would.

import { readdirSync, readFileSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { TRACK_CACHE_NAME } from '../src/platform/audio/player/track-cache';
import { TEMP_FILES_CACHE } from '../src/platform/temp-files/web';
import { appBar, expect, test, title, top, watchErrors } from './fixtures/app-test';
import { type FixtureApp, serveFolder } from './fixtures/fixture-app';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const RELEASE_A = path.resolve('dist');
const OLD_LABEL = "DEVELOPER'S PAGE (AD)";
const NEW_LABEL = "DEVELOPER'S PAGE (NEW AD)";
const AUDIO_PAGE = 'Nature Sounds';
// A network track the app downloaded earlier, and a temporary file it wrote.
const STORED_TRACK = 'https://tracks.example.com/dawn.mp3';
const TEMP_FILE = '/__temp-files__/cropped_image.jpg';

/** The build again, with the About screen's label changed and the precache manifest saying so. */
async function nextRelease(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'release-b-'));
  await cp(RELEASE_A, dir, { recursive: true });
  const chunk = readdirSync(path.join(dir, 'assets')).find((name) => /^about-screen-.*\.js$/.test(name));
  if (!chunk) throw new Error('The build has no About screen chunk');
  const rewrite = async (file: string, from: string, to: string) => {
    const text = await readFile(path.join(dir, file), 'utf8');
    if (!text.includes(from)) throw new Error(`${file} holds no ${from}`);
    await writeFile(path.join(dir, file), text.replace(from, to));
  };
  await rewrite(`assets/${chunk}`, OLD_LABEL, NEW_LABEL);
  await rewrite(
    'sw.js',
    `{"revision":null,"url":"assets/${chunk}"}`,
    `{"revision":"next-release","url":"assets/${chunk}"}`,
  );
  return dir;
}

async function startApp(context: BrowserContext, url: string) {
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
  });
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  await page.clock.resume();
  return { page, errors };
}

const heard = async (page: Page) =>
  `${await top(page).locator('[data-player]').getByRole('heading', { level: 2 }).textContent()} ${await top(page)
    .locator('[data-position]')
    .textContent()}`;

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 120_000 });

let server: FixtureApp;
let releaseB: string;
let serving = RELEASE_A;

test.beforeAll(async () => {
  releaseB = await nextRelease();
  server = await serveFolder(() => serving);
});

test.afterAll(async () => {
  await server?.close();
  if (releaseB) await rm(releaseB, { recursive: true, force: true });
});

test('a release found during playback waits for the next start, and leaves the app’s own caches alone', async ({
  page,
  context,
}) => {
  serving = RELEASE_A;
  // The first visit installs release A; the next start runs under its service worker.
  await page.goto(server.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
  const first = await startApp(context, server.url);
  const app = first.page;
  expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await app.evaluate(
    async ({ trackCache, track, tempCache, temp }) => {
      await (await caches.open(trackCache)).put(track, new Response(new Uint8Array(4096)));
      await (await caches.open(tempCache)).put(temp, new Response(new Uint8Array([0xff, 0xd8, 0xff])));
      const marks = window as unknown as { controllerChanges: number; sameDocument: boolean };
      marks.controllerChanges = 0;
      marks.sameDocument = true;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        marks.controllerChanges += 1;
      });
    },
    { trackCache: TRACK_CACHE_NAME, track: STORED_TRACK, tempCache: TEMP_FILES_CACHE, temp: TEMP_FILE },
  );

  await top(app).getByText(AUDIO_PAGE, { exact: true }).first().click();
  await expect(title(app, AUDIO_PAGE)).toBeVisible();
  await expect(top(app).locator('[data-busy="false"]')).toBeVisible();
  await top(app).locator('[data-play-pause]').click();
  const pause = top(app).getByRole('button', { name: 'Pause', exact: true });
  await expect(pause).toBeVisible();

  // Release B goes up, and the browser finds it (as it does on its own from time to time).
  serving = releaseB;
  await app.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect
    .poll(() => app.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null))
    .toBe('installed');

  // The playing page goes on as it was: same document, same worker, still playing.
  for (let i = 0; i < 2; i++) {
    const before = await heard(app);
    await expect.poll(() => heard(app), { timeout: 10_000 }).not.toBe(before);
    await expect(pause).toBeVisible();
  }
  expect(
    await app.evaluate(async () => {
      const marks = window as unknown as { controllerChanges: number; sameDocument: boolean };
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        controllerChanges: marks.controllerChanges,
        sameDocument: marks.sameDocument,
        waiting: registration?.waiting?.state ?? null,
      };
    }),
  ).toEqual({ controllerChanges: 0, sameDocument: true, waiting: 'installed' });
  // Its screens are still release A's.
  await appBar(app).getByRole('button', { name: 'About' }).click();
  await expect(top(app).getByRole('button', { name: OLD_LABEL })).toBeVisible();
  expect(first.errors).toEqual([]);
  await app.close();

  // The next start runs release B.
  const next = await startApp(context, server.url);
  await expect(title(next.page, 'Home')).toBeVisible();
  await appBar(next.page).getByRole('button', { name: 'About' }).click();
  await expect(top(next.page).getByRole('button', { name: NEW_LABEL })).toBeVisible();
  expect(
    await next.page.evaluate(
      async ({ trackCache, track, tempCache, temp }) => {
        const size = async (cache: string, key: string) =>
          (await (await (await caches.open(cache)).match(key))?.arrayBuffer())?.byteLength ?? null;
        return { track: await size(trackCache, track), temp: await size(tempCache, temp) };
      },
      { trackCache: TRACK_CACHE_NAME, track: STORED_TRACK, tempCache: TEMP_FILES_CACHE, temp: TEMP_FILE },
    ),
  ).toEqual({ track: 4096, temp: 3 });
  expect(next.errors).toEqual([]);
});
