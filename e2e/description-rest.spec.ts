// A description larger than its first screen: index.html holds the dashboard's first cards,
// the drawer's first items and the pages they open; the rest comes once the dashboard is drawn.
// Pages of the rest open from an address, the drawer and the search, waiting for it where
// they must. The rest is held back here until a journey lets it through.

import { expect, type Page } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { fixtureRoute, fixtureWithManyPages, manyPageTitle, ROUTES } from '../src/testing/description';
import { testWithFixtureApp, title, top } from './fixtures/app-test';

/**
 * Each test opens a description of 120 generated pages, too large for the first screen, and most
 * hold back the request for the rest so that the state before and after its arrival can be checked
 * apart. The order is the same each time: install the hold, open the app, check the partial state,
 * release, then check the full one. Generated pages are named by index, low ones being in the
 * first part and high ones in the rest.
 */
const PAGES = 120;
const description = (): AppDescriptionJson => {
  const d = fixtureWithManyPages(PAGES);
  const dashboard = d.pages.find((e) => e.page.route === ROUTES.dashboard)!;
  dashboard.page.appBarActions = [{ kind: 'search' }, { kind: 'about' }];
  return d;
};
const routeOf = (i: number) => fixtureRoute('audioplayer', 1000 + i);

const test = testWithFixtureApp(description);

/** Holds the rest of the description back until `release`; `asked` tells whether the app asked for it. */
async function holdRest(page: Page) {
  // The promise's executor runs at once, so this placeholder has already been replaced by the real
  // resolver when the helper returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  // Has to be in place before the app is opened, or the request could slip through. All matching
  // requests wait on the same promise, so after the release any further one goes straight on;
  // without a release they stay pending.
  await page.route(/\/description\/[0-9a-f]{12}\/rest\.json$/, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  // The flag is handed out as a function because a plain value would be fixed at false; this way
  // it can be polled.
  return { release, asked: () => asked };
}

const loading = (page: Page) => top(page).getByRole('progressbar', { name: 'Loading' });

test.describe('a description larger than its first screen', () => {
  test('a copied address of a later page shows the loading state until the rest is in, then the page', async ({
    page,
    fixtureApp,
  }) => {
    const rest = await holdRest(page);
    // The leading slash is dropped so that the route resolves relative to the app's own address
    // rather than the root of its host.
    await page.goto(new URL(routeOf(99).slice(1), fixtureApp.url).href);
    await expect(loading(page)).toBeVisible();
    // Confirms that the request is really being held, so the loading state seen above belongs to
    // the wait for the rest.
    await expect.poll(rest.asked).toBe(true);
    rest.release();
    await expect(title(page, manyPageTitle(99))).toBeVisible();
    // The page was opened directly from its address, yet going back must show Home, so the app has
    // to supply the dashboard as the entry beneath it.
    await page.goBack();
    await expect(title(page, 'Home')).toBeVisible();
  });

  test('an address that names no page opens the first page once the rest says so', async ({ page, fixtureApp }) => {
    await page.goto(new URL('audioplayer_1799999999_0fffffffff', fixtureApp.url).href);
    await expect(title(page, 'Home')).toBeVisible();
    // Polled separately from the title, since the address may be corrected a moment after Home is
    // shown.
    await expect.poll(() => new URL(page.url()).pathname).toBe(ROUTES.dashboard);
  });

  test('the drawer lists its first items, then every item once the rest is in; a later page opens from it', async ({
    page,
    fixtureApp,
  }) => {
    const rest = await holdRest(page);
    await page.goto(fixtureApp.url);
    await expect(title(page, 'Home')).toBeVisible();
    // The dashboard is drawn first; the rest is asked for after it.
    await expect.poll(rest.asked).toBe(true);
    await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = top(page).getByRole('dialog');
    await expect(drawer.getByRole('button', { name: manyPageTitle(16), exact: true })).toBeVisible();
    await expect(drawer.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // Checked before the release: item 16 is among the first items, item 60 is not yet in the page
    // at all.
    await expect(drawer.getByRole('button', { name: manyPageTitle(60), exact: true })).toHaveCount(0);
    rest.release();
    const later = drawer.getByRole('button', { name: manyPageTitle(60), exact: true });
    // Also waits for the item to appear, which happens only after the released rest has been read.
    await later.scrollIntoViewIfNeeded();
    await later.click();
    await expect(title(page, manyPageTitle(60))).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Home')).toBeVisible();
  });

  test('a search typed before the rest is in waits for it, never saying "No matches found"; after, it answers at once', async ({
    page,
    fixtureApp,
  }) => {
    const rest = await holdRest(page);
    await page.goto(fixtureApp.url);
    await expect(title(page, 'Home')).toBeVisible();
    await top(page).getByRole('button', { name: 'Open search' }).click();
    const field = top(page).getByRole('textbox', { name: 'Search' });
    const results = top(page).getByRole('list', { name: 'Search results' });
    await field.fill(manyPageTitle(100));
    // The absence checks below succeed as soon as nothing is found, so without this pause they
    // could pass before the search had any time to answer wrongly.
    await page.waitForTimeout(500);
    await expect(top(page).getByText('No matches found')).toHaveCount(0);
    await expect(results).toHaveCount(0);
    rest.release();
    // The query is not typed again after the release; the waiting search has to answer by itself.
    await expect(results.getByRole('listitem').first()).toHaveText(manyPageTitle(100));

    await field.fill(manyPageTitle(115));
    await expect(results.getByRole('listitem').first()).toHaveText(manyPageTitle(115));
    // With everything loaded, a query that matches nothing does show the message, which proves
    // that its absence earlier was due to the wait.
    await field.fill('zqxjkvwpq');
    await expect(top(page).getByText('No matches found')).toBeVisible();
    await field.fill(manyPageTitle(110));
    await results.getByRole('button', { name: manyPageTitle(110), exact: true }).click();
    await expect(title(page, manyPageTitle(110))).toBeVisible();
  });

  test('the dashboard is as tall as all its cards before they are in, and stays where it was scrolled when they come', async ({
    page,
    fixtureApp,
  }) => {
    const rest = await holdRest(page);
    await page.goto(fixtureApp.url);
    await expect(title(page, 'Home')).toBeVisible();
    const grid = top(page).locator('[data-card-grid]');
    // Taken while the rest is held, then compared exactly at the end: the arriving cards may not
    // change the grid's height at all.
    const height = await grid.evaluate((el) => el.getBoundingClientRect().height);
    const firstCard = top(page).locator('[data-card-grid] > li').first();
    // The total is 124, the 120 generated pages plus 4 other cards, and is announced before most
    // of those cards have arrived.
    await expect(firstCard).toHaveAttribute('aria-setsize', String(PAGES + 4));
    // Scrolled two thirds down while those cards are still on their way.
    const scroller = top(page).locator('[data-dashboard-scroller]');
    // Returns the position the browser settled on, which can be less than the one asked for if
    // that lies past the end.
    const offset = await scroller.evaluate((el) => {
      el.scrollTop = Math.round((el.scrollHeight * 2) / 3);
      return el.scrollTop;
    });
    rest.release();
    // Two thirds of 120 is index 80, the card expected about two thirds down the grid. Waiting for
    // it shows that the rest has arrived, so the offset and height checks that follow test the
    // filled grid.
    const there = top(page).getByRole('button', { name: manyPageTitle(Math.round((PAGES * 2) / 3)), exact: true });
    await expect(there).toBeInViewport();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(offset);
    expect(await grid.evaluate((el) => el.getBoundingClientRect().height)).toBe(height);
    const last = top(page).getByRole('button', { name: manyPageTitle(PAGES - 1), exact: true });
    // The full scroll height is beyond the furthest possible position, so the browser stops at the
    // bottom, where card 119 must be.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(last).toBeInViewport();
  });
});
