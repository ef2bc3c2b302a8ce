// What the service worker precaches. An app whose whole build fits the budget is precached
// whole, so after one visit every page works offline. A larger one precaches what its first
// start needs: the shell (the document, scripts, styles, fonts, web manifest and icons), the
// pictures the first screen draws and the content files of the first screen's pages, the rest
// of the description and the search's keywords. Packaged tracks, pictures and thumbnails and
// the other pages' content files are cached as they are used.

import type { CardJson } from '../src/description/schema.ts';
import {
  CONTENT_ROOT,
  type CoreDescriptionJson,
  KEYWORDS_FILE,
  type PackedCoreJson,
  pageContentFile,
  REST_FILE,
  unpackCore,
} from '../src/description/shipped.ts';

/** What the first visit may download for offline use. */
export const PRECACHE_BUDGET_BYTES = 10_000_000;

/** Where the build publishes packaged assets and what it makes of them. */
const CACHED_AS_USED = ['downloaded_assets/', 'thumbnails/', CONTENT_ROOT] as const;

export interface BuildFile {
  /** The file's path under the app's base URL. */
  readonly url: string;
  readonly size: number;
}

/** The files of a build beyond the shell that the first start needs, by path under the base URL. */
export function firstStartFiles(shippedCore: PackedCoreJson): Set<string> {
  const core: CoreDescriptionJson = unpackCore(shippedCore);
  const files = new Set<string>();
  const picture = (image: { kind: string; assetPath?: string } | null | undefined) => {
    if (image?.kind === 'asset' && image.assetPath) files.add(image.assetPath);
  };
  if (core.splash) {
    picture(core.splash.backgroundImage);
    picture(core.splash.logoImage);
  }
  // The page holds the first screen's pages and cards: their pictures are what it draws first.
  for (const entry of core.pages) {
    picture(entry.page.backgroundImage);
    picture(entry.page.appBarImage?.image);
    for (const card of Object.values(entry.cards) as CardJson[]) if (card.kind !== 'nativeAd') picture(card.image);
    if (entry.page.kind === 'audioplayer' || entry.page.kind === 'photogallery')
      files.add(core.contentFolder + pageContentFile(entry.page.route));
  }
  files.add(core.contentFolder + KEYWORDS_FILE);
  if (core.rest) files.add(core.contentFolder + REST_FILE);
  return files;
}

/** The build's files the service worker precaches, in the order given. */
export function precacheList<F extends BuildFile>(
  files: readonly F[],
  firstStart: ReadonlySet<string>,
  budget: number = PRECACHE_BUDGET_BYTES,
): F[] {
  const total = files.reduce((sum, file) => sum + file.size, 0);
  if (total <= budget) return [...files];
  return files.filter(
    (file) => !CACHED_AS_USED.some((folder) => file.url.startsWith(folder)) || firstStart.has(file.url),
  );
}
