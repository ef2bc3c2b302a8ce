// The sample app's gallery of 100 pictures: the grid, the viewer and sharing, in a 400-wide window.

import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { stubRemoteHosts, test, title, top, watchErrors } from './fixtures/app-test';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
/**
 * Without a photogallery page in the sample this throws while the file loads, before a test is
 * declared.
 */
const gallery = sample.pages.find((e) => e.page.kind === 'photogallery')!.page as Extract<
  PageJson,
  { kind: 'photogallery' }
>;
const pictures = gallery.pictures.pictures;
/**
 * The gallery's own theme wins over the app's where it has one.
 */
const argb = (gallery.theme ?? sample.theme).colorScheme.background;
/**
 * The colour is a number with alpha in its top byte, which is dropped. 0xFF336699 gives 51, 102
 * and 153, so "rgb(51, 102, 153)", spaced as the browser writes a computed colour.
 */
const schemeBackground = `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

const viewer = (page: Page) => page.locator('[data-picture-viewer]');
const viewerTitle = (page: Page) => viewer(page).getByRole('heading', { level: 1 });
const grid = (page: Page) => top(page).locator('[data-gallery-grid]');
/**
 * The index is the picture's place in the whole list, the same as in `pictures`, not its place
 * among the tiles now in the page.
 */
const tile = (page: Page, index: number) => top(page).locator(`[data-gallery-tile="${index}"]`);

/** Opens the gallery from the dashboard, its splash run out. */
async function openGallery(page: Page) {
  // The clock must be installed before the page loads, so that the splash's timers are set on it
  // and runFor can fire them.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  // From here time runs by itself again; the waits and gestures of the tests need it to.
  await page.clock.resume();
  await top(page).getByRole('button', { name: gallery.title, exact: true }).click();
  await expect(title(page, gallery.title)).toBeVisible();
  await expect(tile(page, 0)).toBeVisible();
}

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible. Throwing here spares each caller
  // the check.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test.describe('gallery grid', () => {
  test('lays square tiles in two columns 4 apart, and scrolling reaches all pictures in order', async ({ page }) => {
    const requested: string[] = [];
    // Listening starts before the app loads, so no image request is missed by the counts at the
    // end.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await openGallery(page);
    // Tiles 0 and 1 share the first row and tile 2 starts the second: a to b measures the gap
    // between columns, a to c the gap between rows.
    const [a, b, c] = [await box(tile(page, 0)), await box(tile(page, 1)), await box(tile(page, 2))];
    const area = await box(grid(page));
    expect(a.width).toBeCloseTo(a.height, 1);
    // In a grid 400 wide this is (400 − 4) / 2 = 198.
    expect(a.width).toBeCloseTo((area.width - 4) / 2, 1);
    expect(b.x - (a.x + a.width)).toBeCloseTo(4, 1);
    expect(c.y - (a.y + a.height)).toBeCloseTo(4, 1);
    expect(c.x).toBeCloseTo(a.x, 1);

    const seen = new Map<number, string>();
    // Each step scrolls four fifths of the view, so neighbouring steps overlap and no row is
    // passed over. A hundred tiles of 198 make 50 rows, 50 × 202 − 4 = 10,096 in all; the 200
    // steps are only a bound for when tiles never turn up.
    for (let step = 0; step < 200; step++) {
      // Read in one go: tiles leave the page as the grid scrolls on.
      const held = await grid(page).evaluate((el) =>
        [...el.querySelectorAll('[data-gallery-tile]')].map(
          (t) => [Number(t.getAttribute('data-gallery-tile')), t.getAttribute('aria-label') ?? ''] as const,
        ),
      );
      // Keyed by index, a tile met in two steps counts once.
      for (const [index, name] of held) seen.set(index, name);
      // The scroll happens after the read, so the end can be reached with its last tiles still
      // unread. That is why the loop also asks for the full count before it stops. The 1 allows
      // for fractional scroll positions.
      const atEnd = await grid(page).evaluate((el) => {
        el.scrollBy(0, el.clientHeight * 0.8);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      if (atEnd && seen.size === pictures.length) break;
      // Time for the grid to put in the tiles of the new position.
      await page.waitForTimeout(30);
    }
    // Sorted as numbers: the default order would put 10 before 2.
    expect([...seen.keys()].sort((x, y) => x - y)).toEqual(pictures.map((_, i) => i));
    expect([...seen.entries()].sort(([x], [y]) => x - y).map(([, name]) => name)).toEqual(pictures.map((p) => p.title));
    // Only the rows near the viewport hold tiles.
    expect(await top(page).locator('[data-gallery-tile]').count()).toBeLessThan(40);

    await page.waitForLoadState('networkidle');
    const images = requested.filter((p) => /\.(jpe?g|png|gif|webp)$/.test(p));
    // These are requests, not distinct pictures, so there may be more than one for a picture.
    expect(images.filter((p) => p.includes('/thumbnails/')).length).toBeGreaterThanOrEqual(pictures.length);
    // Request paths begin with a slash, the description's asset paths do not. None of the
    // full-size files may be fetched for the grid.
    const originals = new Set(pictures.map((p) => `/${(p.image as { assetPath: string }).assetPath}`));
    expect(images.filter((p) => originals.has(p))).toEqual([]);
  });

  test('pull-to-refresh returns to the top with the same pictures', async ({ browser }) => {
    // Touch is set when a context is made, so this test makes its own, and has to stub the hosts,
    // watch for errors and close it by itself.
    const context = await browser.newContext({ hasTouch: true, viewport: { width: 400, height: 800 } });
    await context.addInitScript(() => {
      window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
    });
    await stubRemoteHosts(context);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openGallery(page);
    await grid(page).evaluate((el) => el.scrollTo(0, 600));
    // Tile 0 ends 198 down and is out of view at 600, yet it is still held as one of the nearby
    // rows. toBeVisible does not ask for it to be in the viewport.
    await expect(tile(page, 0)).toBeVisible();
    await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBe(600);
    // Scrolled away from the top a pull is an ordinary scroll; back at the top it refreshes.
    await grid(page).evaluate((el) => el.scrollTo(0, 0));
    // The touches are sent over Chromium's own protocol, so they pass through the browser's
    // gesture handling as a finger's would.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants no points on touchEnd, so the y passed with it is not used.
    const touch = (type: TouchType, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 150);
    // Eleven moves from 150 to 400, a pull of 250. The finger stays down, so the indicator can be
    // checked before the release.
    for (let y = 150; y <= 400; y += 25) await touch('touchMove', y);
    await expect(top(page).locator('[data-refresh-indicator]')).toBeVisible();
    // The local catalogue answers at once: record the indicator's states as they pass.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { refreshStates: string[] }).refreshStates = seen;
      // The observer has to be in place before touchEnd. It watches children as well as
      // attributes, since the indicator itself comes and goes, and it skips a state equal to the
      // last one recorded.
      new MutationObserver(() => {
        const state = document.querySelector('[data-refresh-indicator]')?.getAttribute('data-refresh-indicator');
        if (state && seen.at(-1) !== state) seen.push(state);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await touch('touchEnd', 400);
    // Once the indicator is gone the refresh is over and the recorded list is complete.
    await expect(top(page).locator('[data-refresh-indicator]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { refreshStates: string[] }).refreshStates)).toContain(
      'refreshing',
    );
    expect(await grid(page).evaluate((el) => el.scrollTop)).toBe(0);
    await expect(tile(page, 0)).toHaveAccessibleName(pictures[0].title);
    await expect(tile(page, 1)).toHaveAccessibleName(pictures[1].title);
    expect(errors).toEqual([]);
    await context.close();
  });
});

test.describe('grid tiles', () => {
  test('load thumbnails of the screen’s density, asynchronously decoded, lazily below the fold', async ({
    browser,
  }) => {
    // The density is fixed when a context is made, so each one gets a context and a fresh load.
    for (const density of [1, 3]) {
      const context = await browser.newContext({ viewport: { width: 400, height: 800 }, deviceScaleFactor: density });
      await context.addInitScript(() => {
        window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
      });
      await stubRemoteHosts(context);
      const page = await context.newPage();
      const errors = watchErrors(page);
      await openGallery(page);
      const first = tile(page, 0).locator('img');
      await expect(first).toHaveAttribute('decoding', 'async');
      // Tile 0 is on the first screen and must not wait. Tile 10, checked below, is in the sixth
      // row, 5 × 202 = 1,010 down in a window 800 high.
      await expect(first).toHaveAttribute('loading', 'eager');
      await expect(first).toHaveAttribute('srcset', /200w/);
      // The first screen holds three rows and a part of the fourth; the rows held beyond it wait.
      await expect(tile(page, 10).locator('img')).toHaveAttribute('loading', 'lazy');
      // currentSrc is settled only once the browser has chosen and fetched a candidate.
      await page.waitForLoadState('networkidle');
      // A 198-wide tile takes the narrowest thumbnail that covers its 198 or 594 device pixels, or
      // the widest its picture has.
      for (let i = 0; i < 6; i++) {
        const img = tile(page, i).locator('img');
        const [srcset, src, shown] = await img.evaluate((el: HTMLImageElement) => [el.srcset, el.src, el.currentSrc]);
        // A picture too small for more than one thumbnail has a plain src.
        const candidates = srcset
          ? srcset
              .split(', ')
              .map((entry) => ({ url: entry.split(' ')[0], width: Number.parseInt(entry.split(' ')[1], 10) }))
          : [{ url: new URL(src).pathname, width: Number.POSITIVE_INFINITY }];
        // This relies on the srcset running from narrow to wide. With widths 200 and 400, density
        // 1 needs 198 and takes the 200; density 3 needs 594, finds none and takes the last, 400.
        // A plain src counts as endlessly wide, so it is the choice at both densities.
        const expected = candidates.find((c) => c.width >= 198 * density) ?? candidates.at(-1)!;
        // Candidates are paths and currentSrc is a full address, so only its path is compared.
        expect(new URL(shown).pathname).toBe(expected.url);
      }
      expect(errors).toEqual([]);
      await context.close();
    }
  });
});

/**
 * Opens the viewer on the picture at `index` of the grid, once it has landed: the pager's box, the
 * shown picture's box now (the whole picture) and later, and whether it covers the pager.
 */
async function viewPicture(page: Page, index: number) {
  await openGallery(page);
  await tile(page, index).click();
  await expect(viewerTitle(page)).toHaveText(pictures[index].title);
  // Measured in flight, the boxes would not be those of the picture at rest, and touches would not
  // reach the viewer.
  await flightLanded(page);
  // The pager holds neighbouring pictures too; the one shown is the one not hidden from assistive
  // technology. The placeholder image is left out, so the box is the real picture's.
  const picture = viewer(page).locator('.pswp__item[aria-hidden="false"] .pswp__img:not(.pswp__img--placeholder)');
  await expect(picture).toBeVisible();
  const pager = await box(viewer(page).locator('[data-zoom-pager]'));
  // The rectangle includes the zoom's transform. toJSON turns it into a plain object, which can be
  // passed back from the page.
  const shown = () => picture.evaluate((img) => img.getBoundingClientRect().toJSON() as DOMRect);
  const covering = async () => {
    const r = await shown();
    // Covering needs both sides to reach the pager's, less a pixel for rounding; a picture merely
    // fitted in reaches one.
    return r.width >= pager.width - 1 && r.height >= pager.height - 1;
  };
  // `pager` and `contained` are measured once, here, before any zoom, while `shown` and `covering`
  // measure at each call. A test that resizes the window must do so before calling viewPicture.
  return { pager, shown, contained: await shown(), covering };
}

/** While the picture flies into the viewer (a quarter of a second), the browser's transition takes every touch. */
async function flightLanded(page: Page) {
  // Counts the animations on pseudo-elements, which is where a view transition runs. Zero is also
  // the answer before a flight has begun, so callers wait for the viewer's title first.
  const flying = () =>
    page.evaluate(
      () => document.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.pseudoElement).length,
    );
  await expect.poll(flying).toBe(0);
}

/** Records the named parts of every view transition as it starts to animate. */
async function recordViewTransitions(page: Page) {
  // An init script acts from the next page load on, so this must be called before openGallery.
  await page.addInitScript(() => {
    const flights: string[][] = [];
    (window as unknown as { flights: string[][] }).flights = flights;
    // Bound to the document, because the browser's method fails when called without it. In a
    // browser without view transitions the page is left alone and the list stays empty.
    const start = document.startViewTransition?.bind(document);
    if (!start) return;
    document.startViewTransition = ((update: () => void) => {
      const transition = start(update);
      // The pseudo-elements and their animations exist only once `ready` resolves. The page gets
      // its transition back at once and does not wait for the recording. Only the hero's names are
      // kept, so the fade of the rest of the page does not count.
      void transition.ready.then(() =>
        flights.push(
          document
            .getAnimations()
            .map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '')
            .filter((name) => name.includes('gallery-hero')),
        ),
      );
      return transition;
    }) as typeof document.startViewTransition;
  });
  return () => page.evaluate(() => (window as unknown as { flights: string[][] }).flights);
}

test.describe('picture viewer', () => {
  test('the picture flies from its tile into the viewer and back', async ({ page }) => {
    const flights = await recordViewTransitions(page);
    await openGallery(page);
    await tile(page, 3).click();
    await expect(viewerTitle(page)).toHaveText(pictures[3].title);
    // Moves on before closing, so that the flight back and the focus are tried with another
    // picture shown than the one opened.
    await page.keyboard.press('ArrowRight');
    await expect(viewerTitle(page)).toHaveText(pictures[4].title);
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    // Both ways the tile and the viewer's picture are one element that moves (a group
    // with its old and new picture), not a fade between two unrelated ones.
    await expect.poll(flights).toHaveLength(2);
    for (const flight of await flights()) {
      // One pseudo-element can run several animations and so appear more than once; the set drops
      // the repeats. A picture without a partner on the other side would lack its old or its new
      // part.
      expect(new Set(flight)).toEqual(
        new Set([
          '::view-transition-group(gallery-hero)',
          '::view-transition-old(gallery-hero)',
          '::view-transition-new(gallery-hero)',
        ]),
      );
    }
    // Focus goes back to the tile the viewer was opened from.
    await expect(tile(page, 3)).toBeFocused();
  });

  test('opens on the tapped picture, swipes, toggles the controls and zooms', async ({ page }) => {
    await openGallery(page);
    // Tile 12 is in the seventh row, 6 × 202 = 1,212 down, so it now stands 212 below the top of
    // the grid.
    await grid(page).evaluate((el) => el.scrollTo(0, 1000));
    await tile(page, 12).click();
    await expect(viewerTitle(page)).toHaveText(pictures[12].title);
    await expect(viewer(page).locator('.pswp__item img.pswp__img').first()).toBeVisible();
    await flightLanded(page);

    // Swipe left to the next picture.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: TouchType, x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] });
    await touch('touchStart', 350);
    // Eleven moves from 350 to 50: a drag of 300 across a window 400 wide.
    for (let x = 350; x >= 50; x -= 30) await touch('touchMove', x);
    await touch('touchEnd', 50);
    await expect(viewerTitle(page)).toHaveText(pictures[13].title);

    // A tap hides the controls on black, a second brings them back on the scheme's background.
    const drawnBackground = viewer(page).locator('.pswp__bg');
    await expect(drawnBackground).toHaveCSS('background-color', schemeBackground);
    await touch('touchStart', 200);
    await touch('touchEnd', 200);
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'false');
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    await expect(viewer(page).getByRole('heading', { level: 1 })).toHaveCount(0);
    await expect(drawnBackground).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // Keeps the next tap from pairing with the last one into a double tap, which would zoom
    // instead.
    await page.waitForTimeout(400);
    await touch('touchStart', 200);
    await touch('touchEnd', 200);
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(drawnBackground).toHaveCSS('background-color', schemeBackground);

    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'false');
    await expect
      .poll(() =>
        viewer(page)
          .locator('.pswp__item[aria-hidden="false"] .pswp__img')
          .evaluate((img) => {
            const r = img.getBoundingClientRect();
            // The width has to fill the window less a pixel; the height may fall up to 60 short,
            // as the viewer's body ends above the banner.
            return r.width >= 400 - 1 && r.height >= window.innerHeight - 60;
          }),
      )
      .toBe(true);
  });

  test('a double tap zooms to cover and back; a pinch below the start brings the controls back', async ({ page }) => {
    const { pager, shown, contained, covering } = await viewPicture(page, 4);
    // A whole picture touches the pager on its tighter side. At 400 × 300 in a pager of 400 × 600
    // the ratios are 1 and 0.5, and the larger must be 1.
    expect(Math.max(contained.width / pager.width, contained.height / pager.height)).toBeCloseTo(1, 2);

    const cdp = await page.context().newCDPSession(page);
    // Each finger's id is its place in the arguments, so a finger keeps its id from one event to
    // the next as long as the order stays the same.
    const points = (...xs: number[]) => xs.map((x, id) => ({ x, y: 400, id }));
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    const tap = async () => {
      await send('touchStart', points(200));
      await send('touchEnd', []);
    };
    await tap();
    // Taps 100 ms apart make a double tap; the 400 ms waits below keep one gesture from running
    // into the next.
    await page.waitForTimeout(100);
    await tap();
    await expect.poll(covering).toBe(true);
    await page.waitForTimeout(400);
    await tap();
    await page.waitForTimeout(100);
    await tap();
    await expect.poll(async () => (await shown()).width).toBeCloseTo(contained.width, 0);

    // A single tap hides the controls; pinching the picture smaller than it started shows them.
    await page.waitForTimeout(400);
    await tap();
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'false');
    await send('touchStart', points(100, 300));
    // The fingers close in from both sides: the gap is 200 − 2d, from 200 down to 80, or 0.4 of
    // where it began. The controls are checked with both fingers still down, before the picture
    // springs back.
    for (let d = 0; d <= 60; d += 10) await send('touchMove', points(100 + d, 300 - d));
    await expect(viewer(page)).toHaveAttribute('data-controls-visible', 'true');
    await send('touchEnd', []);
    // On release it springs back to the whole picture.
    await expect.poll(async () => (await shown()).width).toBeCloseTo(contained.width, 0);
  });

  test('by mouse, a double click zooms to cover and back, a click toggles the controls, Ctrl+wheel zooms at the pointer', async ({
    page,
  }) => {
    // Resized before viewPicture, whose boxes would otherwise belong to the old window.
    await page.setViewportSize({ width: 1280, height: 800 });
    const { pager, shown, contained, covering } = await viewPicture(page, 4);
    // The attribute's text, so it is compared with 'true' and 'false' as strings.
    const controls = () => viewer(page).getAttribute('data-controls-visible');
    const centre = { x: contained.x + contained.width / 2, y: contained.y + contained.height / 2 };

    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(covering).toBe(true);
    // A double click is no pair of clicks: the controls stay as they were.
    await page.waitForTimeout(400);
    // Read once after the wait, not retried: a retrying check would pass at once, before a late
    // toggle by the first click could show.
    expect(await controls()).toBe('true');
    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(async () => (await shown()).width).toBeCloseTo(contained.width, 0);
    await page.waitForTimeout(400);
    expect(await controls()).toBe('true');

    await page.mouse.click(centre.x, centre.y);
    await expect.poll(controls).toBe('false');
    // Without the pause the two clicks would make a double click and zoom.
    await page.waitForTimeout(400);
    await page.mouse.click(centre.x, centre.y);
    await expect.poll(controls).toBe('true');
    await page.waitForTimeout(400);

    // Ctrl+wheel (a trackpad's pinch) zooms about the point under the pointer: from the whole
    // picture, and, once it covers the screen (where nothing holds the point back), further in.
    const at = { x: pager.x + pager.width * 0.3, y: pager.y + pager.height * 0.35 };
    await page.mouse.move(at.x, at.y);
    // Control is let go after each turn of the wheel, so the mouse actions that follow are plain
    // ones.
    const wheelIn = async () => {
      await page.keyboard.down('Control');
      await page.mouse.wheel(0, -200);
      await page.keyboard.up('Control');
    };
    await wheelIn();
    await expect.poll(async () => (await shown()).width).toBeGreaterThan(contained.width * 1.3);
    // From the partly zoomed state a double click goes back to the whole picture, and the next one
    // covers the screen.
    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(async () => (await shown()).width).toBeCloseTo(contained.width, 0);
    await page.mouse.dblclick(centre.x, centre.y);
    await expect.poll(covering).toBe(true);
    // `covering` turns true within a pixel of the goal, perhaps with the zoom still moving.
    // `before` has to be a box at rest.
    await page.waitForTimeout(500);
    await page.mouse.move(at.x, at.y);
    const before = await shown();
    await wheelIn();
    await expect.poll(async () => (await shown()).width).toBeGreaterThan(before.width * 1.3);
    const after = await shown();
    // The point under the pointer must keep its share of the picture. With the pointer at 300 over
    // a picture from 0, 1,200 wide, the share is 0.25; at 1.5 times the size the left edge goes to
    // −150 and 450 / 1,800 is 0.25 again. This holds at any scale, so the zoom need not have
    // finished.
    expect((at.x - after.x) / after.width).toBeCloseTo((at.x - before.x) / before.width, 2);
    expect((at.y - after.y) / after.height).toBeCloseTo((at.y - before.y) / before.height, 2);
    expect(await controls()).toBe('true');
  });

  test('moves with the arrow keys, closes with Escape and gives focus back to its tile', async ({ page }) => {
    await openGallery(page);
    await tile(page, 3).click();
    await expect(viewerTitle(page)).toHaveText(pictures[3].title);
    await page.keyboard.press('ArrowRight');
    await expect(viewerTitle(page)).toHaveText(pictures[4].title);
    // Two steps back from picture 4 end on picture 2, yet focus returns to tile 3, which opened
    // the viewer.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(viewerTitle(page)).toHaveText(pictures[2].title);
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(tile(page, 3)).toBeFocused();
    await tile(page, 5).click();
    await expect(viewerTitle(page)).toHaveText(pictures[5].title);
    // Back closes the viewer and leaves the gallery open, so the viewer takes a step of its own in
    // the history.
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(title(page, gallery.title)).toBeVisible();
  });

  test('on a wide screen, moves by mouse: the arrows and a drag', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openGallery(page);
    await tile(page, 0).click();
    await expect(viewerTitle(page)).toHaveText(pictures[0].title);
    await flightLanded(page);
    // Further than half a page, so the drag moves on however slowly a busy machine delivers it.
    await page.mouse.move(1100, 400);
    await page.mouse.down();
    // A drag of 900, where half the page is 640, in twelve moves so that the pager sees it under
    // way.
    await page.mouse.move(200, 400, { steps: 12 });
    await page.mouse.up();
    await expect(viewerTitle(page)).toHaveText(pictures[1].title);
    await viewer(page).getByRole('button', { name: 'Next picture' }).click();
    await expect(viewerTitle(page)).toHaveText(pictures[2].title);
    await viewer(page).getByRole('button', { name: 'Previous picture' }).click();
    await expect(viewerTitle(page)).toHaveText(pictures[1].title);
    // The buttons stand 16 from the right and bottom edges of the viewer's body, above the banner.
    const zoom = await box(viewer(page).getByRole('button', { name: 'Zoom' }));
    const body = await box(viewer(page).locator('[data-zoom-pager]'));
    expect(body.x + body.width - (zoom.x + zoom.width)).toBeCloseTo(16, 0);
    expect(body.y + body.height - (zoom.y + zoom.height)).toBeCloseTo(16, 0);
    expect(zoom.width).toBe(56);
  });

  test('shares the picture shown under its file name and its own type, behind the "Sharing" dialog', async ({
    page,
  }) => {
    // Stands in for the browser's sharing before the app's code runs. What the app hands over is
    // kept as plain values, since a File cannot be passed back to the test.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number }[] = [];
      const w = window as unknown as { shared: typeof shared; closeSheet: () => void };
      w.shared = shared;
      // The sheet stays up until the test closes it.
      const sheet = new Promise<void>((resolve) => {
        w.closeSheet = resolve;
      });
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          // Recorded before waiting for the sheet, so the test can count the share while the
          // dialog is still up.
          for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size });
          await sheet;
        },
      });
      Object.defineProperty(navigator, 'canShare', { value: (data: ShareData) => Boolean(data.files?.length) });
    });
    await openGallery(page);
    await tile(page, 1).click();
    await expect(viewerTitle(page)).toHaveText(pictures[1].title);
    await page.keyboard.press('ArrowRight');
    await expect(viewerTitle(page)).toHaveText(pictures[2].title);
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    const progress = page.getByRole('dialog').filter({ hasText: 'Sharing' });
    await expect(progress).toBeVisible();
    // Modal and not dismissible: neither Escape nor back closes it.
    await page.keyboard.press('Escape');
    await expect(progress).toBeVisible();
    // Exactly one share, and it is made while the dialog shows; closing the sheet is what lets the
    // dialog go.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
    await page.evaluate(() => (window as unknown as { closeSheet: () => void }).closeSheet());
    await expect(progress).toHaveCount(0);
    await expect(viewerTitle(page)).toHaveText(pictures[2].title);
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    const { assetPath } = pictures[2].image as { assetPath: string };
    // The size on disk of the full picture, so sharing its thumbnail would fail here.
    const size = readFileSync(`src/description/generated/${assetPath}`).length;
    // The file's own type, not the pattern a native sheet chooses apps by.
    const type = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif' }[assetPath.split('.').pop() ?? ''];
    // Picture 2 is the one moved to, not picture 1, which the viewer was opened on.
    expect(shared).toEqual([{ name: pictures[2].fileName, type, size }]);
  });

  test('offers no share button where the browser cannot share files', async ({ page }) => {
    await openGallery(page);
    await tile(page, 0).click();
    // The Zoom button shows that the controls are drawn. Without this wait, a count of zero would
    // pass before the viewer had opened. Sharing is not replaced here, so the browser's own answer
    // decides.
    await expect(viewer(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: 'Share' })).toHaveCount(0);
  });
});
