// An app too large to precache whole: its first visit precaches what the first start needs,
// and what the visit then opens is kept, so that it works offline afterwards: a gallery's
// grid and a picture in the viewer, and a packaged track that plays.

import { expect, type Locator, type Page } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { fixtureRoute, fixtureWithManyPages, galleryEntry, manyPageTitle } from '../src/testing/description';
import { testWithFixtureApp, title, top, watchErrors } from './fixtures/app-test';

const GALLERY = 'Far Pictures';
const galleryRoute = fixtureRoute('photogallery', 900);
// 101 packaged tracks of 110 KB each: more than the first visit's 10 MB.
const description = (): AppDescriptionJson => {
  // Every call changes the description it has just got: it fills the gallery, then adds it to the
  // pages and to the drawer.
  const d = fixtureWithManyPages(100);
  const gallery = galleryEntry(galleryRoute, { title: GALLERY, navigationStyle: 'drawer' });
  // Narrows the entry's type so that `pictures` can be reached, and fails loudly should the helper
  // ever return another kind.
  if (gallery.page.kind !== 'photogallery') throw new Error('no gallery');
  // Index 2 gives the file name ending in 300002 and the title "Far 3": files count from 0, titles
  // from 1.
  gallery.page.pictures.pictures = Array.from({ length: 12 }, (_, i) => ({
    image: { kind: 'asset', assetPath: `downloaded_assets/${galleryRoute.slice(1)}/file_${1700000300000 + i}.jpg` },
    title: `Far ${i + 1}`,
    description: '',
    fileName: `far-${i + 1}.jpg`,
  }));
  // Inserted before the last entry, so the page that ended the list still ends it.
  d.pages.splice(-1, 0, gallery);
  d.drawer.items.push({ kind: 'page', page: galleryRoute });
  return d;
};
/**
 * Built once and shared, so the track address the test looks for is the one the served app uses.
 */
const built = description();
const trackOf = (i: number) => {
  const page = built.pages.find((e) => e.page.title === manyPageTitle(i))!.page;
  return page.kind === 'audioplayer' ? page.tracks.tracks[0].location : '';
};

const test = testWithFixtureApp(() => built);
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 90_000 });

async function openFromDrawer(page: Page, item: string) {
  await top(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const entry = top(page).getByRole('dialog').getByRole('button', { name: item, exact: true });
  // The drawer lists a hundred pages and more, so the entry usually lies outside the visible part.
  await entry.scrollIntoViewIfNeeded();
  await entry.click();
  await expect(title(page, item)).toBeVisible();
}

async function allPicturesDrawn(locator: Locator) {
  await expect
    .poll(() =>
      locator.evaluate((root) => {
        // A lazy picture that has not loaded yet is left out, as it may be far below the fold. An
        // empty list counts as not drawn, and a broken picture is caught by its natural width of
        // 0.
        const images = [...root.querySelectorAll('img')].filter((img) => img.loading !== 'lazy' || img.complete);
        return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

/** The gallery's grid drawn, and its third picture shown in the viewer. */
async function viewGallery(page: Page) {
  await openFromDrawer(page, GALLERY);
  const grid = top(page).locator('[data-gallery-grid]');
  await expect(top(page).locator('[data-gallery-tile="0"]')).toBeVisible();
  await allPicturesDrawn(grid);
  await top(page).locator('[data-gallery-tile="2"]').click();
  const viewer = page.locator('[data-picture-viewer]');
  // The viewer can hold neighbouring slides too; only a picture in the slide that is not hidden
  // counts.
  await expect
    .poll(() =>
      viewer.evaluate((root) =>
        [...root.querySelectorAll<HTMLImageElement>('.pswp__item[aria-hidden="false"] img')].some(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      ),
    )
    .toBe(true);
  // Escape closes the viewer, so the back step that follows leaves the gallery itself.
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await page.goBack();
  await expect(title(page, 'Home')).toBeVisible();
}

/** The audio page's track plays on from where it starts. */
async function playTrack(page: Page, i: number) {
  await openFromDrawer(page, manyPageTitle(i));
  // Play is pressed only once the player is no longer busy.
  await expect(top(page).locator('[data-busy="false"]')).toBeVisible();
  await top(page).locator('[data-play-pause]').click();
  await expect(top(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  const position = async () => {
    // "1:05" becomes 65. An empty text gives NaN, which fails the comparison, so the poll just
    // tries again.
    const [m, s] = ((await top(page).locator('[data-position]').textContent()) ?? '').split(':').map(Number);
    return m * 60 + s;
  };
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  // Pauses the track, so nothing is left playing when the caller goes on.
  await top(page).locator('[data-play-pause]').click();
}

test('a page opened once works offline: its gallery pictures, and a packaged track that plays', async ({
  page,
  context,
  fixtureApp,
}) => {
  await page.goto(fixtureApp.url);
  await expect(title(page, 'Home')).toBeVisible();
  // The first release takes the window that installed it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  const track = new URL(trackOf(90), fixtureApp.url).href;
  // The worker's script carries its precache list. Neither the track nor the gallery's files may
  // be in it, or the offline part would pass without anything having been kept on use.
  const precached = await page.evaluate(async () => (await fetch('/sw.js')).text());
  expect(precached).not.toContain(trackOf(90));
  expect(precached).not.toContain(`${galleryRoute.slice(1)}/file_`);

  await viewGallery(page);
  await playTrack(page, 90);
  // The track's one download is kept once it is in.
  await expect
    .poll(() =>
      page.evaluate(async (url) => (await (await caches.open('app-files-v1')).match(url)) !== undefined, track),
    )
    .toBe(true);
  // The page is closed before the network goes, so the offline part is a fresh start. The new page
  // belongs to the same context and so shares its worker and caches.
  await page.close();

  await context.setOffline(true);
  const offline = await context.newPage();
  const errors = watchErrors(offline);
  const failed: string[] = [];
  // Listens before the first navigation, so that every failed request to the app's own origin is
  // caught. Other origins are expected to fail offline and are ignored.
  offline.on('requestfailed', (request) => {
    if (request.url().startsWith(new URL(fixtureApp.url).origin)) failed.push(request.url());
  });
  await offline.addInitScript(() => {
    window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
  });
  await offline.goto(fixtureApp.url);
  await expect(title(offline, 'Home')).toBeVisible();
  // The same two journeys as online, so they ask for the files that were kept then.
  await viewGallery(offline);
  await playTrack(offline, 90);
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});
