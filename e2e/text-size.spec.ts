// Text at twice its size (the root font size at 200 %, as a user's larger text setting gives):
// every text of the runtime grows with it, none is cut off, covered by another or pushed off
// the side of the screen, and no screen scrolls sideways. Single-line titles that the layout
// ellipsises by design (the app bar, the track rows) may shorten, keeping their whole text.

import { readFileSync } from 'node:fs';
import { expect, type Frame, type Page } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { test, title, top } from './fixtures/app-test';
import { type FixtureApp, serveFixtureApp } from './fixtures/fixture-app';
import { answerOnHost, type HostPage, serveHostPage } from './fixtures/host-page';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
/**
 * `!` only quiets the compiler. A sample without its initial route would throw here, while the
 * file loads.
 */
const dashboard = sample.pages.find((e) => e.page.route === sample.initialRoute)!.page;
/**
 * `find` does not narrow the page union by the `kind` it tested, so the cast gives access to
 * `pictures`.
 */
const gallery = sample.pages.find((e) => e.page.kind === 'photogallery')!.page as Extract<
  PageJson,
  { kind: 'photogallery' }
>;
const EIGHT = 'Nature Sounds';
const DAY_MS = 24 * 60 * 60 * 1000;

/** Where a one-line text may end in an ellipsis: titles in a bar of fixed height, the track rows. */
const MAY_ELLIPSISE = '[data-app-bar] h1, [data-picture-viewer] h1, [role="region"][aria-label="Track list"] li';

/**
 * What one measurement finds, as readable lines that name the elements. Empty lists mean the
 * screen passed. `scaled` holds the texts that failed to grow, `lost` those cut off, overlapping
 * or off the screen, `sideways` whatever scrolls horizontally.
 */
interface Screen {
  scaled: string[];
  lost: string[];
  sideways: string[];
}

/**
 * Measures the screen as it is, doubles the root font size, and reports texts that did not
 * grow, texts cut off, overlapping or outside the screen, and what scrolls sideways.
 */
async function atDoubleSize(page: Page | Frame): Promise<Screen> {
  // An earlier call leaves the root at 200 %. Without this reset the baseline would already be
  // doubled, and texts that do grow would be reported as not growing.
  await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
  // The first frame callback runs before the reset is painted, the second one after that frame, so
  // the sizes read next belong to a settled layout.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const before = await page.evaluate(() => {
    // Elements cannot be passed out of `evaluate`, so the map is parked on `window` for the second
    // measurement in the same document. Holding the elements themselves as keys lets it find each
    // one again, whatever its text or position.
    const sizes = new Map<Element, number>();
    for (const el of document.body.querySelectorAll('*'))
      sizes.set(el, Number.parseFloat(getComputedStyle(el).fontSize));
    (window as unknown as { __sizes: typeof sizes }).__sizes = sizes;
    return sizes.size;
  });
  expect(before).toBeGreaterThan(0);
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
  // Layouts that measure themselves (the dashboard grid, the pager) follow a frame later.
  await page.waitForTimeout(400);
  // The callback runs in the browser and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((mayEllipsise) => {
    const sizes = (window as unknown as { __sizes: Map<Element, number> }).__sizes;
    // Hidden and fully transparent dialogs are dropped: a closed one still in the document would
    // otherwise be taken for the front.
    const dialogs = [
      ...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="menu"], [role="alert"]'),
    ].filter((d) => d.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
    // What is in front: the last dialog or menu opened, else the page on top of the stack.
    const front = dialogs.at(-1) ?? document.querySelector<HTMLElement>('[data-route-current="true"]')!;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    // `rect` is the full extent of a text, `seen` the part left after clipping. Growth and
    // cut-offs are judged on the full text, overlaps on what is drawn, so two texts that meet only
    // in a clipped area do not count.
    const texts: { el: HTMLElement; rect: DOMRect; seen: DOMRect }[] = [];
    // Walks text nodes, not elements, so that a box's padding or empty space is not taken for
    // text.
    const walker = document.createTreeWalker(front, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const node = n as Text;
      const el = node.parentElement;
      if (!el || !node.data.trim()) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Generated cards hide their titles with a transparent colour; options of a closed select are not drawn.
      if (/rgba\(.*,\s*0\)$/.test(getComputedStyle(el).color) || el.closest('select')) continue;
      // A text node has no box of its own. A range around it gives one, spanning all lines when
      // the text wraps.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // The part that is drawn: inside every box that hides or scrolls its overflow.
      let seen = DOMRect.fromRect(rect);
      // Narrows `seen` box by box up to the body. A text from 0 to 300 in a box from 0 to 200
      // keeps a width of 200. The walk starts above the element itself; clipping by the element is
      // applied just below, for texts that may end in an ellipsis.
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const st = getComputedStyle(box);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        const left = Math.max(seen.left, b.left);
        const top = Math.max(seen.top, b.top);
        const width = Math.max(0, Math.min(seen.right, b.right) - left);
        const height = Math.max(0, Math.min(seen.bottom, b.bottom) - top);
        seen = new DOMRect(left, top, width, height);
        // Once nothing is left to see, boxes further out cannot bring any of it back.
        if (width === 0 || height === 0) break;
      }
      if (el.closest(mayEllipsise)) {
        // The range covers the whole text, even behind an ellipsis. A title from 100 to 700 in an
        // element ending at 400 is drawn 300 wide, so its right edge is moved in to match.
        const b = el.getBoundingClientRect();
        seen = new DOMRect(seen.left, seen.top, Math.max(0, Math.min(seen.right, b.right) - seen.left), seen.height);
      }
      texts.push({ el, rect, seen });
    }
    const scaled: string[] = [];
    const lost: string[] = [];
    for (const { el, rect, seen } of texts) {
      // The ad networks draw their own views at their own sizes.
      if (el.closest('[data-test-ad]')) continue;
      // Undefined for an element that appeared after the baseline was taken. There is nothing to
      // compare it with, so only its position is checked.
      const was = sizes.get(el);
      const now = Number.parseFloat(getComputedStyle(el).fontSize);
      // 1.95 instead of 2 leaves room for rounding. A 16px text has to reach 31.2px: 32px passes,
      // and one fixed at 16px is reported.
      if (was !== undefined && now < was * 1.95) scaled.push(`${name(el)}: ${was}px to ${now}px`);
      const ellipsisAllowed = el.closest(mayEllipsise) !== null;
      // A title that may shorten is judged by its drawn part, any other text by its full extent.
      // Only left and right are compared with the window, since a page may well go on below it.
      const drawn = ellipsisAllowed ? seen : rect;
      if (drawn.left < -1 || drawn.right > innerWidth + 1) lost.push(`${name(el)} runs off the screen`);
      if (ellipsisAllowed) continue;
      // Cut off by a box that hides its overflow, or shortened by an ellipsis.
      for (let box: HTMLElement | null = el; box && box !== document.body; box = box.parentElement) {
        const st = getComputedStyle(box);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const b = box.getBoundingClientRect();
        // Text above or below a box that scrolls down can still be reached, so it is not lost.
        // Sideways there is no such exception: text past the edge counts as cut off even if the
        // box could scroll to it.
        const scrollsDown = st.overflowY === 'auto' || st.overflowY === 'scroll';
        const cutSideways = rect.left < b.left - 1 || rect.right > b.right + 1;
        const cutDown = !scrollsDown && (rect.top < b.top - 1 || rect.bottom > b.bottom + 1);
        const ellipsised = st.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1;
        // The nearest cutting box is reported and the walk ends, so one text gives at most one
        // such line.
        if (cutSideways || cutDown || ellipsised) {
          lost.push(`${name(el)} is cut off by ${name(box)}`);
          break;
        }
      }
    }
    // Texts drawn over each other.
    for (let i = 0; i < texts.length; i++) {
      // Starting at i + 1 compares each pair once and no text with itself.
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i].seen;
        const b = texts[j].seen;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // `w` and `h` are negative when the texts lie apart. Up to 3 pixels are tolerated, as line
        // boxes may touch without the letters doing so: lines at 0 to 20 and 18 to 38 share 2
        // pixels and pass, while a second line starting at 16 shares 4 and is reported if they
        // also share more than 3 pixels across.
        if (a.width > 0 && a.height > 0 && b.width > 0 && b.height > 0 && w > 3 && h > 3) {
          lost.push(`${name(texts[i].el)} overlaps ${name(texts[j].el)}`);
        }
      }
    }
    const sideways: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth) sideways.push('the document');
    // Limited to what is in front, as the texts are; a scrolling box on a page behind an open
    // dialog is not counted.
    for (const el of front.querySelectorAll<HTMLElement>('*')) {
      const s = getComputedStyle(el);
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) {
        sideways.push(name(el));
      }
    }
    return { scaled, lost, sideways };
  }, MAY_ELLIPSISE);
}

/**
 * Comparing all three lists at once shows every finding of a screen in one failure, with `screen`
 * as its label. The root stays at 200 % afterwards, so the clicks that follow are made at double
 * size until the next call resets it.
 */
async function expectReadable(page: Page | Frame, screen: string) {
  expect(await atDoubleSize(page), screen).toEqual({ scaled: [], lost: [], sideways: [] });
}

/**
 * Starts the sample app and returns the page's own time at loading, which the rate-dialog test
 * counts from. The clock is moved by hand only through the splash.
 */
async function openApp(page: Page): Promise<number> {
  await page.clock.install();
  await page.goto('/');
  const started = await page.evaluate(() => Date.now());
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  // From here time runs by itself again, so that the app's later timers fire without the tests
  // advancing them.
  await page.clock.resume();
  await expect(title(page, dashboard.title)).toBeVisible();
  return started;
}

test('the dashboard, the drawer, About and the gallery with its viewer', async ({ page }) => {
  await openApp(page);
  // The ad card has to be filled before measuring, or its late arrival would move the grid while
  // the texts are compared.
  await expect(top(page).locator('[data-native-ad-card] [data-test-ad]')).toBeVisible({ timeout: 10_000 });
  await expectReadable(page, 'dashboard');

  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = top(page).getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  // Lets the drawer come to rest: positions read while it is still moving in would look like texts
  // off the screen.
  await page.waitForTimeout(300);
  await expectReadable(page, 'drawer');
  await page.keyboard.press('Escape');
  // A drawer still visible would count as the front, and the next screen would not be measured at
  // all.
  await expect(drawer).toBeHidden();

  await top(page).getByRole('button', { name: 'About' }).click();
  await expect(title(page, 'About')).toBeVisible();
  await expectReadable(page, 'About');
  await page.goBack();

  await top(page).getByRole('button', { name: gallery.title, exact: true }).click();
  await expect(top(page).locator('[data-gallery-tile="3"]')).toBeVisible();
  await expectReadable(page, 'gallery');
  // The same index picks the tile and the entry in `pictures`, so the viewer has to open under the
  // title of the picture that was clicked.
  await top(page).locator('[data-gallery-tile="3"]').click();
  const viewer = page.getByRole('dialog', { name: gallery.pictures.pictures[3].title });
  await expect(viewer.getByRole('img', { name: gallery.pictures.pictures[3].title })).toBeVisible();
  await expectReadable(page, 'viewer');
});

test('the audio page, its track list, speed menu and sleep-timer sheet', async ({ page }) => {
  await openApp(page);
  await top(page).getByRole('button', { name: EIGHT, exact: true }).click();
  const player = top(page).locator('[data-player]');
  await expect(player.getByRole('heading', { level: 2 })).toHaveText('Forest Birds');
  await expectReadable(page, 'audio page');

  await player.getByRole('button', { name: 'Track list' }).click();
  await expect(player.getByRole('region', { name: 'Track list' })).toBeVisible();
  await page.waitForTimeout(400);
  await expectReadable(page, 'track list');

  await player.getByRole('button', { name: /speed/i }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.waitForTimeout(300);
  await expectReadable(page, 'speed menu');
  // The menu has to be closed before the sheet opens, so that one dialog or menu is in front when
  // the sheet is measured.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();

  await player.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(300);
  await expectReadable(page, 'sleep-timer sheet');
});

test('the rate dialog', async ({ page }) => {
  const started = await openApp(page);
  // Moves the date to ten days and one minute after loading, 864,060,000 ms, without firing the
  // timers in between. The dialog is then expected when the next page is opened.
  await page.clock.setSystemTime(started + 10 * DAY_MS + 60_000);
  await top(page).getByRole('button', { name: EIGHT, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(300);
  await expectReadable(page, 'rate dialog');
});

// A previewer build framed by a host page that answers the screen-size channel: the crop editor,
// the wallpaper dialogs and the preview notices.
test.describe('in the previewer', () => {
  // Shared by the hooks and the test of this group; assigned in `beforeAll`, so unusable before it
  // has run.
  let host: HostPage;
  let app: FixtureApp;
  test.beforeAll(async () => {
    // Called inside the hook, this extends the hook's own time limit for starting the two servers.
    test.setTimeout(180_000);
    host = await serveHostPage();
    // A copy goes to the server, so nothing done to it there can change `sample`, from which the
    // test reads its titles and delays.
    app = await serveFixtureApp(structuredClone(sample), {
      hostOrigins: [host.origin],
      previewMode: true,
      assets: 'src/description/generated/downloaded_assets',
    });
  });
  test.afterAll(async () => {
    // `app` is still undefined if `beforeAll` failed before assigning it, although its type does
    // not say so. The optional call keeps clean-up from adding a second error.
    await app?.close();
    await host?.close();
  });

  test('the crop editor, the wallpaper dialogs and the link notice', async ({ page }) => {
    await page.clock.install();
    await page.goto(host.urlFor(app.url));
    // Both screen-size answers are registered before the clock moves past the splash, well ahead
    // of the crop editor.
    await answerOnHost(page, 'kestrio.dev/size', 'getWidth', 1080);
    await answerOnHost(page, 'kestrio.dev/size', 'getHeight', 2340);
    const frame = page.frameLocator('iframe');
    await expect(frame.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(sample.splash!.maxDelayMs + 100);
    await page.clock.resume();
    const current = frame.locator('[data-route-current="true"]');
    await expect(current.locator('[data-app-bar]').getByRole('heading', { level: 1 })).toHaveText(dashboard.title);
    // Measuring needs `evaluate`, which a frame locator does not offer, so the Frame object is
    // fetched as well. This takes the first frame other than the main one and relies on the host
    // page having a single iframe.
    const inner = page.frames().find((f) => f !== page.mainFrame())!;

    await current.locator('[data-card-area="link"]').getByRole('button').first().click();
    const notice = frame.getByRole('dialog', { name: 'Sorry, you cannot open a website in preview.' });
    await expect(notice).toBeVisible();
    await page.waitForTimeout(300);
    await expectReadable(inner, 'link notice');
    await notice.getByRole('button', { name: 'OK' }).click();
    // Waits until the notice has left the document, so that it neither covers the next button nor
    // counts as the front.
    await expect(notice).toHaveCount(0);

    await current.getByRole('button', { name: gallery.title, exact: true }).click();
    await current.locator('[data-gallery-tile="1"]').click();
    const viewer = frame.locator('[data-picture-viewer]');
    await expect(viewer.getByRole('button', { name: 'Set as wallpaper' })).toBeVisible();
    await expectReadable(inner, 'viewer with its wallpaper button');
    await viewer.getByRole('button', { name: 'Set as wallpaper' }).click();
    // The selection element shows that the crop editor has been built inside the viewer; before
    // that, the measurement would still see the plain viewer.
    await expect(viewer.locator('cropper-selection')).toBeVisible();
    await page.waitForTimeout(300);
    await expectReadable(inner, 'crop editor');
    await viewer.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    const dialog = frame.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(300);
    await expectReadable(inner, 'wallpaper dialog');
    // In a preview build this choice leads to the notice below and not to a wallpaper being set.
    await dialog.getByRole('button', { name: 'Both' }).click();
    const unavailable = frame.getByRole('dialog', { name: 'Unavailable in preview' });
    await expect(unavailable).toBeVisible();
    await page.waitForTimeout(300);
    await expectReadable(inner, 'wallpaper preview notice');
  });
});
