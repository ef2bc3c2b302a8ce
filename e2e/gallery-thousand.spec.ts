// A gallery of 1,000 pictures: the grid is as tall as all its rows, but only the tiles near
// the viewport are in the page, so scrolling it costs what scrolling ten tiles costs.

import { expect, type Page } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { aboutEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../src/testing/description';
import { testWithFixtureApp, top } from './fixtures/app-test';

const COUNT = 1000;
const route = fixtureRoute('photogallery', 1);
const pageId = route.slice(1);

const description = (): AppDescriptionJson => {
  const entry = galleryEntry(route, { title: 'A thousand pictures' });
  const page = entry.page as Extract<AppDescriptionJson['pages'][number]['page'], { kind: 'photogallery' }>;
  page.pictures = {
    pictures: Array.from({ length: COUNT }, (_, i) => ({
      image: { kind: 'asset' as const, assetPath: `downloaded_assets/${pageId}/file_${1700000000000 + i}.jpg` },
      title: `picture_${String(i).padStart(4, '0')}`,
      description: '',
      fileName: `picture_${String(i).padStart(4, '0')}.jpg`,
    })),
  };
  return fixtureDescription({ pages: [entry, aboutEntry()] });
};

const test = testWithFixtureApp(description);

const grid = (page: Page) => top(page).locator('[data-gallery-grid]');

/** The indices of the tiles in the page, and how many images they hold. */
async function held(page: Page) {
  return grid(page).evaluate((el) => ({
    tiles: [...el.querySelectorAll('[data-gallery-tile]')].map((t) => Number(t.getAttribute('data-gallery-tile'))),
    images: el.querySelectorAll('img').length,
    viewport: el.clientHeight,
  }));
}

test('only the tiles near the viewport hold images, wherever the grid is scrolled', async ({ page, fixtureApp }) => {
  await page.goto(fixtureApp.url);
  await expect(top(page).getByRole('button', { name: 'picture_0000' })).toBeVisible();
  const { width, height } = await grid(page).evaluate((el) => ({ width: el.clientWidth, height: el.scrollHeight }));
  const cell = (width - 4) / 2;
  expect(height).toBeCloseTo((COUNT / 2) * (cell + 4) - 4, 0);

  for (const fraction of [0, 0.5, 1]) {
    const scrollTop = await grid(page).evaluate((el, f) => {
      el.scrollTop = f * (el.scrollHeight - el.clientHeight);
      return el.scrollTop;
    }, fraction);
    const firstShown = Math.floor(scrollTop / (cell + 4)) * 2;
    await expect(top(page).locator(`[data-gallery-tile="${firstShown}"]`)).toBeInViewport();
    await expect(top(page).locator(`[data-gallery-tile="${firstShown}"]`)).toHaveAccessibleName(
      `picture_${String(firstShown).padStart(4, '0')}`,
    );
    const { tiles, images, viewport } = await held(page);
    // A screen's rows and a few rows either side: about thirty tiles, never a thousand.
    const rowsOnScreen = Math.ceil(viewport / (cell + 4)) + 1;
    expect(images).toBe(tiles.length);
    expect(tiles.length).toBeLessThanOrEqual((rowsOnScreen + 2 * 3) * 2);
    for (const index of tiles) expect(Math.abs(index - firstShown)).toBeLessThanOrEqual((rowsOnScreen + 3) * 2);
  }
  await expect(top(page).getByRole('button', { name: 'picture_0999' })).toBeInViewport();
});
