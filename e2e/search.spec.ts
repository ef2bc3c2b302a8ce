// Page search, and a link that fails to open, on a description whose pages carry a search action.

import { expect, type Page, type Request } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { fixtureDescription, ROUTES } from '../src/testing/description';
import { appBar, testWithFixtureApp, title, top } from './fixtures/app-test';

// The description check refuses addresses the launcher cannot use, so the failure comes from the browser.
const BLOCKED = 'Opening a window is blocked here';

/**
 * Sets the whole action list by assignment on the dashboard and gallery pages, so calling it again
 * gives the same result. The look test depends on that: it calls this function a second time to
 * read the colours the running app was built with.
 */
function description(): AppDescriptionJson {
  const d = fixtureDescription();
  for (const entry of d.pages) {
    if (entry.page.route === ROUTES.dashboard || entry.page.route === ROUTES.gallery) {
      entry.page.appBarActions = [{ kind: 'search' }, { kind: 'about' }];
    }
  }
  return d;
}

const test = testWithFixtureApp(description);

/**
 * The text box exists only while the search is open, so a count of zero on this locator is how the
 * tests tell that the search has closed.
 */
const field = (page: Page) => appBar(page).getByRole('textbox', { name: 'Search' });
const results = (page: Page) => top(page).getByRole('list', { name: 'Search results' });
const grid = (page: Page) => top(page).locator('[data-card-grid]');

/**
 * Turns a packed ARGB integer into the text that computed styles use. 0xFF336699 gives alpha 255 /
 * 255 = 1 and so "rgb(51, 102, 153)"; with an opacity of 0.7 it gives "rgba(51, 102, 153, 0.7)". A
 * given opacity replaces the colour's own alpha and is not multiplied with it. The unsigned shift
 * matters for alpha, since a signed one would turn 0xFF into -1.
 */
const rgb = (argb: number, opacity?: number) => {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  const a = opacity ?? (argb >>> 24) / 255;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
};

/**
 * Waiting for focus means the field is mounted and ready before a caller fills it or presses back.
 */
async function openSearch(page: Page) {
  await appBar(page).getByRole('button', { name: 'Open search' }).click();
  await expect(field(page)).toBeFocused();
}

test.describe('search on the dashboard', () => {
  test.beforeEach(async ({ page, fixtureApp }) => {
    await page.goto(fixtureApp.url);
    await expect(title(page, 'Home')).toBeVisible();
  });

  test('finds a page by a keyword and opens it from the result', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('gallery');
    // Best first: the page with that very keyword, then one whose "player" is near it.
    await expect(results(page).getByRole('button')).toHaveText(['Photos', 'Rain']);
    // Playwright counts an element with opacity 0 as visible, so this passes only once the
    // faded-out grid is really hidden as well.
    await expect(grid(page)).toBeHidden();
    await results(page).getByRole('button', { name: 'Photos' }).click();
    await expect(title(page, 'Photos')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Home')).toBeVisible();
  });

  test('shows "No matches found" for a far text, and the grid again when the query is cleared', async ({ page }) => {
    await openSearch(page);
    // Matching is loose, as "gallery" also finding Rain shows, so the query has to be far from
    // every keyword to give no result.
    await field(page).fill('xqzvwkjqxqzvwk');
    await expect(top(page).getByText('No matches found', { exact: true })).toBeVisible();
    await field(page).fill('');
    await expect(grid(page)).toBeVisible();
    await expect(top(page).getByText('No matches found')).toBeHidden();
  });

  test('brings the grid back at the scroll position it was left at', async ({ page }) => {
    // The low window makes the grid overflow. Without enough overflow scrollTo would clamp below
    // 150 and the last check would fail.
    await page.setViewportSize({ width: 400, height: 420 });
    const scroller = top(page).locator('[data-dashboard-scroller]');
    await openSearch(page);
    // While the search is open its bar stays in view over the grid.
    await scroller.evaluate((el) => el.scrollTo(0, 150));
    await expect(field(page)).toBeInViewport();
    await field(page).fill('photo');
    await expect(results(page)).toBeVisible();
    // The results start right under the bar.
    const bar = await appBar(page).boundingBox();
    const list = await results(page).boundingBox();
    // Zero digits of precision allow a difference of less than half a pixel, which leaves room for
    // fractional layout.
    expect(list!.y).toBeCloseTo(bar!.y + bar!.height, 0);
    await field(page).fill('');
    await expect(grid(page)).toBeVisible();
    // Read once, without polling: the offset must already be restored by the time the grid is
    // visible.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(150);
  });

  test.describe('opened with the grid scrolled', () => {
    // How far the grid is scrolled, and where it is drawn.
    const where = async (page: Page) => ({
      offset: await top(page)
        .locator('[data-dashboard-scroller]')
        .evaluate((el) => el.scrollTop),
      grid: (await grid(page).boundingBox())?.y,
    });
    // Each entry pairs the words used in the test title with the action that opens the search.
    const opens: [string, (page: Page) => Promise<void>][] = [
      [
        'a tap on what shows of its button',
        async (page) => {
          const button = await appBar(page).getByRole('button', { name: 'Open search' }).boundingBox();
          // The bar has scrolled with the grid, so only the lower part of the button is in view;
          // the click lands 4 px above its bottom edge. It goes to raw coordinates because a
          // locator click may first scroll the button into view, which would change the very
          // offset under test.
          await page.mouse.click(button!.x + button!.width / 2, button!.y + button!.height - 4);
        },
      ],
      [
        'the keyboard',
        async (page) => {
          // Tab goes through the bar's controls to the search action.
          for (let i = 0; i < 5; i++) {
            await page.keyboard.press('Tab');
            // Stops as soon as the search button has focus. If five presses do not reach it, Enter
            // goes elsewhere and the focus check in the test fails.
            if (
              await appBar(page)
                .getByRole('button', { name: 'Open search' })
                .evaluate((b) => b === document.activeElement)
            )
              break;
          }
          await page.keyboard.press('Enter');
        },
      ],
    ];
    // Each way must end with the grid shown and the results gone. The trailing icon needs an exact
    // name, because "Search" would otherwise also match "Close search".
    const closes: [string, (page: Page) => Promise<void>][] = [
      ['emptying the field', (page) => field(page).fill('')],
      ['the leading icon', (page) => appBar(page).getByRole('button', { name: 'Close search' }).click()],
      ['the trailing icon', (page) => appBar(page).getByRole('button', { name: 'Search', exact: true }).click()],
      [
        'system back',
        async (page) => {
          await page.goBack();
        },
      ],
    ];
    // Two ways to open times four ways to close give eight tests.
    for (const [opened, open] of opens) {
      for (const [way, close] of closes) {
        test(`opened by ${opened}, keeps the grid in place and has it there again after ${way}`, async ({ page }) => {
          await page.setViewportSize({ width: 400, height: 400 });
          await top(page)
            .locator('[data-dashboard-scroller]')
            .evaluate((el) => el.scrollTo(0, 30));
          // Unscrolled, the grid starts 56 px down; scrolled by 30 it is drawn at 26. The same
          // pair is compared before opening, while open and after closing, so neither the offset
          // nor the drawn position may shift.
          const before = { offset: 30, grid: 56 - 30 };
          await expect.poll(() => where(page)).toEqual(before);
          await open(page);
          await expect(field(page)).toBeFocused();
          // The grid stays where it was; the bar shows whole over it.
          expect(await where(page)).toEqual(before);
          expect((await appBar(page).boundingBox())?.y).toBe(0);
          await field(page).fill('photo');
          await expect(results(page)).toBeVisible();
          await close(page);
          await expect(grid(page)).toBeVisible();
          await expect(results(page)).toBeHidden();
          expect(await where(page)).toEqual(before);
          await expect(title(page, 'Home')).toBeVisible();
        });
      }
    }
  });

  test('cross-fades between the grid and the results in 200 ms', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('rain');
    const layer = top(page).locator('[data-search-layer="results"]');
    await expect(layer).toBeVisible();
    // Computed durations are given in seconds, so 200 ms reads as 0.2s. The opacity checks below
    // retry until the transition has run out.
    expect(await layer.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.2s');
    await expect(top(page).locator('[data-search-layer="content"]')).toHaveCSS('opacity', '0');
    await expect(layer).toHaveCSS('opacity', '1');
  });

  test('draws the field as a white bar over the app bar, in the scheme colours', async ({ page }) => {
    const d = description();
    // A theme on the page itself takes precedence over the app's theme.
    const scheme = (d.pages.find((e) => e.page.route === ROUTES.dashboard)!.page.theme ?? d.theme).colorScheme;
    await openSearch(page);
    const bar = appBar(page).getByRole('search');
    const [barBox, fieldBox] = [await appBar(page).boundingBox(), await bar.boundingBox()];
    expect(fieldBox).toEqual(barBox);
    // No window size is set in this test, so the 400 px come from the default one.
    expect(fieldBox!.width).toBe(400);
    const look = await bar.evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, line: `${s.borderBottomStyle} ${s.borderBottomColor}` };
    });
    expect(look).toEqual({ background: 'rgb(255, 255, 255)', line: `solid ${rgb(scheme.onBackground)}` });
    const input = field(page);
    await expect(input).toHaveAttribute('placeholder', 'Search');
    await expect(input).toHaveAttribute('autocapitalize', 'none');
    await expect(input).toHaveCSS('text-align', 'start');
    // The placeholder's colour belongs to a pseudo-element and has to be asked for by name; the
    // input's own style would give the text colour.
    const hint = await input.evaluate((el) => getComputedStyle(el, '::placeholder').color);
    expect(hint).toBe(rgb(scheme.onBackground, 0.7));
    const filled = await input.evaluate((el) => {
      // The fill and the rounded corners are on the input's direct parent, so an extra wrapper
      // between the two would break this check.
      const s = getComputedStyle(el.parentElement!);
      return { background: s.backgroundColor, radius: s.borderTopLeftRadius, border: s.borderTopStyle };
    });
    expect(filled).toEqual({ background: rgb(scheme.background), radius: '4px', border: 'none' });
    for (const name of ['Close search', 'Search']) {
      const button = bar.getByRole('button', { name, exact: true });
      await expect(button).toHaveCSS('color', rgb(scheme.primary));
      await expect(button).toHaveCSS('padding', '8px');
      const icon = await button.locator('svg').boundingBox();
      expect([icon!.width, icon!.height]).toEqual([24, 24]);
    }
  });

  test('the leading icon empties the field and brings the content back', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('photo');
    await expect(results(page)).toBeVisible();
    await appBar(page).getByRole('button', { name: 'Close search' }).click();
    // The field is removed, not just hidden, and opening the search again starts with an empty
    // query.
    await expect(field(page)).toHaveCount(0);
    await expect(grid(page)).toBeVisible();
    await openSearch(page);
    await expect(field(page)).toHaveValue('');
  });
});

test.describe('search in a page frame', () => {
  // Goes to Photos through the dashboard instead of loading it directly, so that Home lies beneath
  // it in the history for the back test.
  test.beforeEach(async ({ page, fixtureApp }) => {
    await page.goto(fixtureApp.url);
    await top(page).getByRole('button', { name: 'Photos' }).click();
    await expect(title(page, 'Photos')).toBeVisible();
  });

  test('lists results over the page and opens one', async ({ page }) => {
    await openSearch(page);
    // Upper case on purpose: the match ignores case.
    await field(page).fill('RAIN');
    await expect(results(page).getByRole('button')).toHaveText(['Rain']);
    await results(page).getByRole('button', { name: 'Rain' }).click();
    await expect(title(page, 'Rain')).toBeVisible();
  });

  test('system back closes the open search and stays on the page; closed, back leaves it', async ({ page }) => {
    await openSearch(page);
    await field(page).fill('rain');
    await expect(results(page)).toBeVisible();
    // The open search takes a back step of its own: the first back closes it and leaves Photos in
    // place, and only the second returns to Home.
    await page.goBack();
    await expect(field(page)).toHaveCount(0);
    await expect(results(page)).toBeHidden();
    await expect(title(page, 'Photos')).toBeVisible();
    await page.goBack();
    await expect(title(page, 'Home')).toBeVisible();
  });
});

test.describe('a link that fails', () => {
  // The launcher's failure is an uncaught error, which the error zone sends on.
  test.use({ expectedErrors: /^uncaught: Opening a window is blocked here$/ });
  test('a link that fails to open reaches crash reporting and changes nothing', async ({
    page,
    context,
    fixtureApp,
  }) => {
    const reports: string[] = [];
    // Answers the crash reports locally with a success and keeps their bodies, so nothing has to
    // reach a server.
    await context.route('https://crash.example.com/**', async (route, request: Request) => {
      reports.push(request.postData() ?? '');
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    const popups: Page[] = [];
    context.on('page', (p) => popups.push(p));
    // Has to be registered before the page is loaded, so that window.open is replaced before the
    // app's scripts run. The message is passed as an argument because the function runs in the
    // browser and cannot see the constants of the test.
    await page.addInitScript((message) => {
      window.open = () => {
        throw new Error(message);
      };
    }, BLOCKED);
    await page.goto(fixtureApp.url);
    await expect(title(page, 'Home')).toBeVisible();
    await top(page).getByRole('button', { name: 'Site' }).click();
    // Reports arrive some time after the click and the message may be in any one of them, so the
    // joined bodies are polled.
    await expect.poll(() => reports.join('\n')).toContain(BLOCKED);
    expect(popups.filter((p) => p !== page)).toEqual([]);
    await expect(title(page, 'Home')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
