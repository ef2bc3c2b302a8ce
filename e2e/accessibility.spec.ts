// Every screen of the app against the WCAG 2.2 A and AA rules (axe), with the focus going
// where a keyboard or screen-reader user expects it after each sheet, menu, drawer and viewer.

import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { test, testWithFixtureApp, title, top } from './fixtures/app-test';
import { type FixtureApp, serveFixtureApp } from './fixtures/fixture-app';
import { answerOnHost, type HostPage, serveHostPage } from './fixtures/host-page';

/**
 * Read once while the file loads, by a path relative to the working directory, so the tests must
 * start from the project root. Titles, delays and counts below come from this object; tests that
 * need a changed description clone it first.
 */
const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
/**
 * Gives the first page with that title; a title the sample lacks throws here, on reading .page of
 * undefined.
 */
const pageTitled = (name: string) => sample.pages.find((e) => e.page.title === name)!.page;
const dashboard = sample.pages.find((e) => e.page.route === sample.initialRoute)!.page;
/**
 * The cast narrows the union to the gallery variant so that its pictures can be read; the kind
 * test in the search is what makes it true.
 */
const gallery = sample.pages.find((e) => e.page.kind === 'photogallery')!.page as Extract<
  PageJson,
  { kind: 'photogallery' }
>;
/**
 * Serves both as the text of the card to press on the dashboard and as the title expected on the
 * page it opens.
 */
const EIGHT = 'Nature Sounds';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Axe's own tags, one per version and level. Rules that carry none of them, such as axe's
 * best-practice set, do not run.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Serious and critical violations on what is on screen, each as one readable line. */
async function seriousViolations(page: Page): Promise<string[]> {
  // One violation can hit several elements, and each gets its own line: a rule failing on three
  // nodes gives three entries. Moderate and minor findings are dropped, so they do not fail a
  // test.
  const result = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`));
}

/**
 * Comparing the lines with an empty list, rather than checking a count, makes a failure print each
 * rule, its element and the reason. The screen's name heads the message, which tells the several
 * checks of one test apart.
 */
async function expectAccessible(page: Page, screen: string) {
  expect(await seriousViolations(page), screen).toEqual([]);
}

/**
 * Call it after the sheet, menu or page is visible and before the axe check: visibility is already
 * true while a slide is still under way.
 */
async function settle(page: Page) {
  // Sheets and menus slide for up to 225 ms; axe reads colours mid-way otherwise.
  await page.waitForTimeout(300);
}

/**
 * A locator is resolved at each use, so this finds the player of whichever page is on top at that
 * moment.
 */
const player = (page: Page) => top(page).locator('[data-player]');

/**
 * Opens the app and returns while the splash is still up; the caller then moves the clock past it.
 * The fake clock has to be installed before the navigation, or the splash's timer would start on
 * the real one.
 */
async function passSplash(page: Page) {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
}

test.describe('the sample app', () => {
  test('splash, dashboard, drawer and About', async ({ page }) => {
    await passSplash(page);
    const splash = page.getByTestId('splash');
    await expect(splash.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expectAccessible(page, 'splash');

    // Fires the timers due within the longest splash delay plus a 100 ms margin, without waiting
    // that long. Resuming then lets time run on, which timers started after the splash depend on.
    await page.clock.runFor(sample.splash!.maxDelayMs + 100);
    await page.clock.resume();
    await expect(title(page, dashboard.title)).toBeVisible();
    await expect(page).toHaveTitle(`${dashboard.title} – ${sample.displayName}`);
    // The ad arrives after the cards, so the test waits for it; axe then judges the dashboard with
    // the ad in place.
    await expect(top(page).locator('[data-native-ad-card] [data-test-ad]')).toBeVisible({ timeout: 10_000 });
    // The cards are a list, one item each.
    const cards = top(page).locator('[data-card-grid]');
    await expect(cards).toHaveRole('list');
    // The expected count comes from the description, so a card that is missing, or an ad wrongly
    // counted as a list item, fails here.
    await expect(cards.getByRole('listitem')).toHaveCount(
      (dashboard as Extract<PageJson, { kind: 'dashboard' }>).cardRefs.length,
    );
    await settle(page);
    await expectAccessible(page, 'dashboard');

    // Opened by focus and Enter rather than a click, because the check after Escape is about where
    // a keyboard user ends up: back on this same button.
    const menu = top(page).getByRole('button', { name: 'Open navigation menu' });
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = top(page).getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toBeVisible();
    await expect(drawer.getByRole('list').first().getByRole('listitem').first()).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'drawer');
    // The drawer must be hidden before the focus is checked, and before the About button behind it
    // is pressed.
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(menu).toBeFocused();

    await top(page).getByRole('button', { name: 'About' }).click();
    await expect(title(page, 'About')).toBeVisible();
    await expect(page).toHaveTitle(`About – ${sample.displayName}`);
    await settle(page);
    await expectAccessible(page, 'About');
  });

  test('the audio page with its track list, speed menu and sleep-timer sheet', async ({ page }) => {
    await passSplash(page);
    await page.clock.runFor(sample.splash!.maxDelayMs + 100);
    await page.clock.resume();
    // The exact match keeps out longer texts that contain the title, and first() settles the case
    // where the title stands in more than one place.
    await top(page).getByText(EIGHT, { exact: true }).first().click();
    await expect(title(page, EIGHT)).toBeVisible();
    // Waiting for the track's heading makes sure the player has been drawn before axe looks at the
    // page.
    await expect(player(page).getByRole('heading', { level: 2 })).toHaveText('Forest Birds');
    await expectAccessible(page, 'audio page');

    const seek = player(page).getByRole('slider', { name: 'Seek' });
    await seek.focus();
    // The value is read before the key press and then polled, since the slider may take a moment
    // to report its new position. Any increase passes; the size of the step is not fixed here.
    const before = Number(await seek.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => Number(await seek.getAttribute('aria-valuenow'))).toBeGreaterThan(before);

    const listToggle = player(page).getByRole('button', { name: 'Track list' });
    await listToggle.click();
    const list = player(page).getByRole('region', { name: 'Track list' });
    await expect(list).toBeVisible();
    await expect(list.getByRole('list')).toBeVisible();
    // The count is taken from the description, so a track left out of the list is caught.
    await expect(list.getByRole('listitem')).toHaveCount(pageTrackCount(EIGHT));
    await settle(page);
    await expectAccessible(page, 'track list');

    // Matched loosely and regardless of case, so the button's name may hold more than the word
    // itself.
    const speed = player(page).getByRole('button', { name: /speed/i });
    await speed.focus();
    await page.keyboard.press('Enter');
    // Searched on the whole page and not within the player, so it is found wherever in the
    // document the menu is attached.
    const speedMenu = page.getByRole('menu');
    await expect(speedMenu).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'speed menu');
    await page.keyboard.press('Escape');
    await expect(speedMenu).toBeHidden();
    await expect(speed).toBeFocused();

    // The same round as for the speed menu: open with Enter, check, close with Escape, and expect
    // the focus on the opening button. Each overlay is closed before the next one opens, so axe
    // meets them one at a time.
    const sleep = player(page).getByRole('button', { name: 'Sleep timer' });
    await sleep.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect(sheet).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'sleep-timer sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(sleep).toBeFocused();
  });

  test('the gallery grid and the viewer; closing the viewer gives the focus back to its tile', async ({ page }) => {
    await passSplash(page);
    await page.clock.runFor(sample.splash!.maxDelayMs + 100);
    await page.clock.resume();
    await top(page).getByRole('button', { name: gallery.title, exact: true }).click();
    await expect(title(page, gallery.title)).toBeVisible();
    // Tile numbers start at 0, so "3" is the fourth picture and matches pictures[3] in the
    // description.
    const tile = top(page).locator('[data-gallery-tile="3"]');
    await expect(tile).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'gallery grid');

    await tile.focus();
    await page.keyboard.press('Enter');
    // The dialog is found by the picture's title, which also proves that the viewer opened on the
    // tile that was pressed and not on the first picture.
    const viewer = page.getByRole('dialog', { name: gallery.pictures.pictures[3].title });
    await expect(viewer).toBeVisible();
    await expect(viewer.getByRole('img', { name: gallery.pictures.pictures[3].title })).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'viewer');
    await viewer.getByRole('button', { name: 'Back' }).click();
    // A count of 0 asks for the viewer to be gone from the document; a check for hidden would also
    // accept one that is merely not shown.
    await expect(viewer).toHaveCount(0);
    await expect(tile).toBeFocused();
  });

  test('the rate dialog, and the focus back on the page after it', async ({ page }) => {
    await passSplash(page);
    // The page's own time, read from the fake clock, is the base for the jump below: 10 ×
    // 86,400,000 + 60,000 = 864,060,000 ms later. Setting the system time moves the date without
    // firing timers, so the prompt has to come from the navigation that follows.
    const started = await page.evaluate(() => Date.now());
    await page.clock.runFor(sample.splash!.maxDelayMs + 100);
    await page.clock.resume();
    await expect(title(page, dashboard.title)).toBeVisible();
    // Ten days on, the next page drawn asks for a rating.
    await page.clock.setSystemTime(started + 10 * DAY_MS + 60_000);
    await top(page).getByText(EIGHT, { exact: true }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await expect(dialog).toBeVisible();
    // The message must be tied to the dialog as its accessible description, so that a screen
    // reader reads it out along with the name.
    await expect(dialog).toHaveAccessibleDescription(sample.ratePrompt.message);
    await expect(page.locator(':focus')).toHaveCount(1);
    // The focus has to move into the dialog when it opens, not stay on the card that was pressed.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await settle(page);
    await expectAccessible(page, 'rate dialog');
    await page.keyboard.press('Tab');
    // After a Tab the focus must still be inside: the dialog keeps the keyboard from reaching the
    // page behind it.
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(dialog).toHaveCount(0);
    // Back where the keyboard was before the dialog: the new page's title.
    await expect(title(page, EIGHT)).toBeFocused();
  });

  test.describe('where a screen cannot be loaded', () => {
    // The abort below surfaces in Chromium as net::ERR_INTERNET_DISCONNECTED, and this pattern
    // names that error to the fixture as one the test causes itself.
    test.use({ expectedErrors: /ERR_INTERNET_DISCONNECTED/ });

    test("the error panel, in the page's frame", async ({ page }) => {
      // Registered before the page is opened, so an early fetch of this chunk fails as well. The
      // pattern leaves the hash in the file name open; a new build does not break it.
      await page.route(/\/assets\/about-screen-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
      await passSplash(page);
      await page.clock.runFor(sample.splash!.maxDelayMs + 100);
      await page.clock.resume();
      await expect(title(page, dashboard.title)).toBeVisible();
      await top(page).getByRole('button', { name: 'About' }).click();
      // The alert role lets a screen reader announce the failure without the focus having to move
      // there.
      const panel = top(page).getByRole('alert', { name: 'Network error' });
      await expect(panel).toBeVisible();
      await expect(panel.getByRole('button', { name: 'Try again' })).toBeVisible();
      await settle(page);
      await expectAccessible(page, 'load-error panel');
    });
  });

  test('the "Sharing" progress dialog', async ({ page }) => {
    await page.addInitScript(() => {
      // The share sheet stays up: the progress dialog stays with it.
      Object.defineProperty(navigator, 'share', { value: () => new Promise<void>(() => {}) });
      // True when the data holds at least one file; data with text alone gives undefined for the
      // length, hence false.
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Boolean(data.files?.length) });
    });
    await passSplash(page);
    await page.clock.runFor(sample.splash!.maxDelayMs + 100);
    await page.clock.resume();
    await top(page).getByRole('button', { name: gallery.title, exact: true }).click();
    await top(page).locator('[data-gallery-tile="0"]').click();
    await page.locator('[data-picture-viewer]').getByRole('button', { name: 'Share' }).click();
    // The share promise stays pending, so the dialog cannot close by itself while axe is reading
    // it.
    const progress = page.getByRole('dialog', { name: 'Sharing' });
    await expect(progress).toBeVisible();
    await expect(progress.getByRole('progressbar')).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'sharing progress dialog');
  });

  test.describe('with an interstitial in front of the first page', () => {
    // Replaces the fixture's ad settings for this group, so the interstitial comes up after the
    // splash. The other tests expect the dashboard at that point.
    test.use({ testAds: {} });

    test('the interstitial', async ({ page }) => {
      await passSplash(page);
      // The clock is not resumed here: the test ends on the ad and does not go on to the
      // dashboard.
      await page.clock.runFor(sample.splash!.maxDelayMs + 100);
      const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
      await expect(ad).toBeVisible();
      await expectAccessible(page, 'interstitial');
    });
  });
});

// The keyboard's focus must show on every control, and motion stops when the user asks for less.
test.describe('focus and motion', () => {
  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`with ${motion} motion, every control that Tab reaches shows its focus`, async ({ page }) => {
      // Set before the page is opened, so the preference already holds when the app first reads
      // it.
      await page.emulateMedia({ reducedMotion: motion });
      await passSplash(page);
      await page.clock.runFor(sample.splash!.maxDelayMs + 100);
      await page.clock.resume();
      await expect(title(page, dashboard.title)).toBeVisible();
      await expect(top(page).locator('[data-native-ad-card] [data-test-ad]')).toBeVisible({ timeout: 10_000 });
      const unmarked: string[] = [];
      // A set of names: controls that share a name count once, and coming round to the same
      // control again adds nothing.
      const reached = new Set<string>();
      for (let i = 0; i < 14; i++) {
        await page.keyboard.press('Tab');
        const focus = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          // Tab can leave the document's controls, with the body as the active element; such a
          // stop has no control to judge and is skipped.
          if (!el || el === document.body) return null;
          const s = getComputedStyle(el);
          // An outline counts from 2 px up: "3px" parses to 3 and passes, "1px" does not. A
          // control without such an outline can still pass through its box shadow.
          const ring = s.outlineStyle !== 'none' && Number.parseFloat(s.outlineWidth) >= 2;
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
          return { name, marked: ring || s.boxShadow !== 'none' };
        });
        if (!focus) continue;
        reached.add(focus.name);
        if (!focus.marked) unmarked.push(focus.name);
      }
      // Guards the next check, which would pass on an empty list if Tab reached nothing: at least
      // five differently named controls must have had the focus.
      expect(reached.size).toBeGreaterThan(4);
      expect(unmarked).toEqual([]);
    });
  }

  // The second value of each pair is the expected answer to "does it move?", used in the test's
  // title and in its three checks.
  for (const [motion, moves] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`with ${motion} motion, the drawer, the track list and the sleep-timer sheet ${moves ? 'slide' : 'do not move'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await passSplash(page);
      await page.clock.runFor(sample.splash!.maxDelayMs + 100);
      await page.clock.resume();
      await expect(title(page, dashboard.title)).toBeVisible();
      // The computed value is a list in seconds with one entry per transition: "0.225s, 0s" gives
      // 0.225 and "0s" gives 0. The checks ask only whether the longest is above 0. The selector
      // must match a single element, or evaluate throws.
      const longest = (selector: string) =>
        page.locator(selector).evaluate((el) =>
          Math.max(
            ...getComputedStyle(el)
              .transitionDuration.split(',')
              .map((d) => Number.parseFloat(d)),
          ),
        );

      await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(top(page).getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
      expect((await longest('.MuiDrawer-paper')) > 0, 'drawer').toBe(moves);
      await page.keyboard.press('Escape');
      // The drawer lies over the cards, so it has to be gone before the next click.
      await expect(top(page).getByRole('dialog', { name: 'Navigation menu' })).toBeHidden();

      await top(page).getByText(EIGHT, { exact: true }).first().click();
      await expect(player(page).getByRole('heading', { level: 2 })).toHaveText('Forest Birds');
      await player(page).getByRole('button', { name: 'Track list' }).click();
      await expect(player(page).getByRole('region', { name: 'Track list' })).toBeVisible();
      // The helper takes a selector string and not a locator, so the limit to the current page is
      // written out again here.
      expect(
        (await longest('[data-route-current="true"] [role="region"][aria-label="Track list"]')) > 0,
        'track list',
      ).toBe(moves);

      await player(page).getByRole('button', { name: 'Sleep timer' }).click();
      await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
      // The nth=-1 part picks the last matching dialog in the document, which keeps the match to
      // one element when other labelled dialogs are present.
      expect((await longest('[role="dialog"][aria-labelledby] >> nth=-1')) > 0, 'sleep-timer sheet').toBe(moves);
    });
  }
});

/**
 * The cast is not checked at run time: the title must belong to an audio page, since another kind
 * may have no tracks to count.
 */
function pageTrackCount(name: string): number {
  const p = pageTitled(name) as Extract<PageJson, { kind: 'audioplayer' }>;
  return p.tracks.tracks.length;
}

// A previewer build framed by a host page that answers the screen-size channel: the crop
// editor, the wallpaper dialog, the preview notices, and search over the sample's pages.
test.describe('in the previewer', () => {
  // Both servers are started once and shared by the tests of this group, each of which opens its
  // own page on them.
  let host: HostPage;
  let app: FixtureApp;
  test.beforeAll(async () => {
    // Inside a hook this sets the hook's own limit, here three minutes, and leaves the tests'
    // limits as they are.
    test.setTimeout(180_000);
    // The host comes first because its origin has to be known when the app is set up to accept it.
    host = await serveHostPage();
    // A copy, because the pages are changed below while other tests go on reading the sample.
    const description: AppDescriptionJson = structuredClone(sample);
    for (const entry of description.pages) {
      if (entry.page.kind !== 'about') entry.page.appBarActions = [{ kind: 'search' }, { kind: 'about' }];
      // The eight-track page sets all three sounds, and its bar overflows into a menu.
      if (entry.page.kind === 'audioplayer' && entry.page.title === EIGHT) {
        // These three flags are what the set-as menu test later expects as its three items.
        Object.assign(entry.page, { setAsRingtone: true, setAsNotification: true, setAsAlarm: true });
        // The second About is there to overfill the bar: search keeps its place and both About
        // entries move to the menu, as the overflow test expects.
        entry.page.appBarActions = [{ kind: 'search' }, { kind: 'about' }, { kind: 'about' }];
      }
    }
    app = await serveFixtureApp(description, {
      hostOrigins: [host.origin],
      previewMode: true,
      assets: 'src/description/generated/downloaded_assets',
    });
  });
  // If the set-up failed half-way, one or both may be unset, hence the optional calls; a server
  // that did start is still closed.
  test.afterAll(async () => {
    await app?.close();
    await host?.close();
  });

  // The framed counterpart of passSplash, but this one does go past the splash and returns with
  // the dashboard showing. The clock is installed on the outer page and governs the frame as well.
  async function openHosted(page: Page): Promise<FrameLocator> {
    await page.clock.install();
    await page.goto(host.urlFor(app.url));
    // The host stands in for a device and answers with a screen of 1080 by 2340.
    await answerOnHost(page, 'kestrio.dev/size', 'getWidth', 1080);
    await answerOnHost(page, 'kestrio.dev/size', 'getHeight', 2340);
    const frame = page.frameLocator('iframe');
    await expect(frame.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(sample.splash!.maxDelayMs + 100);
    await page.clock.resume();
    // Spelled out because the title helper takes a page, while the app's heading is inside the
    // frame here.
    await expect(
      frame.locator('[data-route-current="true"] [data-app-bar]').getByRole('heading', { level: 1 }),
    ).toHaveText(dashboard.title);
    return frame;
  }

  // Other pages can stay in the document beneath the current one, so lookups are limited to the
  // layer marked as current.
  const current = (frame: FrameLocator): Locator => frame.locator('[data-route-current="true"]');

  test('search with results and with none', async ({ page }) => {
    const frame = await openHosted(page);
    await current(frame).getByRole('button', { name: 'Open search' }).click();
    const field = current(frame).getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    // The sample has a page called "Nature Sounds", so this word is bound to have something to
    // find.
    await field.fill('nature');
    await expect(
      current(frame).getByRole('list', { name: 'Search results' }).getByRole('button').first(),
    ).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'search results');
    await field.fill('xqzvwkjqxqzvwk');
    await expect(current(frame).getByText('No matches found', { exact: true })).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'search without matches');
    // Closing brings the bar's search button back, and the focus has to land on it and not get
    // lost with the field.
    await current(frame).getByRole('button', { name: 'Close search' }).click();
    await expect(current(frame).getByRole('button', { name: 'Open search' })).toBeFocused();
  });

  test('the set-as menu and the overflow menu; each gives the focus back to its button', async ({ page }) => {
    const frame = await openHosted(page);
    await current(frame).getByText(EIGHT, { exact: true }).first().click();
    const bar = current(frame).locator('[data-app-bar]');
    await expect(bar.getByRole('heading', { level: 1 })).toHaveText(EIGHT);

    const setAs = bar.getByRole('button', { name: 'Set as...' });
    await setAs.focus();
    await page.keyboard.press('Enter');
    const kinds = frame.getByRole('menu', { name: 'Set as...' });
    // Compares the whole list, so an extra item, a missing one or another order fails.
    await expect(kinds.getByRole('menuitem')).toHaveText(['Set as ringtone', 'Set as notification', 'Set as alarm']);
    await settle(page);
    await expectAccessible(page, 'set-as menu');
    await page.keyboard.press('Escape');
    await expect(kinds).toHaveCount(0);
    await expect(setAs).toBeFocused();

    const more = bar.getByRole('button', { name: 'More' });
    await more.focus();
    await page.keyboard.press('Enter');
    const overflow = current(frame).getByRole('menu');
    await expect(overflow.getByRole('menuitem')).toHaveText(['About', 'About']);
    // On opening, the focus goes to the first item, so the arrow keys work from there at once.
    await expect(overflow.getByRole('menuitem').first()).toBeFocused();
    await settle(page);
    await expectAccessible(page, 'overflow menu');
    await page.keyboard.press('Escape');
    await expect(overflow).toHaveCount(0);
    await expect(more).toBeFocused();
  });

  test('the link card preview notice', async ({ page }) => {
    const frame = await openHosted(page);
    const card = current(frame).locator('[data-card-area="link"]').getByRole('button').first();
    await card.focus();
    await page.keyboard.press('Enter');
    // In preview a link card opens this notice in place of the website, so the test stays within
    // the frame.
    const notice = frame.getByRole('dialog', { name: 'Sorry, you cannot open a website in preview.' });
    await expect(notice).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'preview notice');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test('the crop editor and the wallpaper dialog', async ({ page }) => {
    const frame = await openHosted(page);
    await current(frame).getByRole('button', { name: gallery.title, exact: true }).click();
    await current(frame).locator('[data-gallery-tile="1"]').click();
    const viewer = frame.locator('[data-picture-viewer]');
    await viewer.getByRole('button', { name: 'Set as wallpaper' }).click();
    // The crop frame is a custom element; once it is visible, the editor is up and can be judged
    // by axe.
    await expect(viewer.locator('cropper-selection')).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'crop editor');
    await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = frame.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(dialog).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'wallpaper dialog');
    // Choosing a target does not set a wallpaper in preview; it leads to the notice checked next.
    await dialog.getByRole('button', { name: 'Both' }).click();
    const notice = frame.getByRole('dialog', { name: 'Unavailable in preview' });
    await expect(notice).toBeVisible();
    await settle(page);
    await expectAccessible(page, 'wallpaper preview notice');
    // The dialog holds the focus, and gives it back to the viewer when it closes.
    await expect(frame.locator(':focus').getByRole('button', { name: 'Got it!' })).toHaveCount(1);
    await notice.getByRole('button', { name: 'Got it!' }).click();
    await expect(notice).toHaveCount(0);
    // The focus goes back to the button that started the whole path, past both the crop editor and
    // the dialog in between.
    await expect(viewer.getByRole('button', { name: 'Set as wallpaper' })).toBeFocused();
  });
});

// A description whose colours are too faint to read on each other: the runtime draws its texts
// in a colour that reads instead, so the contrast rules still hold.
const faintTest = testWithFixtureApp(
  () => {
    const d: AppDescriptionJson = structuredClone(sample);
    // Changes the theme object it is given, in place; s refers to the same colour scheme, so the
    // assignment reaches the description.
    const faint = (theme: Pick<AppDescriptionJson['theme'], 'colorScheme' | 'appBarTheme'>) => {
      const s = theme.colorScheme;
      Object.assign(s, {
        onPrimary: 0xff4caf50,
        onSecondary: 0xffffc107,
        onSurface: 0xffeeeeee,
        onBackground: 0xffdcedc8,
        onError: 0xffc62828,
      });
      // The bar's title has a colour of its own outside the scheme, so it needs its own faint
      // value.
      theme.appBarTheme.titleStyle.colour = 0xff388e3c;
    };
    faint(d.theme);
    // A page may carry its own theme; left alone, it would keep its readable colours and test
    // nothing.
    for (const entry of d.pages) if (entry.page.theme) faint(entry.page.theme);
    return d;
  },
  { assets: 'src/description/generated/downloaded_assets' },
);

faintTest('faint colours of the description still give readable text', async ({ page, fixtureApp }) => {
  await page.clock.install();
  // This build is served at its own address, so the steps of passSplash are repeated here with
  // that URL.
  await page.goto(fixtureApp.url);
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  await page.clock.resume();
  await expect(title(page, dashboard.title)).toBeVisible();
  await settle(page);
  await expectAccessible(page, 'dashboard in faint colours');
  await top(page).getByRole('button', { name: 'About' }).click();
  await expect(title(page, 'About')).toBeVisible();
  await settle(page);
  await expectAccessible(page, 'About in faint colours');
  // The audio card is on the dashboard, so the test leaves About first.
  await page.goBack();
  await top(page).getByText(EIGHT, { exact: true }).first().click();
  await expect(player(page).getByRole('heading', { level: 2 })).toHaveText('Forest Birds');
  await expectAccessible(page, 'audio page in faint colours');
  await player(page).getByRole('button', { name: 'Sleep timer' }).click();
  await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
  await settle(page);
  await expectAccessible(page, 'sleep-timer sheet in faint colours');
});
