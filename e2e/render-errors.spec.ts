// A screen that cannot be drawn leaves the rest of the app working.

import { expect } from '@playwright/test';
import { aboutEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../src/testing/description';
import { testWithFixtureApp, title } from './fixtures/app-test';

// The description check lets no splash through that would throw, so the browser makes it fail:
// the splash alone asks CSS.supports while it is drawn.
const SPLASH_FAULT = 'The splash cannot be drawn here';

const description = () => ({
  ...fixtureDescription({
    pages: [galleryEntry(fixtureRoute('photogallery', 1), { title: 'After the splash' }), aboutEntry()],
  }),
  splash: {
    minDelayMs: 4000,
    maxDelayMs: 7000,
    backgroundImage: { kind: 'asset' as const, assetPath: 'downloaded_assets/file_1700000200000.jpg' },
    logoImage: null,
    progressColour: 0xffffffff,
    logoSize: 80,
    anchorX: 540,
    anchorY: 1200,
    designWidth: 1080,
    designHeight: 1920,
  },
});

const test = testWithFixtureApp(description);
// The splash that throws is the point.
test.use({ expectedErrors: /The splash cannot be drawn here/ });

test('a splash that throws while drawn hands over to the initial page, and the app goes on', async ({
  page,
  fixtureApp,
}) => {
  const uncaught: Error[] = [];
  page.on('pageerror', (error) => uncaught.push(error));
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
  expect(uncaught).toEqual([]);
});
