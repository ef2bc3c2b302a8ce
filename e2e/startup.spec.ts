/*
 * Follows the app from its splash to the initial page and checks what start-up sends out: a crash
 * report and a call over the host bridge. Expected values are read from the generated description,
 * so they change with it. Each test installs the controllable clock before it loads the app, then
 * moves it past the longest splash delay to reach the initial page. The host-page test starts its
 * own two servers and has to close them itself.
 */
import { readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import { test } from './fixtures/app-test';
import { captureCrashReports } from './fixtures/crash-reports';
import { serveFixtureApp } from './fixtures/fixture-app';
import { answerOnHost, methodCalls, serveHostPage } from './fixtures/host-page';

// The rejection nobody awaits is the point of one journey.
test.use({ expectedErrors: /^uncaught: Rejected where nobody awaits$/ });

const description = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
/**
 * If no page has the initial route, reading `.page` of undefined throws while the file loads,
 * before any test runs.
 */
const initialPage = description.pages.find(
  (entry: { page: { route: string } }) => entry.page.route === description.initialRoute,
).page;

test('the splash shows, then hands over to the initial page and is gone from the back stack', async ({ page }) => {
  // A page of our own before the app, so that leaving the app with back is visible.
  await page.route('**/__before.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Before</title><p>Before the app</p>' }),
  );
  // Installed before the app loads, so that the splash timer is started on the clock the test
  // moves.
  await page.clock.install();
  await page.goto('/__before.html');
  await page.goto('/');

  const splash = page.getByTestId('splash');
  // Matching the end of `src` keeps the check independent of the origin and base path in front of
  // the asset path.
  const background = splash.locator(`img[src$="${description.splash.backgroundImage.assetPath}"]`);
  await expect(background).toBeVisible();
  // An image element can be visible although its file failed to load. `naturalWidth` stays 0 until
  // real image data has arrived.
  await expect.poll(() => background.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(splash.getByRole('progressbar')).toBeVisible();
  const heading = page.getByRole('heading', { level: 1, name: initialPage.title });
  // Proves that the initial page is not yet there, so its appearance below is the effect of the
  // clock and not of a heading drawn under the splash.
  await expect(heading).toHaveCount(0);

  // The longest the drawn delay can be.
  await page.clock.runFor(description.splash.maxDelayMs + 100);
  await expect(heading).toBeVisible();
  await expect(splash).toHaveCount(0);

  // One step back has to leave the app altogether. If the splash had kept a history entry of its
  // own, this would land on it and the title would not be "Before".
  await page.goBack();
  await expect(page).toHaveTitle('Before');
  await expect(page.getByText('Before the app')).toBeVisible();
});

test('an error in a promise nobody awaits reaches crash reporting with release, user, tags and route breadcrumbs', async ({
  page,
}) => {
  // Capturing starts before the page loads, so `events` also covers anything reported during
  // start-up.
  const { events } = await captureCrashReports(page);
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(description.splash.maxDelayMs + 100);
  await expect(page.getByRole('heading', { level: 1, name: initialPage.title })).toBeVisible();

  // The callback has a block body and returns nothing. Written as a bare expression it would
  // return the promise, `evaluate` would await it, and the rejection would fail the test instead
  // of going unhandled in the page.
  await page.evaluate(() => {
    Promise.reject(new Error('Rejected where nobody awaits'));
  });

  await expect.poll(() => events.length).toBeGreaterThan(0);
  const event = events[0] as {
    release: string;
    user: { id: string };
    tags: Record<string, string>;
    exception: { values: { type: string; value: string }[] };
    breadcrumbs: { category: string; data?: unknown }[];
  };
  expect(event.exception.values.at(-1)).toMatchObject({ type: 'Error', value: 'Rejected where nobody awaits' });
  expect(event.release).toBe('com.example.calmsounds+1.0.0+1@2.0.10');
  expect(event.user.id).toBe(description.crashReport.publisherId);
  expect(event.tags).toMatchObject({
    builderVersion: description.builderVersion,
    appId: description.appId,
    appVersion: description.appVersion,
    versionCode: String(description.versionCode),
  });
  expect(event.tags).not.toHaveProperty('activity');
  // Exact equality fixes the number and order of the navigations: the push of "/" with nothing
  // before it, then the push from there to the initial route. Breadcrumbs of other categories are
  // filtered out first.
  expect(event.breadcrumbs.filter((crumb) => crumb.category === 'navigation').map((crumb) => crumb.data)).toEqual([
    { state: 'didPush', from: null, to: '/' },
    { state: 'didPush', from: '/', to: description.initialRoute },
  ]);
});

test('a host page that the build names hears the analytics user id once after start-up', async ({ page }) => {
  const host = await serveHostPage();
  const app = await serveFixtureApp(description, { hostOrigins: [host.origin] });
  // These servers belong to no fixture, so `finally` is what closes them when an expectation
  // fails.
  try {
    await page.clock.install();
    await page.goto(host.urlFor(app.url));
    await answerOnHost(page, 'flurry', 'userId', null);
    const frame = page.frameLocator('iframe');
    await expect(frame.getByTestId('splash')).toBeVisible();

    const flurryCalls = async () => (await methodCalls(page)).filter((c) => c.channel === 'flurry');
    // Polling stops at the first moment the count is 1, so it cannot notice a later duplicate. The
    // full comparison after the splash does that.
    await expect.poll(async () => (await flurryCalls()).length).toBe(1);
    // Let the app run on to the initial page: still the one call.
    await page.clock.runFor(description.splash.maxDelayMs + 100);
    await expect(frame.getByRole('heading', { level: 1, name: initialPage.title })).toBeVisible();
    expect(await flurryCalls()).toEqual([
      { channel: 'flurry', method: 'userId', args: { userId: 'sample-user-7781' } },
    ]);
  } finally {
    // The app fetches ahead once its first screen is up: the page goes before its server.
    await page.close();
    await app.close();
    await host.close();
  }
});
