// Packaged pictures that cannot be shown: one whose header is sound but whose image data is
// not (the description check lets it through, no thumbnail can be made of it), and ones that
// break after the build (emptied, deleted with their thumbnails). Their tiles show the error
// glyph, the viewer says the picture cannot be loaded, and the pictures beside them still show.

import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { readdir, readFile, rm, truncate } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { PageEntryJson } from '../src/description/schema';
import { aboutEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../src/testing/description';
import { sampleDescriptionDir } from '../tools/description-dir';
import { testWithFixtureApp, title, top } from './fixtures/app-test';

const ROUTE = fixtureRoute('photogallery', 41);
const folder = ROUTE.slice(1);
const picturePath = (n: number, extension = 'jpg') => `downloaded_assets/${folder}/file_17000000410${n}0.${extension}`;
const sampleGallery = path.join(sampleDescriptionDir, 'downloaded_assets/photogallery_1700000104_9a7f3e1b6d');
const PICTURES = [
  { title: 'Sound one', assetPath: picturePath(1), from: 'file_1700000216250.jpg' },
  { title: 'Undecodable', assetPath: picturePath(2), from: null },
  { title: 'Emptied', assetPath: picturePath(3), from: 'file_1700000218750.jpg' },
  { title: 'Deleted', assetPath: picturePath(4), from: 'file_1700000220000.jpg' },
  { title: 'Sound two', assetPath: picturePath(5), from: 'file_1700000222500.jpg' },
];
const BROKEN_TILES = ['Undecodable', 'Deleted'];

/** A JPEG start with a frame header of 640 × 480, then bytes of no image at all. */
function undecodableJpeg(): Buffer {
  const start = [0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03];
  const components = [0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  const noise = Buffer.alloc(4096);
  let seed = 5;
  for (let i = 0; i < noise.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    noise[i] = (seed >> 16) % 0xfe;
  }
  return Buffer.concat([Buffer.from([...start, ...components]), noise]);
}

/** The description's packaged files: real pictures of the sample app, and the undecodable one. */
function packagedAssets(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'broken-pictures-'));
  mkdirSync(path.join(dir, folder));
  for (const picture of PICTURES) {
    const file = path.join(dir, picture.assetPath.replace(/^downloaded_assets\//, ''));
    if (picture.from) copyFileSync(path.join(sampleGallery, picture.from), file);
    else writeFileSync(file, undecodableJpeg());
  }
  return dir;
}

/** The thumbnails packaging made of `assetPath`, as the app's pictures file names them. */
async function thumbnailsOf(outDir: string, assetPath: string): Promise<string[]> {
  const file = (await readdir(outDir)).find((name) => /^pictures-[0-9a-f]+\.json$/.test(name));
  if (!file) return [];
  const manifest = JSON.parse(await readFile(path.join(outDir, file), 'utf8'));
  return (manifest[assetPath]?.thumbnails ?? []).map((thumbnail: { url: string }) => thumbnail.url);
}

const gallery: PageEntryJson = (() => {
  const entry = galleryEntry(ROUTE, { title: 'Broken pictures' });
  if (entry.page.kind !== 'photogallery') throw new Error('not a gallery');
  entry.page.pictures = {
    pictures: PICTURES.map(({ title, assetPath }) => ({
      image: { kind: 'asset', assetPath },
      title,
      description: '',
      fileName: `${title}.jpg`,
    })),
  };
  return entry;
})();

const test = testWithFixtureApp(() => fixtureDescription({ pages: [gallery, aboutEntry()] }), {
  assets: packagedAssets(),
  async afterBuild(outDir) {
    await truncate(path.join(outDir, picturePath(3)), 0);
    for (const file of [picturePath(4), ...(await thumbnailsOf(outDir, picturePath(4)))]) {
      await rm(path.join(outDir, file));
    }
  },
});

// The browser reports the deleted files' 404s itself.
test.use({ expectedErrors: /status of 404/ });

const tile = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const viewer = (page: Page) => page.locator('[data-picture-viewer]');
const shownSlide = (page: Page) => viewer(page).locator('.pswp__item[aria-hidden="false"]');

test('a picture that cannot be shown has the error glyph on its tile and the error in the viewer', async ({
  page,
  fixtureApp,
}) => {
  await page.goto(fixtureApp.url);
  await expect(title(page, 'Broken pictures')).toBeVisible();

  for (const { title: name } of PICTURES) {
    const glyph = tile(page, name).locator('[data-tile-error]');
    if (BROKEN_TILES.includes(name)) {
      await expect(glyph, name).toBeVisible();
    } else {
      // The emptied picture's thumbnail was made before it broke.
      await expect
        .poll(
          () =>
            tile(page, name)
              .locator('img')
              .evaluate((img: HTMLImageElement) => img.naturalWidth),
          {
            message: name,
          },
        )
        .toBeGreaterThan(0);
      await expect(glyph).toHaveCount(0);
    }
  }

  // The viewer opened on a sound picture shows it; each broken one says it cannot be loaded.
  await tile(page, 'Sound one').click();
  await expect(viewer(page)).toBeVisible();
  await expect
    .poll(() =>
      shownSlide(page)
        .locator('img.pswp__img:not(.pswp__img--placeholder)')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  for (const name of ['Undecodable', 'Emptied', 'Deleted']) {
    await page.keyboard.press('ArrowRight');
    await expect(viewer(page).getByRole('heading', { level: 1 })).toHaveText(name);
    await expect(shownSlide(page).getByText('The picture cannot be loaded.'), name).toBeVisible();
  }
  await page.keyboard.press('ArrowRight');
  await expect(viewer(page).getByRole('heading', { level: 1 })).toHaveText('Sound two');
  await expect
    .poll(() =>
      shownSlide(page)
        .locator('img.pswp__img:not(.pswp__img--placeholder)')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  // Back on a broken one, and out of the viewer to the grid.
  await page.keyboard.press('ArrowLeft');
  await expect(shownSlide(page).getByText('The picture cannot be loaded.')).toBeVisible();
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expect(tile(page, 'Deleted').locator('[data-tile-error]')).toBeVisible();
});
