// A screen that cannot be drawn leaves the rest of the app working.

import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { DOUBLE_TAP_MS } from '../src/shell/double-tap-guard';
import { aboutEntry, fixtureDescription, fixtureRoute, fixtureSplash, galleryEntry } from '../src/testing/description';
import { appBar, test as appTest, testWithFixtureApp, title, top } from './fixtures/app-test';

// The description check lets no splash through that would throw, so the browser makes it fail:
// the splash alone asks CSS.supports while it is drawn.
const SPLASH_FAULT = 'The splash cannot be drawn here';

const description = () => ({
  ...fixtureDescription({
    pages: [galleryEntry(fixtureRoute('photogallery', 1), { title: 'After the splash' }), aboutEntry()],
  }),
  splash: fixtureSplash({
    backgroundImage: { kind: 'asset', assetPath: 'downloaded_assets/file_1700000200000.jpg' },
    anchorY: 1200,
  }),
});

const test = testWithFixtureApp(description);
// The splash and the grid that throw are the point.
test.use({ expectedErrors: /The splash cannot be drawn here|The grid cannot watch its size here/ });

/** The messages of the error events posted to the crash endpoint. */
async function crashEvents(page: Page): Promise<string[]> {
  const events: string[] = [];
  await page.route('https://crash.example.com/**', async (route, request) => {
    const lines = (request.postData() ?? '').split('\n').filter(Boolean);
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if (JSON.parse(lines[i]).type !== 'event') continue;
      const event = JSON.parse(lines[i + 1]) as { exception?: { values: { value: string }[] } };
      events.push(event.exception?.values.map((v) => v.value).join(' ') ?? '');
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return events;
}

test('a splash that throws while drawn hands over to the initial page, and the app goes on', async ({
  page,
  fixtureApp,
}) => {
  const uncaught: Error[] = [];
  page.on('pageerror', (error) => uncaught.push(error));
  const events = await crashEvents(page);
  await page.addInitScript((message) => {
    CSS.supports = () => {
      throw new Error(message);
    };
  }, SPLASH_FAULT);
  // Time stands still: only the failed splash's hand-over can show the page.
  await page.clock.install();
  await page.goto(fixtureApp.url);
  await expect(title(page, 'After the splash')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);

  await page.getByRole('button', { name: 'About' }).click();
  await expect(title(page, 'About')).toBeVisible();
  await page.goBack();
  await expect(title(page, 'After the splash')).toBeVisible();
  // The failure reaches crash reporting once the clock moves on, and only once.
  await page.clock.runFor(5000);
  await expect.poll(() => events.filter((e) => e.includes(SPLASH_FAULT)).length).toBe(1);
  await page.clock.runFor(5000);
  expect(events.filter((e) => e.includes(SPLASH_FAULT))).toHaveLength(1);
  expect(uncaught).toEqual([]);
});

const sample = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const sampleInitial = sample.pages.find((e: { page: { route: string } }) => e.page.route === sample.initialRoute).page;
const sampleGallery = sample.pages.find((e: { page: { kind: string } }) => e.page.kind === 'photogallery').page;

// A ResizeObserver that throws when asked to watch the gallery grid breaks that one screen while
// it is drawn (the dashboard's grid watches its size too, and keeps working).
const GRID_FAULT = 'The grid cannot watch its size here';

appTest(
  'a screen that throws while drawn shows the error panel in its frame, is reported once, and the app goes on',
  async ({ page }) => {
    const uncaught: Error[] = [];
    page.on('pageerror', (error) => uncaught.push(error));
    const events = await crashEvents(page);
    await page.addInitScript((message) => {
      const Real = window.ResizeObserver;
      const w = window as unknown as { gridFault: boolean };
      w.gridFault = true;
      // Numbered, so that the crash SDK does not drop the second failure as a repeat of the first.
      let failures = 0;
      window.ResizeObserver = class extends Real {
        override observe(target: Element, options?: ResizeObserverOptions) {
          if (w.gridFault && target.closest('[data-gallery-grid]')) throw new Error(`${message} #${++failures}`);
          super.observe(target, options);
        }
      };
    }, GRID_FAULT);
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(sample.splash.maxDelayMs + 100);
    await expect(title(page, sampleInitial.title)).toBeVisible();

    await top(page).getByRole('button', { name: sampleGallery.title, exact: true }).click();
    const panel = top(page).getByRole('alert');
    await expect(panel.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await expect(panel).toContainText('This page could not be shown. Try again, or go back.');
    // The page's frame stays, with its title and back control.
    await expect(title(page, sampleGallery.title)).toBeVisible();
    await expect.poll(() => events.filter((e) => e.includes(GRID_FAULT)).length).toBe(1);
    await page.clock.runFor(2000);
    expect(events.filter((e) => e.includes(GRID_FAULT))).toEqual([`${GRID_FAULT} #1`]);

    // The rest of the app works: back, the drawer, another page.
    await appBar(page).getByRole('button', { name: 'Back' }).click();
    await expect(title(page, sampleInitial.title)).toBeVisible();
    // The menu button is where Back was: a tap there at once would be the second half of a double tap.
    await page.clock.runFor(DOUBLE_TAP_MS + 1);
    await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await top(page).getByRole('dialog').getByRole('button', { name: 'About' }).click();
    await expect(title(page, 'About')).toBeVisible();
    await page.goBack();
    await expect(title(page, sampleInitial.title)).toBeVisible();

    // Retry builds the screen again: once the fault is gone the grid shows.
    await top(page).getByRole('button', { name: sampleGallery.title, exact: true }).click();
    await expect(top(page).getByRole('alert')).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as { gridFault: boolean }).gridFault = false;
    });
    await top(page).getByRole('alert').getByRole('button', { name: 'Try again' }).click();
    await expect(top(page).locator('[data-gallery-tile="0"]')).toBeVisible();
    await expect(top(page).getByRole('alert')).toHaveCount(0);
    // Each failure was reported once, and nothing escaped uncaught.
    await page.clock.runFor(2000);
    expect(events.filter((e) => e.includes(GRID_FAULT))).toEqual([`${GRID_FAULT} #1`, `${GRID_FAULT} #2`]);
    expect(uncaught).toEqual([]);
  },
);
