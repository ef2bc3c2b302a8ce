import { dequal } from 'dequal';
import type { AppConfig, CardConfig, DashboardCardRef, ImageRef, PageDescriptor, PageEntry } from './model';

/** The first entry whose descriptor has this route. */
export function findEntry(config: AppConfig, route: string): PageEntry | undefined {
  return config.pages.find((entry) => entry.page.route === route);
}

/** The first page whose route equals `route` (used for the splash's initial page). */
export function findPage(config: AppConfig, route: string): PageDescriptor | undefined {
  return findEntry(config, route)?.page;
}

/** The card a dashboard lists through a reference. */
export function cardFor(config: AppConfig, ref: DashboardCardRef): CardConfig | undefined {
  return findEntry(config, ref.sourceRoute)?.cards.get(ref.cardKey);
}

/**
 * The descriptor a page entry's screen is built from: the published entry with the
 * same route, or the entry's own descriptor when the published description has none.
 */
export function resolveEntryPage(entry: PageEntry, published: AppConfig): PageDescriptor {
  return findPage(published, entry.page.route) ?? entry.page;
}

/**
 * Value equality of page descriptors. An audio page's notification and alarm flags
 * take no part in it.
 */
export function pageEquals(a: PageDescriptor, b: PageDescriptor): boolean {
  if (a === b) return true;
  if (a.kind === 'audioplayer' && b.kind === 'audioplayer') {
    const { setAsNotification: _n1, setAsAlarm: _a1, ...restA } = a;
    const { setAsNotification: _n2, setAsAlarm: _a2, ...restB } = b;
    return dequal(restA, restB);
  }
  return dequal(a, b);
}

/**
 * The pages whose screens should be ready when the splash hands over: the initial page, the
 * pages its cards open, the drawer's pages and About (every page frame's About action).
 */
export function pagesOneTapAway(config: AppConfig): PageDescriptor[] {
  const pages: PageDescriptor[] = [];
  const add = (page: PageDescriptor | undefined) => {
    if (page && !pages.includes(page)) pages.push(page);
  };
  const initial = findPage(config, config.initialRoute);
  add(initial);
  if (initial?.kind === 'dashboard') {
    for (const ref of initial.cardRefs) {
      const card = cardFor(config, ref);
      if (card?.kind === 'page') add(findPage(config, card.targetPage.route) ?? card.targetPage);
    }
  }
  for (const item of config.drawer.items) if (item.kind === 'page') add(findPage(config, item.page.route));
  add(config.pages.find((entry) => entry.page.kind === 'about')?.page);
  return pages;
}

/** The pictures a page shows as soon as it opens: its background, its bar's picture and its cards' (those `shown`). */
export function picturesOf(
  config: AppConfig,
  page: PageDescriptor,
  shown: (card: CardConfig) => boolean = () => true,
): ImageRef[] {
  const pictures: ImageRef[] = [];
  if (page.backgroundImage) pictures.push(page.backgroundImage);
  if (page.appBarImage) pictures.push(page.appBarImage.image);
  if (page.kind === 'dashboard') {
    for (const ref of page.cardRefs) {
      const card = cardFor(config, ref);
      if (card && card.kind !== 'nativeAd' && shown(card)) pictures.push(card.image);
    }
  }
  return pictures;
}
