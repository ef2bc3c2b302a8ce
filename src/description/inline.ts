// What of a description's core index.html carries: what the first screen needs. That is the
// app's own fields, the initial page, the cards on the dashboard's first screen with the pages
// they open, the drawer's first items and About. A small core, or one that holds no more than
// that, goes in whole; a larger one is cut to that part, and the whole core becomes the rest, a
// file of its own that start-up reads once the first page is drawn.

import type { CardTile } from './model';
import type { CardJson } from './schema';
import {
  type CoreDescriptionJson,
  type CorePageEntryJson,
  type GridToComeJson,
  jsonForHtml,
  packCore,
  type RestCoreJson,
} from './shipped';

/** Where the dashboard's grid places its cards (cells from the top) and how tall it is, in list order. */
export type TileLayout = (
  tiles: readonly CardTile[],
  columnCount: number,
) => { readonly placements: readonly { readonly top: number }[]; readonly height: number };

export interface FirstScreen {
  /**
   * The tallest first screen, as its height over its width. A dashboard cell is a column's
   * width high, so such a screen shows this many rows of cells per column.
   */
  readonly heightPerWidth: number;
  /** The drawer's items a tall screen shows before it scrolls. */
  readonly drawerItems: number;
  /** A core whose page data is at most this long (packed JSON) goes in whole: a second request would cost more. */
  readonly wholeUpTo: number;
}

// A 20:9 phone is 2.2 times as high as wide; the rows just below come into view with the first scroll.
export const FIRST_SCREEN: FirstScreen = { heightPerWidth: 3, drawerItems: 20, wholeUpTo: 32 * 1024 };

/** The length of a core as index.html carries it. */
export function inlineLength(core: Omit<CoreDescriptionJson, 'contentFolder'>): number {
  return jsonForHtml(packCore({ ...core, contentFolder: '' })).length;
}

type Core = Omit<CoreDescriptionJson, 'contentFolder'>;

export interface InlineCore<C extends Core> {
  /** What index.html carries: the first screen's part, or the whole core when that is all there is. */
  readonly inline: C;
  /** The whole core's pages and drawer, or null when `inline` is the whole core. */
  readonly rest: RestCoreJson | null;
}

/**
 * The first screen's part of a core: a pure function of the core and of the dashboard's layout
 * rule (the grid's own, which the build hands in), so the packager makes the same.
 */
export function inlineCore<C extends Core>(
  core: C,
  layoutTiles: TileLayout,
  screen: FirstScreen = FIRST_SCREEN,
): InlineCore<C> {
  if (inlineLength(core) <= screen.wholeUpTo) return { inline: core, rest: null };
  const entries = new Map<string, CorePageEntryJson>();
  for (const entry of core.pages) if (!entries.has(entry.page.route)) entries.set(entry.page.route, entry);
  const routes = new Set<string>();
  /** Route of an entry → the keys of its cards that go in. */
  const cardKeys = new Map<string, Set<string>>();
  const grids: Record<string, GridToComeJson> = {};
  let cut = entries.size !== core.pages.length;
  // Another dashboard's cards would have to come with it: such a page waits for the rest.
  const mayGoIn = (route: string) => route === core.initialRoute || entries.get(route)?.page.kind !== 'dashboard';

  const initial = entries.get(core.initialRoute);
  let initialPage = initial?.page;
  if (initial) routes.add(core.initialRoute);
  if (initial?.page.kind === 'dashboard') {
    const refs = initial.page.cardRefs;
    const cards = refs.flatMap((ref, at) => {
      const card = entries.get(ref.sourceRoute)?.cards[ref.cardKey];
      return card ? [{ ref, at, card }] : [];
    });
    const layout = layoutTiles(
      cards.map(({ card }) => card.tile),
      initial.page.columnCount,
    );
    const rows = initial.page.columnCount * screen.heightPerWidth;
    // A prefix of the list: the grid's first cards are the same before and after the rest.
    let end = 0;
    layout.placements.forEach((place, i) => {
      if (place.top < rows) end = i + 1;
    });
    const goesIn = (card: CardJson) =>
      card.kind === 'page' ? mayGoIn(card.targetPage) : card.kind === 'nativeAd' ? mayGoIn(card.dashboard) : true;
    const stop = cards.slice(0, end).findIndex(({ card }) => !goesIn(card));
    if (stop >= 0) end = stop;
    for (const { ref, card } of cards.slice(0, end)) {
      routes.add(ref.sourceRoute);
      if (card.kind === 'page') routes.add(card.targetPage);
      if (card.kind === 'nativeAd') routes.add(card.dashboard);
      const keys = cardKeys.get(ref.sourceRoute) ?? new Set<string>();
      keys.add(ref.cardKey);
      cardKeys.set(ref.sourceRoute, keys);
    }
    const refEnd = end === 0 ? 0 : cards[end - 1].at + 1;
    if (refEnd < refs.length) {
      cut = true;
      initialPage = { ...initial.page, cardRefs: refs.slice(0, refEnd) };
      grids[core.initialRoute] = { cardCount: cards.length, height: layout.height };
    }
  }

  const items = core.drawer.items;
  let drawerEnd = Math.min(items.length, screen.drawerItems);
  const blocked = items.slice(0, drawerEnd).findIndex((item) => item.kind === 'page' && !mayGoIn(item.page));
  if (blocked >= 0) drawerEnd = blocked;
  for (const item of items.slice(0, drawerEnd)) if (item.kind === 'page') routes.add(item.page);
  if (drawerEnd < items.length) cut = true;

  // Every page's app bar opens About.
  const about = core.pages.find((entry) => entry.page.kind === 'about');
  if (about) routes.add(about.page.route);

  const pages: CorePageEntryJson[] = [];
  for (const [route, entry] of entries) {
    if (!routes.has(route)) {
      cut = true;
      continue;
    }
    const keys = cardKeys.get(route) ?? new Set<string>();
    const cards = Object.fromEntries(Object.entries(entry.cards).filter(([key]) => keys.has(key)));
    if (Object.keys(cards).length < Object.keys(entry.cards).length) cut = true;
    pages.push({ page: entry === initial && initialPage ? initialPage : entry.page, cards });
  }
  if (!cut) return { inline: core, rest: null };
  return {
    inline: { ...core, pages, drawer: { ...core.drawer, items: items.slice(0, drawerEnd) }, rest: { grids } },
    rest: { pages: core.pages, drawerItems: items },
  };
}
