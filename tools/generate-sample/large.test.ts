// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { ASSET_PATH_PATTERN } from '../../src/description/routes';
import { appDescriptionSchema } from '../../src/description/schema';
import { readDescriptionFolder } from '../description-check/read';
import { describeApp } from './description';
import { renderPhoto } from './images';
import { writeLargeDescription } from './index';
import { buildLargePlan, LARGE_SHAPE } from './large';

const pagesOf = (description: ReturnType<typeof describeApp>) => description.pages.map((e) => e.page);

describe('large description at full size', () => {
  // Built once while the tests are collected and shared by those in this block, which only read
  // it.
  const plan = buildLargePlan();
  const description = describeApp(plan);
  const pages = pagesOf(description);

  it('has the page, track, picture and card counts of a big app, in about 9.5 MB of app.json', () => {
    // Returning the page from inside the kind check narrows its type, so `tracks` and `pictures`
    // can be read below without casts.
    const audio = pages.flatMap((p) => (p.kind === 'audioplayer' ? [p] : []));
    const galleries = pages.flatMap((p) => (p.kind === 'photogallery' ? [p] : []));
    const dashboard = pages.find((p) => p.kind === 'dashboard');
    if (dashboard?.kind !== 'dashboard') throw new Error('no dashboard');
    // The 898 audio pages and 100 galleries make 998; the dashboard is one of the remaining two.
    expect(pages).toHaveLength(1000);
    expect(audio).toHaveLength(LARGE_SHAPE.audioPages);
    // Holds exactly, not roughly: `spread` gives each of the 898 pages one track, then hands out
    // the other 3187 one at a time.
    expect(audio.reduce((n, p) => n + p.tracks.tracks.length, 0)).toBe(LARGE_SHAPE.tracks);
    expect(audio.every((p) => p.tracks.tracks.length >= 1)).toBe(true);
    expect(galleries).toHaveLength(LARGE_SHAPE.galleries);
    expect(galleries.reduce((n, p) => n + p.pictures.pictures.length, 0)).toBe(10_000);
    expect(dashboard.cardRefs).toHaveLength(1000);
    // Serialised just as writeFolder does it, with two-space indent and a final newline, so this
    // is the size app.json has on disk.
    const bytes = Buffer.byteLength(`${JSON.stringify(description, null, 2)}\n`);
    expect(bytes).toBeGreaterThan(9.0e6);
    expect(bytes).toBeLessThan(10.0e6);
  });

  it('parses, resolves every card reference, and gives pages distinct routes and titles', () => {
    const parsed = appDescriptionSchema.safeParse(description);
    expect(parsed.success, parsed.error?.message).toBe(true);
    expect(new Set(pages.map((p) => p.route)).size).toBe(pages.length);
    expect(new Set(pages.map((p) => p.title)).size).toBe(pages.length);
    // A card reference takes two steps: the route picks the page entry that owns the card, and the
    // key picks the card within it.
    const entries = new Map(description.pages.map((e) => [e.page.route, e]));
    const dashboard = pages.find((p) => p.kind === 'dashboard');
    if (dashboard?.kind !== 'dashboard') throw new Error('no dashboard');
    for (const ref of dashboard.cardRefs) expect(entries.get(ref.sourceRoute)?.cards[ref.cardKey]).toBeDefined();
  });

  it('never repeats a photo within a gallery, and every photo is several megapixels', () => {
    for (const page of pages) {
      if (page.kind !== 'photogallery') continue;
      const paths = page.pictures.pictures.map((p) => (p.image.kind === 'asset' ? p.image.assetPath : ''));
      // A gallery takes 100 consecutive photos from a pool of 120, wrapping at the end. The fourth
      // starts at 3 × 37 = 111, runs to 119 and goes on from 0 to 90, so nothing repeats.
      expect(new Set(paths).size).toBe(paths.length);
    }
    // The smallest possible photo has a long side of 2000 at 16:9, which is 2000 × 1125 =
    // 2,250,000 pixels.
    expect(plan.photos.every((p) => p.width * p.height >= 2_000_000)).toBe(true);
    expect(plan.photos.every((p) => p.assetPath.endsWith('.jpg') && ASSET_PATH_PATTERN.test(p.assetPath))).toBe(true);
  });

  it('is the same for the same seed and different for another', () => {
    // Planned again from scratch, so a value taken from the clock or from state kept between calls
    // would show up as a difference.
    const again = JSON.stringify(describeApp(buildLargePlan()));
    expect(again).toBe(JSON.stringify(description));
    expect(JSON.stringify(describeApp(buildLargePlan({ seed: 7 })))).not.toBe(again);
  });
});

describe('rendered photos', () => {
  it('keep a photo’s detail: over 1 bit per pixel as JPEG, at the planned size, the same bytes twice', async () => {
    // The scale shrinks the page counts, not the photo pool; the smaller size set here is what
    // keeps the render quick.
    const photo = { ...buildLargePlan({ scale: 0.01 }).photos[0], width: 640, height: 480 };
    const [first, second] = [await renderPhoto(photo), await renderPhoto(photo)];
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);
    const meta = await sharp(first).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 640, 480]);
    // 640 × 480 is 307,200 pixels, so the file must be larger than 38,400 bytes.
    expect((first.length * 8) / (640 * 480)).toBeGreaterThan(1);
  });
});

describe('large description written at a small scale', { timeout: 60_000 }, () => {
  const folders: string[] = [];
  const tempFolder = async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'large-description-'));
    folders.push(dir);
    return dir;
  };
  afterAll(() => Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true }))));
  // Gives 9 audio pages, 1 gallery and 41 tracks. The pools have to be small as well: writeFolder
  // rejects files nothing refers to, and 41 draws have to reach every pool track.
  const small = { scale: 0.01, photoPool: 5, trackPool: 2, photoLongSide: [120, 200] as const };

  it('passes the description check with exactly the files it refers to, and can be written again', async () => {
    const dir = await tempFolder();
    const { plan, description } = await writeLargeDescription(dir, small);
    const folder = readDescriptionFolder(dir);
    expect(folder.issues).toEqual([]);
    expect(folder.description).not.toBeNull();
    // A recursive listing includes subfolders, so the entry types are needed to count files alone.
    const files = await readdir(path.join(dir, 'downloaded_assets'), { recursive: true, withFileTypes: true });
    const written = files.filter((f) => f.isFile()).length;
    // The 2 stands for the splash background and the logo. Here that makes 5 photos, 2 tracks, 11
    // cards and those two: 20 files.
    expect(written).toBe(plan.photos.length + plan.poolTracks.length + plan.cards.length + 2);
    expect(folder.assets.size).toBe(written);
    expect(pagesOf(description).filter((p) => p.kind === 'audioplayer')).toHaveLength(9);
    // A second run over its own output replaces it.
    await writeLargeDescription(dir, small);
    expect(readDescriptionFolder(dir).issues).toEqual([]);
  });

  // The two cases fail different conditions in clearOutput: notes.txt is a name it does not know,
  // while the second folder holds only known names but lacks the marker.
  it.each([
    ['other files', ['notes.txt']],
    ['a description it did not write', ['app.json', 'downloaded_assets/file_1700000000000.jpg']],
  ])('refuses a folder holding %s and leaves it as it was', async (_, names) => {
    const dir = await tempFolder();
    for (const name of names) {
      await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
      await writeFile(path.join(dir, name), 'keep me');
    }
    await expect(writeLargeDescription(dir, small)).rejects.toThrow(/not written by --large/);
    const left = await readdir(dir, { recursive: true });
    // The listing also contains the downloaded_assets folder itself, which the filter drops. Both
    // sides are sorted because the listing order does not matter.
    expect(left.filter((n) => names.includes(n)).sort()).toEqual([...names].sort());
  });
});
