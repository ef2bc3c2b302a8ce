/*
 * Checks which files the service worker's precache list keeps, using invented file sizes instead
 * of a real build. A description goes through `shipDescription`, its files and assets become a
 * list of names and sizes, and `precacheList` picks from that list with the names
 * `firstStartFiles` found. One group runs a large generated description far over the budget; the
 * table at the end pads a small fixture to the exact limit and to one byte more.
 */
import { describe, expect, it } from 'vitest';
import { loadDescription } from '../src/description/loader.ts';
import { findPage } from '../src/description/lookup.ts';
import type { DashboardPageConfig } from '../src/description/model.ts';
import type { AppDescriptionJson } from '../src/description/schema.ts';
import { KEYWORDS_FILE, pageContentFile, REST_FILE } from '../src/description/shipped.ts';
import { assetReferences } from '../src/description-check/references.ts';
import { resolvedCards } from '../src/pages/dashboard/dashboard-grid.ts';
import { cardsOnFirstScreen } from '../src/pages/dashboard/first-screen.ts';
import { fixtureDescription } from '../src/testing/description.ts';
import { describeApp } from './generate-sample/description.ts';
import { buildLargePlan } from './generate-sample/large.ts';
import { type BuildFile, firstStartFiles, PRECACHE_BUDGET_BYTES, precacheList } from './precache-list.ts';
import { shipDescription } from './vite-description-plugin.ts';

// About twice what the large description's files weigh at most (photo 1.97 MB, card picture
// 31 KB, track 102 KB), and a shell heavier than today's build (3.1 MB).
const SIZES = { photo: 4_000_000, cardPicture: 64_000, track: 200_000, thumbnail: 120_000 };
/**
 * These add up to 4,221,000 bytes, which leaves 5,779,000 of the 10,000,000 budget for the first
 * start's pictures and content files.
 */
const SHELL: BuildFile[] = [
  { url: 'index.html', size: 60_000 },
  { url: 'manifest.webmanifest', size: 1_000 },
  { url: 'icons/icon-512.png', size: 80_000 },
  ...Array.from({ length: 60 }, (_, i) => ({ url: `assets/chunk-${i}.js`, size: 60_000 })),
  ...Array.from({ length: 12 }, (_, i) => ({ url: `assets/font-${i}.woff2`, size: 40_000 })),
];

/** The files a build of `description` publishes, as the service worker's manifest lists them. */
function buildFiles(description: AppDescriptionJson): { files: BuildFile[]; firstStart: Set<string> } {
  const shipped = shipDescription(description);
  // A picture shown in several galleries counts once. Each one weighs 4,000,000 bytes plus four
  // thumbnails of 120,000, so 4,480,000 in all.
  const galleryPictures = new Set(
    description.pages.flatMap(({ page }) =>
      page.kind === 'photogallery'
        ? page.pictures.pictures.flatMap((p) => (p.image.kind === 'asset' ? [p.image.assetPath] : []))
        : [],
    ),
  );
  // One entry per asset path, since a build publishes a file once however often it is referenced.
  // Where references differ in `use`, the last one decides the size below.
  const assets = [...new Map(assetReferences(description).map((ref) => [ref.assetPath, ref])).values()];
  const files: BuildFile[] = [
    ...SHELL,
    ...[...shipped.files].map(([url, text]) => ({ url, size: Buffer.byteLength(text) })),
    ...assets.map(({ assetPath, use }) => ({
      url: assetPath,
      size: use === 'track' ? SIZES.track : galleryPictures.has(assetPath) ? SIZES.photo : SIZES.cardPicture,
    })),
    ...[...galleryPictures].flatMap((_, i) =>
      [200, 400, 600, 900].map((w) => ({ url: `thumbnails/${i}-${w}.webp`, size: SIZES.thumbnail })),
    ),
  ];
  // Both values come from the same `shipped` result, so the first start's names can match the
  // content files listed above.
  return { files, firstStart: firstStartFiles(shipped.core) };
}

const bytes = (files: readonly BuildFile[]) => files.reduce((sum, f) => sum + f.size, 0);

describe('the precache list', () => {
  describe('of the 1,000-page description', () => {
    // Built once while the tests are collected and shared by the three tests below, which only
    // read it.
    const description = describeApp(buildLargePlan());
    const { files, firstStart } = buildFiles(description);
    const listed = precacheList(files, firstStart);
    const urls = new Set(listed.map((f) => f.url));
    const shipped = shipDescription(description);
    const folder = shipped.core.contentFolder;

    it('costs the first visit at most 10 MB of a build ten times that', () => {
      // Guards the next check: a build within the budget would be returned whole and the filter
      // would go untested.
      expect(bytes(files)).toBeGreaterThan(10 * PRECACHE_BUDGET_BYTES);
      expect(bytes(listed)).toBeLessThanOrEqual(PRECACHE_BUDGET_BYTES);
    });

    it("holds the shell, the splash, the first screen's pictures and its pages' content, the rest and the keywords", () => {
      for (const file of SHELL) expect(urls).toContain(file.url);
      const splash = description.splash;
      if (splash?.backgroundImage.kind === 'asset') expect(urls).toContain(splash.backgroundImage.assetPath);
      if (splash?.logoImage?.kind === 'asset') expect(urls).toContain(splash.logoImage.assetPath);
      // The first screen is worked out here from the loaded description and the dashboard's own
      // layout functions, not from the packed core that `firstStartFiles` reads, so the two can
      // disagree and fail the test.
      const config = loadDescription(description);
      const dashboard = findPage(config, config.initialRoute) as DashboardPageConfig;
      const shown = cardsOnFirstScreen(resolvedCards(config, dashboard), dashboard.columnCount, {
        width: 412,
        height: 915,
      });
      for (const card of shown) {
        // Ad cards are skipped before `image` is read, as in `firstStartFiles`.
        if (card.kind === 'nativeAd') continue;
        if (card.image.kind === 'asset') expect(urls).toContain(card.image.assetPath);
        if (card.kind === 'page') expect(urls).toContain(folder + pageContentFile(card.targetPage.route));
      }
      expect(urls).toContain(folder + REST_FILE);
      expect(urls).toContain(folder + KEYWORDS_FILE);
    });

    it('leaves packaged tracks, gallery pictures, thumbnails and the other pages to their first use', () => {
      for (const url of urls) {
        expect(url).not.toMatch(/\.mp3$|^thumbnails\//);
        // First-screen pictures lie in this folder too, so being there is allowed only for names
        // the first start needs.
        if (url.startsWith('downloaded_assets/')) expect(firstStart).toContain(url);
      }
      const contentFiles = listed.filter((f) => f.url.startsWith(folder)).length;
      expect(contentFiles).toBeLessThan(50);
      // Shows that the low count above comes from files left out, not from a description with few
      // of them.
      expect([...shipped.files.keys()].length).toBeGreaterThan(900);
    });
  });

  it.each([
    ['at most the budget: precached whole', PRECACHE_BUDGET_BYTES, true],
    ['a byte over: the first start only', PRECACHE_BUDGET_BYTES + 1, false],
  ])('a build of %s', (_, total, whole) => {
    const { files, firstStart } = buildFiles(fixtureDescription());
    // The padding makes the sum exactly `total`, whatever the fixture weighs. Its `assets/` name
    // keeps it in the list in both cases, so only other files can go missing.
    const padded = [...files, { url: 'assets/padding.js', size: total - bytes(files) }];
    const listed = precacheList(padded, firstStart);
    // Comparing lengths is enough, because `precacheList` returns either a copy or a filtered part
    // of its input.
    expect(listed.length === padded.length).toBe(whole);
    // Either way the first start's files are in.
    for (const url of firstStart) expect(listed.map((f) => f.url)).toContain(url);
  });
});
