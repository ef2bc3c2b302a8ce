// How the app starts: screens of page kinds come in their own chunks. During the splash only
// the first screen's come; the others, and crash reporting's SDK, follow once it is drawn. A
// chunk that cannot be fetched leaves an error panel with a working retry.

import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { splashAnchorBox } from '../src/app/splash/anchor';
import { appBar, stubRemoteHosts, test, title, top, watchErrors } from './fixtures/app-test';

// Journeys here go offline and throw before the crash-reporting SDK is in, on purpose.
test.use({
  expectedErrors:
    /ERR_INTERNET_DISCONNECTED|^uncaught: Thrown before the SDK arrived$|^uncaught: Thrown once the SDK was in$/,
});

const sample = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
type SamplePage = { kind: string; route: string; title: string };
const samplePages: SamplePage[] = sample.pages.map((entry: { page: SamplePage }) => entry.page);
const initialPage = samplePages.find((p) => p.route === sample.initialRoute) as SamplePage;

test.describe('the splash written into the page', () => {
  test.use({ javaScriptEnabled: false });

  test('shows its picture, logo and ring, the title and the theme colour without any script', async ({ page }) => {
    await page.goto('/');
    const splash = page.locator('#static-splash');
    for (const image of [sample.splash.backgroundImage, sample.splash.logoImage]) {
      const img = splash.locator(`img[src$="${image.assetPath}"]`);
      await expect(img).toBeVisible();
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(splash.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page).toHaveTitle(sample.displayName);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#[0-9a-f]{6}$/);
  });

  for (const viewport of [
    { width: 400, height: 800 },
    { width: 800, height: 400 },
  ]) {
    test(`puts the ring at the description's anchor on a ${viewport.width}×${viewport.height} screen`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      const ring = await page.locator('#static-splash .splash-ring').boundingBox();
      const box = splashAnchorBox(viewport.width, viewport.height, sample.splash);
      expect(ring?.x).toBeCloseTo(box.left, 1);
      expect(ring?.y).toBeCloseTo(box.top, 1);
      expect(ring?.width).toBeCloseTo(box.size, 1);
    });
  }
});

test('the splash does not flash or move when the app takes it over', async ({ browser }) => {
  const shot = async (javaScriptEnabled: boolean) => {
    const context = await browser.newContext({ javaScriptEnabled, viewport: { width: 400, height: 800 } });
    await stubRemoteHosts(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    if (javaScriptEnabled) await page.clock.install();
    await page.goto('/');
    const splash = page.locator('.app-splash');
    if (javaScriptEnabled) {
      // The app's own splash is drawn and the page's static copy is gone.
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.locator('#static-splash')).toHaveCount(0);
    }
    await expect(splash).toHaveCount(1);
    for (const img of await splash.locator('img').all()) {
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    }
    const picture = await page.screenshot({ animations: 'disabled' });
    expect(errors).toEqual([]);
    await context.close();
    return picture;
  };
  const before = await shot(false);
  const after = await shot(true);
  expect(after.equals(before)).toBe(true);
});

async function openDashboard(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  return async () => {
    await page.clock.runFor(sample.splash.maxDelayMs + 100);
    await expect(title(page, initialPage.title)).toBeVisible();
  };
}

const chunkOf = (paths: Iterable<string>, name: string) => [...paths].some((p) => p.startsWith(`/assets/${name}-`));
const LATER_CHUNKS = ['audio-player-page', 'gallery-page', 'about-screen', 'drawer', 'sentry-sdk'];

test('during the splash only the first screen comes; the pages a tap leads to follow once it is drawn', async ({
  page,
}) => {
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname));
  await page.clock.install();
  await page.goto('/');
  // The splash waits as long as the test needs: no timer fires while the clock is paused.
  await page.clock.pauseAt(Date.now() + 1000);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect.poll(() => chunkOf(fetched, 'dashboard-screen'), { timeout: 20_000 }).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(LATER_CHUNKS.filter((name) => chunkOf(fetched, name))).toEqual([]);

  await page.clock.runFor(sample.splash.maxDelayMs + 100);
  await page.clock.resume();
  await expect(title(page, initialPage.title)).toBeVisible();
  await expect.poll(() => LATER_CHUNKS.filter((name) => !chunkOf(fetched, name)), { timeout: 20_000 }).toEqual([]);
});

test('each page kind opens offline, the first time, once the first screen has fetched it ahead', async ({
  browser,
}) => {
  // A context of its own, as a user's browser: routing a request, which journeys do to play
  // the remote hosts, turns the browser's cache off. Those hosts do not resolve here.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
  });
  const errors = watchErrors(page, /ERR_NAME_NOT_RESOLVED|ERR_INTERNET_DISCONNECTED/);
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => fetched.add(new URL(request.url()).pathname));
  const handOver = await openDashboard(page);
  await handOver();
  // Every file asked for ahead is in.
  const ahead = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => new URL(l.href).pathname),
    );
  await expect.poll(async () => (await ahead()).length).toBeGreaterThan(0);
  await expect.poll(async () => (await ahead()).filter((file) => !fetched.has(file)), { timeout: 20_000 }).toEqual([]);
  expect(['audio-player-page', 'gallery-page', 'about-screen'].filter((name) => !chunkOf(fetched, name))).toEqual([]);
  await context.setOffline(true);

  // One page of each kind the dashboard's cards lead to.
  const cardTargets = new Map<string, SamplePage>();
  const cards = sample.pages.flatMap((entry: { cards: object }) => Object.values(entry.cards)) as {
    kind: string;
    targetPage?: string;
  }[];
  for (const card of cards) {
    const target = samplePages.find((p) => p.route === card.targetPage);
    if (card.kind === 'page' && target && !cardTargets.has(target.kind)) cardTargets.set(target.kind, target);
  }
  expect([...cardTargets.keys()].sort()).toEqual(['audioplayer', 'photogallery']);
  for (const target of cardTargets.values()) {
    await top(page).getByRole('button', { name: target.title, exact: true }).click();
    await expect(title(page, target.title)).toBeVisible();
    await page.goBack();
    await expect(title(page, initialPage.title)).toBeVisible();
  }
  await appBar(page).getByRole('button', { name: 'About' }).click();
  await expect(title(page, 'About')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: sample.displayName, exact: true })).toBeVisible();
  expect(errors).toEqual([]);
  await context.close();
});

test('a screen whose chunk fails shows the error panel, reports it, and opens on retry', async ({ page }) => {
  const reports: string[] = [];
  await page.route('https://crash.example.com/**', async (route, request) => {
    reports.push(request.postData() ?? '');
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  // The About screen's chunk cannot be fetched: the network is gone, or a new release replaced it.
  let chunkBlocked = true;
  await page.route(/\/assets\/about-screen-[^/]+\.js$/, (route) =>
    chunkBlocked ? route.abort('internetdisconnected') : route.fallback(),
  );
  const handOver = await openDashboard(page);
  await handOver();

  await appBar(page).getByRole('button', { name: 'About' }).click();
  const panel = top(page).getByRole('alert');
  await expect(panel.getByRole('heading', { name: 'Network error' })).toBeVisible();
  await expect(panel).toContainText('This page could not be loaded. Is the device online?');
  // The page's frame stays, so the user can also go back.
  await expect(title(page, 'About')).toBeVisible();
  await expect.poll(() => reports.filter((body) => body.includes('about-screen')).length).toBe(1);

  chunkBlocked = false;
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(top(page).getByRole('heading', { name: sample.displayName, exact: true })).toBeVisible();
  await expect(top(page).getByRole('alert')).toHaveCount(0);
});

test('an error thrown before the crash-reporting SDK has loaded reaches the crash endpoint exactly once', async ({
  page,
}) => {
  const events: { exception?: { values: { value: string }[] } }[] = [];
  await page.route('https://crash.example.com/**', async (route, request) => {
    const lines = (request.postData() ?? '').split('\n').filter(Boolean);
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i]).type === 'event') events.push(JSON.parse(lines[i + 1]));
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  // Hold the SDK's chunk back until the error has happened.
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let sdkRequested = false;
  await page.route(/\/assets\/sentry-sdk-[^/]+\.js$/, async (route) => {
    sdkRequested = true;
    await released;
    await route.fallback();
  });
  await page.goto('/');
  // The app is up and drawing without the SDK, which waits for the first screen.
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForLoadState('load');
  expect(sdkRequested).toBe(false);
  const throwLater = (message: string) =>
    page.evaluate(
      (text) =>
        new Promise<void>((done) => {
          setTimeout(() => {
            setTimeout(done);
            throw new Error(text);
          });
        }),
      message,
    );
  await throwLater('Thrown before the SDK arrived');
  // The error does not wait for the first screen: it asks for the SDK at once.
  await expect.poll(() => sdkRequested).toBe(true);
  expect(events).toEqual([]);

  release();
  const withMessage = (message: string) =>
    events.filter((event) => event.exception?.values.some((v) => v.value === message));
  await expect.poll(() => withMessage('Thrown before the SDK arrived').length).toBe(1);
  // A later error arrives after it: by then a second copy of the first would have come too.
  await throwLater('Thrown once the SDK was in');
  await expect.poll(() => withMessage('Thrown once the SDK was in').length).toBe(1);
  expect(withMessage('Thrown before the SDK arrived')).toHaveLength(1);
});
