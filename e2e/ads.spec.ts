// Ads with the built-in test-ad network: banners at the foot of pages, the dashboard's
// native ad, and an interstitial between pages under the pacing rules.

import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { layoutTiles } from '../src/pages/dashboard/grid-layout';
import { test, title, top } from './fixtures/app-test';
import { isTelemetryRequest } from './fixtures/telemetry';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
/**
 * An unknown route makes `find` return undefined, so the `!` lets a TypeError through. For the
 * constants below, that happens while the file loads, before any test runs.
 */
const pageAt = (route: string): PageJson => sample.pages.find((e) => e.page.route === route)!.page;
const dashboard = pageAt(sample.initialRoute) as Extract<PageJson, { kind: 'dashboard' }>;
/**
 * Resolves each reference through the page that owns the card, keeping the order of `cardRefs`.
 * The native ad test later compares areas on the page with this list by index.
 */
const cards = dashboard.cardRefs.map((ref) => ({
  ...sample.pages.find((e) => e.page.route === ref.sourceRoute)!.cards[ref.cardKey],
}));
/**
 * Narrows the union so that `targetPage` is typed. The journeys use entries 0 and 1, so the sample
 * dashboard must hold at least two page cards.
 */
const pageCards = cards.flatMap((card) => (card.kind === 'page' ? [card] : []));
const audio = pageAt(pageCards[0].targetPage);
const second = pageAt(pageCards[1].targetPage);

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here fails the test with a
 * clear message and spares callers a null check. It measures once without retrying, so wait for
 * the layout to settle before calling it.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Lets the splash run out; the interstitial may then stand in front of the first page. */
async function passSplash(page: Page) {
  // The fake clock must be in place before the app loads, so that the timers the app starts can be
  // moved on with `runFor`.
  await page.clock.install();
  await page.goto('/');
  // Once the splash shows, start-up has set the ads up and the first requests are out.
  await expect(page.getByTestId('splash')).toBeVisible();
  // Needs a sample with a splash. The extra 100 ms carries the clock past the longest delay
  // instead of stopping exactly on it.
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
}

/**
 * A locator is looked up afresh at each use, so one value serves before, during and after the time
 * the ad is open.
 */
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

test.describe('banners and native ads', () => {
  test.use({ testAds: { interstitial: { fill: 'noFill' } } });

  test('each page that asks for one shows a 320 × 50 banner under a 0.5 black line at its foot; About has none', async ({
    page,
  }) => {
    // Test ads are drawn by the app: nothing is fetched from anywhere but the app's own host
    // (crash reporting, which has its own journeys, aside).
    const crashHost = new URL(sample.crashReport.dsn).hostname;
    // Answers crash reports inside the browser, so none leaves the machine. It is registered
    // before `passSplash` loads the page, to cover start-up too.
    await page.route(`https://${crashHost}/**`, (route) => route.fulfill({ status: 200, body: '{}' }));
    const elsewhere: string[] = [];
    // Listening starts before the first load, and the list is checked only at the end, so it
    // covers all three pages visited.
    page.on('request', (request) => {
      const { protocol, hostname } = new URL(request.url());
      // The usage pings are answered by the journeys' own telemetry server.
      if (!protocol.startsWith('http') || hostname === crashHost || isTelemetryRequest(new URL(request.url()))) return;
      if (hostname !== 'localhost' && hostname !== '127.0.0.1') elsewhere.push(request.url());
    });
    await passSplash(page);
    await expect(title(page, dashboard.title)).toBeVisible();
    await page.clock.runFor(1000);

    const checkBanner = async () => {
      // The empty value matches only an area that has its banner box. An area that takes no room
      // carries the value "none" and would not be found.
      const area = top(page).locator('[data-banner-area=""]');
      const banner = area.locator('[data-banner-box]');
      await expect(banner.getByRole('complementary', { name: 'Test banner ad' })).toBeVisible();
      await expect(banner.getByText('Test ad', { exact: true })).toBeVisible();
      expect(await box(banner)).toMatchObject({ width: 320, height: 50 });
      const line = area.locator('[data-banner-line]');
      expect(await line.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
      const lineBox = await box(line);
      // The expected numbers here and below assume a viewport of 400 × 800.
      expect(lineBox).toMatchObject({ x: 0, width: 400, height: 0.5 });
      // At the foot of the page, centred, 16 below the line.
      const areaBox = await box(area);
      const bannerBox = await box(banner);
      expect(lineBox.y).toBe(areaBox.y);
      expect(areaBox.y + areaBox.height).toBeCloseTo(800, 1);
      expect(bannerBox.x).toBeCloseTo((400 - 320) / 2, 1);
      // The 0.5 line plus the gap of 16 puts the top of the banner 16.5 below the top of the area.
      expect(bannerBox.y - areaBox.y).toBeCloseTo(16.5, 1);
    };
    await checkBanner();

    await top(page).getByText(pageCards[0].title, { exact: true }).click();
    await expect(title(page, audio.title)).toBeVisible();
    await page.clock.runFor(1000);
    await checkBanner();

    await top(page).getByRole('button', { name: 'About' }).click();
    await expect(title(page, 'About')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(top(page).locator('[data-banner-slot]')).toHaveCount(0);
    await expect(top(page).getByRole('complementary', { name: /^Test .*ad$/ })).toHaveCount(0);
    expect(elsewhere).toEqual([]);
  });

  test('the dashboard card shows a native test ad after a loading indicator', async ({ page }) => {
    // A slow ad, so that the indicator is there to be seen.
    await page.addInitScript(() => {
      // This assignment replaces the whole object, so the interstitial's `noFill` has to be
      // repeated or a dialog could stand before the dashboard.
      window.__TEST_ADS__ = { interstitial: { fill: 'noFill' }, native: { delayMs: 20_000 } };
    });
    await passSplash(page);
    const card = top(page).locator('[data-native-ad-card]');
    await expect(card.getByRole('progressbar', { name: 'Loading ad' })).toBeVisible();
    // The ad was requested before this point, so another full 20 seconds is sure to pass its
    // delay.
    await page.clock.runFor(20_000);
    const ad = card.getByRole('complementary', { name: 'Test native ad' });
    await expect(ad).toBeVisible();
    await expect(ad.getByText('Test ad', { exact: true })).toBeVisible();
    await expect(ad.getByRole('button', { name: 'Install' })).toBeVisible();
    await expect(card.getByRole('progressbar')).toHaveCount(0);
    // Reachable by keyboard: the ad's own control takes the focus.
    await ad.getByRole('button', { name: 'Install' }).focus();
    await expect(ad.getByRole('button', { name: 'Install' })).toBeFocused();
    const banner = top(page).locator('[data-test-ad="banner"]');
    await expect(banner).toBeVisible();
    const axe = await new AxeBuilder({ page }).include('[data-route-current="true"] [data-test-ad]').analyze();
    expect(axe.violations).toEqual([]);
  });
});

test.describe('a banner that gets no ad', () => {
  // `test.use` applies to a whole describe block and cannot be called inside a test, so each
  // outcome gets a block of its own.
  for (const fill of ['noFill', 'error'] as const) {
    test.describe(fill, () => {
      test.use({ testAds: { interstitial: { fill: 'noFill' }, banner: { fill, delayMs: 0 } } });

      test(`(${fill}) keeps its empty 320 × 50 box under the line`, async ({ page }) => {
        await passSplash(page);
        await expect(title(page, dashboard.title)).toBeVisible();
        await page.clock.runFor(1000);
        const area = top(page).locator('[data-banner-area=""]');
        await expect(area.locator('[data-banner-line]')).toHaveCount(1);
        expect(await box(area.locator('[data-banner-box]'))).toMatchObject({ width: 320, height: 50 });
        await expect(area.locator('[data-test-ad]')).toHaveCount(0);
      });
    });
  }
});

test.describe('a native ad that fails at once', () => {
  test.use({ testAds: { interstitial: { fill: 'noFill' }, native: { fill: 'error', delayMs: 0 } } });

  test('removes its card, and the cards below move up', async ({ page }) => {
    await passSplash(page);
    await expect(title(page, dashboard.title)).toBeVisible();
    await page.clock.runFor(100);
    await expect(top(page).locator('[data-native-ad-card]')).toHaveCount(0);
    const areas = top(page).locator('[data-card-area]');
    const rest = cards.filter((c) => c.kind !== 'nativeAd');
    await expect(areas).toHaveCount(rest.length);
    // The cards are laid out as if the native one had never been there: those below it move up.
    const grid = await box(top(page).locator('[data-card-grid]'));
    // Cells are square: the width of one column also serves as the height of one row. In a grid
    // 400 wide with 4 columns, a cell is 100, so a card with `top` 2 starts 200 below the grid's
    // top.
    const cell = grid.width / dashboard.columnCount;
    // The expected places come from the app's own layout function. This checks that the page lays
    // out the remaining cards without the native tile, not that the function itself is right.
    const layout = layoutTiles(
      rest.map((c) => c.tile),
      dashboard.columnCount,
    );
    for (const [i, place] of layout.placements.entries()) {
      expect(await areas.nth(i).getAttribute('data-card-area')).toBe(rest[i].kind);
      expect((await box(areas.nth(i))).y - grid.y).toBeCloseTo(place.top * cell, 1);
    }
  });
});

test.describe('interstitials', () => {
  test.use({ testAds: {} });

  test('the first navigation after the splash shows one; the page opens once it is closed; none again within 45 s', async ({
    page,
  }) => {
    await passSplash(page);
    const ad = interstitial(page);
    await expect(ad).toBeVisible();
    await expect(ad.getByText('Test ad', { exact: true })).toBeVisible();
    const close = ad.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeFocused();
    expect((await new AxeBuilder({ page }).include('[role="dialog"]').analyze()).violations).toEqual([]);
    // Held back: the dashboard is not there yet.
    await expect(title(page, dashboard.title)).toHaveCount(0);

    await close.click();
    await expect(ad).toHaveCount(0);
    await expect(title(page, dashboard.title)).toBeVisible();

    // Still inside the 45 seconds, so neither this navigation nor the way back may show an ad.
    await page.clock.runFor(30_000);
    await top(page).getByText(pageCards[0].title, { exact: true }).click();
    await expect(title(page, audio.title)).toBeVisible();
    await expect(ad).toHaveCount(0);

    // 46 s after the first, a navigation shows one again.
    await page.goBack();
    await expect(title(page, dashboard.title)).toBeVisible();
    // 30 s and 16 s make 46 s, just past the limit of 45 s.
    await page.clock.runFor(16_000);
    await top(page).getByText(pageCards[1].title, { exact: true }).click();
    await expect(ad).toBeVisible();
    await expect(title(page, second.title)).toHaveCount(0);
    // The system back closes it, and the navigation proceeds.
    await page.goBack();
    await expect(ad).toHaveCount(0);
    // Going back was used up by closing the ad: the second page opens, and the dashboard does not
    // stay in front.
    await expect(title(page, second.title)).toBeVisible();
  });

  test('an interstitial that fails to show lets the navigation proceed', async ({ page }) => {
    await page.addInitScript(() => {
      window.__TEST_ADS__ = { interstitial: { showFails: true } };
    });
    await passSplash(page);
    await expect(title(page, dashboard.title)).toBeVisible();
    // Checked after the title is visible, since a count of zero would also pass before the app had
    // tried to show anything.
    await expect(interstitial(page)).toHaveCount(0);
  });
});
