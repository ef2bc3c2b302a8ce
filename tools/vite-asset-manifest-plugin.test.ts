/*
 * Tests the building blocks of the asset manifest: which pictures a description names, which
 * thumbnail widths a picture gets, and the whole build that reads, resizes and caches. The
 * pictures are real ones drawn by sharp into one temporary folder, which all the build tests use
 * as their description folder. Their cache folders lie inside it too, so one removal at the end
 * clears everything.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blackPng } from '../src/testing/pictures';
import { buildAssetManifest, galleryAssetPaths, thumbnailWidths } from './vite-asset-manifest-plugin';

const folder = 'downloaded_assets/photogallery_1700000000_00000000aa';
/**
 * The gallery is the second page, behind an audio player that the path listing has to skip; a test
 * below reaches it as pages[1], so the order matters.
 */
const description = (names: string[]) => ({
  pages: [
    { page: { kind: 'audioplayer', tracks: { tracks: [] } } },
    {
      page: {
        kind: 'photogallery',
        pictures: {
          pictures: names.map((name) => ({ image: { kind: 'asset', assetPath: `${folder}/${name}` }, title: name })),
        },
      },
    },
  ],
});

let work: string;
beforeAll(async () => {
  work = await fs.mkdtemp(path.join(os.tmpdir(), 'manifest-'));
  await fs.mkdir(path.join(work, folder), { recursive: true });
  // Sizes are chosen by their shorter side: 800 for the landscape, 300 for the portrait and 90 for
  // a picture smaller than the smallest usual width.
  const solid = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 40 } } });
  await solid(1200, 800)
    .jpeg()
    .toFile(path.join(work, folder, 'file_1700000000001.jpg'));
  await solid(300, 500)
    .png()
    .toFile(path.join(work, folder, 'file_1700000000002.png'));
  await solid(120, 90)
    .gif()
    .toFile(path.join(work, folder, 'file_1700000000003.gif'));
});
afterAll(() => fs.rm(work, { recursive: true, force: true }));

describe('asset manifest', () => {
  it('lists gallery pictures of the asset kind once each, in order', () => {
    const d = description(['a.jpg', 'b.jpg', 'a.jpg']);
    // The cast lets a picture without an assetPath join a list typed for packaged ones. Its
    // network kind must keep it out of the result, just as the second a.jpg must not appear twice.
    (d.pages[1].page.pictures!.pictures as unknown[]).push({ image: { kind: 'network', url: 'https://x.test/c.jpg' } });
    expect(galleryAssetPaths(d)).toEqual([`${folder}/a.jpg`, `${folder}/b.jpg`]);
  });

  // A usual width stays only if it is below 0.9 of the widest. For 640 the bound is 576, so 600
  // goes; for 210 it is 189, so even 200 goes; 950 is first capped to 900.
  it.each([
    [1936, [200, 400, 600, 900]],
    [950, [200, 400, 600, 900]],
    [800, [200, 400, 600, 800]],
    // A usual width close below the picture's own side gives way to it.
    [640, [200, 400, 640]],
    [600, [200, 400, 600]],
    [338, [200, 338]],
    [210, [210]],
    [90, [90]],
  ])('makes thumbnails up to all a picture of shorter side %i has: %j', (side, widths) => {
    expect(thumbnailWidths(side)).toEqual(widths);
  });

  it('records sizes and square WebP thumbnails no wider than the shorter side, and reuses them', async () => {
    const cacheDir = path.join(work, 'cache');
    const names = ['file_1700000000001.jpg', 'file_1700000000002.png', 'file_1700000000003.gif', 'missing.jpg'];
    const warnings: string[] = [];
    const first = await buildAssetManifest(work, description(names), { cacheDir, warn: (m) => warnings.push(m) });
    const entries = Object.entries(first.manifest);
    expect(entries.map(([p, e]) => [path.basename(p), e.width, e.height, e.thumbnails.map((t) => t.width)])).toEqual([
      ['file_1700000000001.jpg', 1200, 800, [200, 400, 600, 800]],
      ['file_1700000000002.png', 300, 500, [200, 300]],
      ['file_1700000000003.gif', 120, 90, [90]],
    ]);
    // A file that cannot be read costs only its own entry: the build still resolves and names the
    // path in a warning.
    expect(warnings).toEqual([expect.stringContaining('missing.jpg')]);
    for (const file of first.files) {
      const meta = await sharp(file.source).metadata();
      expect(meta.format).toBe('webp');
      expect(meta.width).toBe(meta.height);
      expect(file.url).toBe(file.fileName);
    }
    // Published names carry a thumbnails/ folder while the cache is flat, hence the basename.
    // Making the thumbnail again would replace the cached file and change its modification time,
    // so an equal stamp shows reuse.
    const stamp = (await fs.stat(path.join(cacheDir, path.basename(first.files[0].fileName)))).mtimeMs;
    const second = await buildAssetManifest(work, description(names), { cacheDir });
    expect(second.manifest).toEqual(first.manifest);
    expect((await fs.stat(path.join(cacheDir, path.basename(first.files[0].fileName)))).mtimeMs).toBe(stamp);
  });

  it('never decodes a picture too large for a phone: it is left out with a warning', async () => {
    // Within the image library's own limit, so only the app's bound keeps it from being decoded.
    await fs.writeFile(path.join(work, folder, 'file_1700000000004.png'), await blackPng(10_000, 6_000));
    const warnings: string[] = [];
    const built = await buildAssetManifest(work, description(['file_1700000000004.png', 'file_1700000000002.png']), {
      cacheDir: path.join(work, 'cache-large'),
      warn: (m) => warnings.push(m),
    });
    expect(Object.keys(built.manifest).map((p) => path.basename(p))).toEqual(['file_1700000000002.png']);
    // Both sides are under 16384, so the pixel count alone refuses this picture: 10000 × 6000 is
    // 60 million against 50.
    expect(warnings).toEqual([
      `${folder}/file_1700000000004.png: a picture of 10000 × 6000 pixels (60 megapixels), larger than a phone can decode: at most 16384 pixels a side and 50 megapixels`,
    ]);
    expect(built.files).toHaveLength(2); // the 300 × 500 picture's two thumbnails, 200 and 300
  });

  it('refuses paths that leave the description folder', async () => {
    const warnings: string[] = [];
    const built = await buildAssetManifest(
      work,
      {
        pages: [
          {
            page: {
              kind: 'photogallery',
              pictures: { pictures: [{ image: { kind: 'asset', assetPath: '../../etc/passwd' } }] },
            },
          },
        ],
      },
      { cacheDir: path.join(work, 'cache'), warn: (m) => warnings.push(m) },
    );
    // The path resolves to a place above the work folder, so it is turned away before any read.
    expect(built.manifest).toEqual({});
    expect(warnings[0]).toContain('outside');
  });
});
