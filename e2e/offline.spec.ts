// The installable offline web app: its manifest, and after one visit every page, picture and
// packaged track of the sample app without a network.

import { readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { AppDescriptionJson } from '../src/description/schema';
import { appBar, test, title, top, watchErrors } from './fixtures/app-test';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
/**
 * Throws for a title the sample does not have, so a renamed page fails at the lookup and not in a
 * later wait.
 */
const pageTitled = (text: string) => sample.pages.find((e) => e.page.title === text)!.page;
const initial = sample.pages.find((e) => e.page.route === sample.initialRoute)!.page;
/**
 * A little more than the longest splash, so that running the clock this far always ends it.
 */
const SPLASH_MS = sample.splash!.maxDelayMs + 100;

test.use({ serviceWorkers: 'allow' });
// A first visit precaches the whole build (some 8 MB) before the journey can go offline.
test.describe.configure({ timeout: 90_000 });

/** The first visit: the app starts, and its service worker has precached the build. */
async function visitOnce(page: Page) {
  await page.goto('/');
  // `ready` resolves once a worker is active, and activation waits for the install step to finish.
  // If no worker were registered it would stay pending until the test times out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Same-origin requests that got no answer: offline, each is something the precache lacks. */
function failedRequests(page: Page, origin: string) {
  // The returned array goes on filling while the page lives, so callers read it at the end. Only
  // requests made after the call are seen.
  const failed: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().startsWith(origin)) failed.push(request.url());
  });
  return failed;
}

async function allPicturesDrawn(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate((root) => {
        // Lazy pictures that have not loaded yet are passed over, but at least one picture must
        // remain, so an empty page cannot pass.
        const images = [...root.querySelectorAll('img')].filter((img) => img.loading !== 'lazy' || img.complete);
        return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

/** A fresh start offline; `errors` collects its uncaught and console errors (policy violations among them). */
async function startOffline(context: BrowserContext, address = '/') {
  // The network goes before the page is made, so nothing in this start can come from the server.
  // The script and the clock are added before the navigation because the app's own code must find
  // them in place.
  await context.setOffline(true);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
  });
  await page.clock.install();
  await page.goto(address);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(SPLASH_MS);
  // Gives the timers back to real time, which the playback checks of the caller depend on.
  await page.clock.resume();
  return { app: page, errors };
}

test('visited once, a reload offline brings the same page back after the splash', async ({ page, context }) => {
  await visitOnce(page);
  const audio = pageTitled('Nature Sounds');
  // This second visit loads the audio page itself, so it is the one the offline reload has to
  // bring back.
  await page.goto(audio.route);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.clock.install();
  await page.reload();
  await page.clock.runFor(SPLASH_MS);
  await expect(title(page, audio.title)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(audio.route);
  // The page under it has to come from the cache as well, for the network is still off.
  await page.goBack();
  await expect(title(page, initial.title)).toBeVisible();
});

test('visited once, every page content file and the keywords are in the precache, whether a page was opened or not', async ({
  page,
}) => {
  await visitOnce(page);
  const { listed, cached } = await page.evaluate(async () => {
    // Turns relative and absolute addresses alike into paths, so that the two lists can be
    // compared, and keeps just the description's content files.
    const files = (names: readonly string[]) =>
      names.map((url) => new URL(url, location.href).pathname).filter((path) => path.startsWith('/description/'));
    const cachedUrls: string[] = [];
    // Goes through every cache of the origin, so the check does not depend on the name of the
    // precache.
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cachedUrls.push(request.url);
    }
    const worker = await (await fetch('/sw.js')).text();
    // The key may be written with or without quotes in the built worker, hence two alternatives;
    // whichever group matched holds the address.
    return {
      listed: files([...worker.matchAll(/"url":"([^"]+)"|url:"([^"]+)"/g)].map((m) => m[1] ?? m[2])),
      cached: files(cachedUrls),
    };
  });
  // Only audio and gallery pages have a content file of their own, named by the route without its
  // slash. "search" stands for the keywords.
  const expected = [
    ...sample.pages.flatMap((e) =>
      e.page.kind === 'audioplayer' || e.page.kind === 'photogallery' ? [e.page.route.slice(1)] : [],
    ),
    'search',
  ];
  // Strips the versioned folder and the ending: "/description/0123456789ab/search.json" becomes
  // "search". Sorting makes the order of the lists irrelevant, but a duplicate would still show.
  const names = (paths: string[]) =>
    paths.map((p) => p.replace(/^\/description\/[0-9a-f]{12}\//, '').replace(/\.json(\?.*)?$/, '')).sort();
  // The first comparison is about what the worker means to store, the second about what the caches
  // really hold.
  expect(names(listed)).toEqual([...expected].sort());
  expect(names(cached)).toEqual([...expected].sort());
});

test('from a fresh start offline: dashboard, gallery grid and viewer, a packaged track that plays and seeks, About', async ({
  page,
  context,
  baseURL,
}) => {
  await visitOnce(page);
  // Closing the visited page makes sure that the app starts anew and is not merely still running.
  await page.close();
  const { app, errors } = await startOffline(context);
  const failed = failedRequests(app, baseURL!);

  await expect(title(app, initial.title)).toBeVisible();
  await allPicturesDrawn(top(app));

  const gallery = pageTitled('Nature Gallery');
  await top(app).getByRole('button', { name: gallery.title, exact: true }).click();
  await expect(title(app, gallery.title)).toBeVisible();
  await expect(top(app).locator('[data-gallery-tile="0"]')).toBeVisible();
  await allPicturesDrawn(top(app).locator('[data-gallery-grid]'));
  // Tiles count from 0, so this opens the third picture.
  await top(app).locator('[data-gallery-tile="2"]').click();
  const viewer = app.locator('[data-picture-viewer]');
  await expect(viewer).toBeVisible();
  await expect
    .poll(() =>
      viewer.evaluate((root) =>
        [...root.querySelectorAll<HTMLImageElement>('.pswp__item[aria-hidden="false"] img')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  await app.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await app.goBack();
  await expect(title(app, initial.title)).toBeVisible();

  await top(app).getByText('Nature Sounds', { exact: true }).first().click();
  const player = top(app).locator('[data-player]');
  await expect(player).toBeVisible();
  await expect(top(app).locator('[data-busy="false"]')).toBeVisible();
  // Forest Birds runs 8 s: three quarters in is 6 s, and it plays on from there.
  const rail = (await player.locator('.MuiSlider-root').boundingBox())!;
  // Clicks at three quarters of the slider's width and half its height.
  await app.mouse.click(rail.x + rail.width * 0.75, rail.y + rail.height / 2);
  const position = async () => {
    const [m, s] = ((await top(app).locator('[data-position]').textContent()) ?? '').split(':').map(Number);
    return m * 60 + s;
  };
  // Nothing plays yet, so the position stays put and can be compared exactly. Starting first would
  // make 6 a moment that the poll could miss.
  await expect.poll(position).toBe(6);
  await top(app).locator('[data-play-pause]').click();
  await expect(top(app).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  // At least one second of playing past the place that was clicked.
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThanOrEqual(7);
  await app.goBack();

  await appBar(app).getByRole('button', { name: 'About' }).click();
  await expect(title(app, 'About')).toBeVisible();
  await expect(top(app).getByText(sample.displayName).first()).toBeVisible();
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});

test('the web manifest names the app, opens standalone and has its icons, a maskable one among them', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // The DevTools protocol needs Chromium. It gives the manifest as the browser itself found and
  // parsed it, with any parse errors.
  const cdp = await page.context().newCDPSession(page);
  const { errors, url } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = await (await request.get(url)).json();
  // Only the named fields are compared; others in the manifest do not matter here.
  expect(manifest).toMatchObject({ name: sample.displayName, display: 'standalone', lang: 'en-US' });
  // Installed at the root, the app keeps the identity it had: its folder's address.
  const root = new URL('/', url).href;
  // The start address may be relative and counts from the manifest's own address, so it is
  // resolved against that before comparing.
  expect(new URL(manifest.start_url, url).href).toBe(root);
  expect((await cdp.send('Page.getAppId')).appId).toBe(root);
  expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  // The order is checked along with the number of icons.
  expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toEqual(['any', 'any', 'maskable']);
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const response = await request.get(new URL(icon.src, url).href);
    expect(response.headers()['content-type']).toBe('image/png');
    // The size is read from the picture's own data. An icon declared as "192x192" must really be
    // 192 by 192 pixels.
    const { width, height } = await sharp(await response.body()).metadata();
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
});
