// The sample app in desktop windows and at phone widths: beyond a phone's width the dashboard
// grid, the About column and the gallery grid keep to a column in the middle of the window while
// the app bar and the banner span it, and every grid tile loads a picture as sharp as its box.

import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { AppDescriptionJson, PageJson } from '../src/description/schema';
import { layoutTiles } from '../src/pages/dashboard/grid-layout';
import { CONTENT_MAX_WIDTH } from '../src/shell/content-width';
import { appBar, stubRemoteHosts, test, title, top, watchErrors } from './fixtures/app-test';

const sample: AppDescriptionJson = JSON.parse(readFileSync('src/description/generated/app.json', 'utf8'));
const pageAt = (route: string): PageJson => sample.pages.find((e) => e.page.route === route)!.page;
const dashboard = pageAt(sample.initialRoute) as Extract<PageJson, { kind: 'dashboard' }>;
const cards = dashboard.cardRefs.map(
  (ref) => sample.pages.find((e) => e.page.route === ref.sourceRoute)!.cards[ref.cardKey],
);
const gallery = sample.pages.find((e) => e.page.kind === 'photogallery')!.page as Extract<
  PageJson,
  { kind: 'photogallery' }
>;
const assetPathOf = (index: number) => (gallery.pictures.pictures[index].image as { assetPath: string }).assetPath;

interface Window {
  readonly width: number;
  readonly height: number;
  readonly density: number;
}

const desktops: Window[] = [
  { width: 768, height: 1024, density: 2 },
  { width: 1280, height: 800, density: 1 },
  { width: 1920, height: 1080, density: 1 },
  { width: 1280, height: 800, density: 2 },
];
// The widest phone held upright, and a large phone at 3×.
const phones: Window[] = [
  { width: 600, height: 960, density: 1 },
  { width: 430, height: 932, density: 3 },
];

const name = (w: Window) => `${w.width}×${w.height} at ${w.density}×`;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

async function openApp(browser: import('@playwright/test').Browser, w: Window) {
  const context = await browser.newContext({
    viewport: { width: w.width, height: w.height },
    deviceScaleFactor: w.density,
  });
  await context.addInitScript(() => {
    window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
  });
  await stubRemoteHosts(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(sample.splash!.maxDelayMs + 100);
  await expect(title(page, dashboard.title)).toBeVisible();
  await page.clock.resume();
  return { context, page, errors };
}

/** The dashboard's cards sit where a window `content` wide puts them, at the left edge `left`. */
async function expectDashboardGeometry(page: Page, content: number, left: number) {
  const grid = await box(top(page).locator('[data-card-grid]'));
  expect(grid.width).toBeCloseTo(content, 1);
  expect(grid.x).toBeCloseTo(left, 1);
  const cell = content / dashboard.columnCount;
  const layout = layoutTiles(
    cards.map((c) => c.tile),
    dashboard.columnCount,
  );
  const areas = top(page).locator('[data-card-area]');
  await expect(areas).toHaveCount(cards.length);
  let largest = { width: 0, height: 0 };
  for (const [i, place] of layout.placements.entries()) {
    const area = await box(areas.nth(i));
    expect.soft(area.x - grid.x, `card ${i} left`).toBeCloseTo(place.column * cell, 1);
    expect.soft(area.y - grid.y, `card ${i} top`).toBeCloseTo(place.top * cell, 1);
    expect.soft(area.width, `card ${i} width`).toBeCloseTo(place.columnSpan * cell, 1);
    expect.soft(area.height, `card ${i} height`).toBeCloseTo(place.height * cell, 1);
    const card = await box(areas.nth(i).locator('.MuiCard-root'));
    if (card.width * card.height > largest.width * largest.height) largest = card;
  }
  return largest;
}

/**
 * Each tile in view shows a picture at least as wide as its box in device pixels, unless it
 * shows all the picture has (a thumbnail as wide as the picture's shorter side); never the original.
 */
async function expectSharpTiles(page: Page, w: Window) {
  const grid = top(page).locator('[data-gallery-grid]');
  await expect(grid.locator('[data-gallery-tile="0"] img')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const tiles = await grid.evaluate(async (el) => {
    const view = el.getBoundingClientRect();
    const inView = [...el.querySelectorAll<HTMLImageElement>('[data-gallery-tile] img')].filter((img) => {
      const r = img.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    });
    return Promise.all(
      inView.map(async (img) => {
        // With width descriptors an image's natural width is scaled to its slot: decode the file itself.
        const file = new Image();
        file.src = img.currentSrc;
        await file.decode();
        return {
          index: Number(img.closest('[data-gallery-tile]')!.getAttribute('data-gallery-tile')),
          natural: file.naturalWidth,
          drawn: img.getBoundingClientRect().width,
          shown: new URL(img.currentSrc).pathname,
          complete: img.complete,
        };
      }),
    );
  });
  expect(tiles.length).toBeGreaterThanOrEqual(6);
  const ratios: number[] = [];
  for (const t of tiles) {
    expect(t.complete).toBe(true);
    expect(t.shown, `tile ${t.index}`).toMatch(/\/thumbnails\//);
    const ratio = t.natural / t.drawn;
    ratios.push(ratio);
    if (ratio >= w.density) continue;
    const { width, height } = await sharp(`src/description/generated/${assetPathOf(t.index)}`).metadata();
    expect(t.natural, `tile ${t.index}: ${t.natural} px drawn ${t.drawn} wide at ${w.density}×`).toBe(
      Math.min(width!, height!),
    );
  }
  return { tiles: tiles.length, minRatio: Math.min(...ratios) };
}

test.describe('wide windows', () => {
  for (const w of desktops) {
    test(`${name(w)}: the content keeps to a column in the middle, the bar and banner span the window`, async ({
      browser,
    }, testInfo) => {
      const { context, page, errors } = await openApp(browser, w);
      const left = (w.width - CONTENT_MAX_WIDTH) / 2;

      // Dashboard: the cells of the widest phone, whatever the window's width.
      const largest = await expectDashboardGeometry(page, CONTENT_MAX_WIDTH, left);
      // No card is larger than on a large phone held sideways (915 wide: cells of 183).
      const sideways = 915 / dashboard.columnCount;
      const widest = Math.max(...cards.map((c) => c.tile.columnSpan));
      const tallest = Math.max(...cards.map((c) => c.tile.rowSpan));
      expect(largest.width).toBeLessThanOrEqual(widest * sideways);
      expect(largest.height).toBeLessThanOrEqual(tallest * sideways);
      expect((await box(appBar(page))).width).toBe(w.width);
      const banner = await box(top(page).locator('[data-banner-slot]'));
      expect(banner).toMatchObject({ x: 0, width: w.width });
      await expect(top(page).locator('[data-banner-box]')).toBeVisible();

      // About: its column in the middle, under a bar across the window.
      await appBar(page).getByRole('button', { name: 'About' }).click();
      await expect(title(page, 'About')).toBeVisible();
      const column = await box(top(page).locator('[data-about-column]'));
      expect(column.width).toBeCloseTo(CONTENT_MAX_WIDTH, 1);
      expect(column.x).toBeCloseTo(left, 1);
      expect((await box(appBar(page))).width).toBe(w.width);
      await page.goBack();

      // Gallery: two columns of square tiles within the column, each as sharp as its box.
      await top(page).getByRole('button', { name: gallery.title, exact: true }).click();
      await expect(title(page, gallery.title)).toBeVisible();
      const [a, b] = [
        await box(top(page).locator('[data-gallery-tile="0"]')),
        await box(top(page).locator('[data-gallery-tile="1"]')),
      ];
      const cell = (CONTENT_MAX_WIDTH - 4) / 2;
      expect(a.width).toBeCloseTo(cell, 1);
      expect(a.height).toBeCloseTo(cell, 1);
      expect(a.x).toBeCloseTo(left, 1);
      expect(b.x - (a.x + a.width)).toBeCloseTo(4, 1);
      // The grid scrolls from anywhere in the window, with its scrollbar at the window's edge.
      expect((await box(top(page).locator('[data-gallery-grid]'))).width).toBe(w.width);
      expect((await box(top(page).locator('[data-banner-slot]'))).width).toBe(w.width);
      const tiles = await expectSharpTiles(page, w);
      testInfo.annotations.push({
        type: 'figures',
        description: `largest card ${largest.width}×${largest.height}; ${tiles.tiles} tiles in view, image width ÷ drawn width ≥ ${tiles.minRatio.toFixed(2)}`,
      });

      // The viewer shows the packaged picture itself.
      await top(page).locator('[data-gallery-tile="3"]').click();
      const picture = page.locator(
        '[data-picture-viewer] .pswp__item[aria-hidden="false"] .pswp__img:not(.pswp__img--placeholder)',
      );
      await expect(picture).toHaveAttribute('src', new RegExp(`/${assetPathOf(3)}$`));
      expect(errors).toEqual([]);
      await context.close();
    });
  }

  for (const w of phones) {
    test(`${name(w)}: a phone keeps the geometry of its whole width`, async ({ browser }) => {
      const { context, page, errors } = await openApp(browser, w);
      await expectDashboardGeometry(page, w.width, 0);
      await appBar(page).getByRole('button', { name: 'About' }).click();
      const column = await box(top(page).locator('[data-about-column]'));
      expect(column).toMatchObject({ x: 0, width: w.width });
      await page.goBack();
      await top(page).getByRole('button', { name: gallery.title, exact: true }).click();
      const a = await box(top(page).locator('[data-gallery-tile="0"]'));
      expect(a).toMatchObject({ x: 0 });
      expect(a.width).toBeCloseTo((w.width - 4) / 2, 1);
      await expectSharpTiles(page, w);
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
