// In the built app: letter spacing, long words, the overflow menu's width, keyboard focus after
// navigation, and storage the browser refuses.

import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { DOUBLE_TAP_MS } from '../src/shell/double-tap-guard';
import { aboutEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../src/testing/description';
import { appBar, test as appTest, testWithFixtureApp, title, top } from './fixtures/app-test';

/**
 * One unbroken run of letters offers no place for a normal line break, so the layout has to break
 * inside the word or shorten it.
 */
const LONG = 'W'.repeat(1200);
const HOME = fixtureRoute('photogallery', 1);
const LONG_PAGE = fixtureRoute('photogallery', 2);

/**
 * Three pages cover the cases: a home page with a drawer and four actions, a page whose title is
 * LONG and which is also the drawer's entry, and About with LONG as developer name. The display
 * name uses 100 letters and not LONG, because the description check has a limit there.
 */
const description = (): AppDescriptionJson => {
  const about = aboutEntry();
  const json = fixtureDescription({
    pages: [
      galleryEntry(HOME, { title: 'Review home', navigationStyle: 'drawer', actions: 4 }),
      galleryEntry(LONG_PAGE, { title: LONG, navigationStyle: 'backButton' }),
      { ...about, page: { ...about.page, developerName: LONG } } as typeof about,
    ],
    drawer: [LONG_PAGE],
  });
  // The longest display name the description check lets through.
  return { ...json, displayName: 'W'.repeat(100) };
};

const test = testWithFixtureApp(description);

/**
 * Checks the document as a whole and each element inside the current route. Boxes that hide their
 * overflow are passed over, since an ellipsised title clips its text on purpose; only those a user
 * could scroll sideways count. Routes below the current one are not examined.
 */
async function noSidewaysScroll(page: Page) {
  const widths = await page.evaluate(() => {
    const layer = document.querySelector('[data-route-current="true"]')!;
    const overflowing = [...layer.querySelectorAll<HTMLElement>('*')].filter((el) => {
      const style = getComputedStyle(el);
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      // `scrollWidth` and `clientWidth` are rounded to whole pixels, so a difference of 1 can be
      // rounding and is let through.
      return scrolls && el.scrollWidth > el.clientWidth + 1;
    });
    // `evaluate` returns serialised data, so the elements are reduced to a count before they leave
    // the browser.
    return { doc: document.documentElement.scrollWidth, view: innerWidth, overflowing: overflowing.length };
  });
  expect(widths.doc).toBeLessThanOrEqual(widths.view);
  expect(widths.overflowing).toBe(0);
}

test('the app-bar title and the About version line draw with their own letter spacing', async ({
  page,
  fixtureApp,
}) => {
  await page.goto(fixtureApp.url);
  await expect(title(page, 'Review home')).toHaveCSS('letter-spacing', '0.15px');
  await appBar(page).getByRole('button', { name: 'About' }).first().click();
  await expect(top(page).getByText(/^VERSION /)).toHaveCSS('letter-spacing', '1.5px');
});

test('a 1,200-character word wraps or ellipsises in About, the drawer and the bar', async ({ page, fixtureApp }) => {
  await page.goto(fixtureApp.url);
  await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = top(page).getByRole('dialog');
  await expect(drawer).toBeVisible();
  const item = drawer.getByRole('button', { name: LONG });
  // `boundingBox` gives null for an element that is not visible, which is why the drawer is waited
  // for first.
  expect((await item.boundingBox())!.width).toBeLessThanOrEqual(304.5);
  await noSidewaysScroll(page);
  await item.click();
  await expect(title(page, LONG)).toBeVisible();
  await noSidewaysScroll(page);
  // Back to the home page, whose bar has the About button for the last of the three screens.
  await page.goBack();
  await appBar(page).getByRole('button', { name: 'About' }).first().click();
  await expect(title(page, 'About')).toBeVisible();
  await noSidewaysScroll(page);
});

test('the overflow menu is at least 112 wide', async ({ page, fixtureApp }) => {
  await page.goto(fixtureApp.url);
  await appBar(page).getByRole('button', { name: 'More' }).click();
  const paper = top(page).locator('.MuiMenu-paper');
  // Measured once it has grown to its size.
  await expect(paper).toHaveCSS('transform', 'none');
  // The box includes CSS transforms, so a reading taken while the menu is still scaling up would
  // be too small.
  expect((await paper.boundingBox())!.width).toBeGreaterThanOrEqual(112);
});

test('after each navigation the keyboard focus is on the new page title', async ({ page, fixtureApp }) => {
  await page.goto(fixtureApp.url);
  await appBar(page).getByRole('button', { name: 'About' }).first().click();
  await expect(title(page, 'About')).toBeFocused();
  await page.goBack();
  await expect(title(page, 'Review home')).toBeFocused();
  // A menu or drawer that closes as the page opens does not take the focus back to its button.
  await appBar(page).getByRole('button', { name: 'More' }).click();
  // The first entry of the menu leads to About, as the next check expects.
  await top(page).getByRole('menuitem').first().click();
  await expect(title(page, 'About')).toBeFocused();
  await appBar(page).getByRole('button', { name: 'Back' }).click();
  await expect(title(page, 'Review home')).toBeFocused();
  // The menu button is where Back was: a tap there at once would be the second half of a double tap.
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await appBar(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await top(page).getByRole('dialog').getByRole('button', { name: LONG }).click();
  await expect(title(page, LONG)).toBeFocused();
  // The keyboard goes on from there, to the controls of the page on top.
  await page.keyboard.press('Shift+Tab');
  await expect(appBar(page).getByRole('button', { name: 'Back' })).toBeFocused();
});

/**
 * A different app from `description` above: the remaining test uses the sample app through
 * `appTest`, not the fixture app.
 */
const sample = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));

// The sample app, with the test-ad network's interstitials left unfilled.
appTest(
  'storage the browser refuses raises no uncaught error, and the pages that store files still work',
  async ({ page }) => {
    // An init script runs in each new document before the page's own scripts, so the app meets the
    // refusal from its first storage access.
    await page.addInitScript(() => {
      // Used as a getter, so merely reading `window.localStorage` throws, before any method is
      // called on it. A guard placed only around `getItem` or `open` would come too late.
      const refuse = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      for (const name of ['localStorage', 'sessionStorage', 'indexedDB', 'caches']) {
        Object.defineProperty(window, name, { configurable: true, get: refuse });
      }
    });
    // Both lists fill in the background for the whole test and are checked twice: after start-up,
    // and again after the gallery and the player were used. `errors` holds what went uncaught in
    // the page, `reports` what the app sent to crash reporting, so an error that was caught but
    // reported still fails the test.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const reports: string[] = [];
    // The route is set before `goto`, so reports from start-up are seen as well. Each request is
    // answered here with a 200 and does not go out to the network.
    await page.route('https://crash.example.com/**', async (route, request) => {
      // Error events only: a session update is no report.
      const body = request.postData() ?? '';
      // `postData` is null for a request without a body; the empty string above lets this test
      // simply be false then.
      if (body.includes('"type":"event"')) reports.push(body);
      await route.fulfill({ status: 200, body: '{}' });
    });
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(sample.splash.maxDelayMs + 100);
    const initial = sample.pages.find((e: { page: { route: string } }) => e.page.route === sample.initialRoute).page;
    await expect(title(page, initial.title)).toBeVisible();
    // Two more seconds on the clock give delayed start-up work the chance to fail before the lists
    // are checked.
    await page.clock.runFor(2000);
    expect(errors).toEqual([]);
    expect(reports).toEqual([]);

    // The gallery and the player keep no copies, but show and play what is packaged.
    const kind = (name: string) => sample.pages.find((e: { page: { kind: string } }) => e.page.kind === name).page;
    await top(page)
      .getByRole('button', { name: kind('photogallery').title, exact: true })
      .click();
    await expect(top(page).locator('[data-gallery-tile="0"]')).toBeVisible();
    await page.goBack();
    await expect(title(page, initial.title)).toBeVisible();
    // The kind is tested first because `tracks` is read only on audio pages; on a page without it,
    // `.tracks.tracks` would throw. The page must hold at least two tracks.
    const audio = sample.pages.find(
      (e: { page: { kind: string; tracks: { tracks: unknown[] } } }) =>
        e.page.kind === 'audioplayer' && e.page.tracks.tracks.length > 1,
    ).page;
    await top(page).getByRole('button', { name: audio.title, exact: true }).click();
    await top(page).getByRole('button', { name: 'Play', exact: true }).click();
    // The button changing from Play to Pause shows that the player took up playback without its
    // storage.
    await expect(top(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.clock.runFor(2000);
    expect(errors).toEqual([]);
    expect(reports).toEqual([]);
  },
);
