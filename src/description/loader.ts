// Turns the shipped description's core into the records of model.ts; the pages' content
// comes later, through `AppConfig.content`. The core was validated when the app was built, so
// nothing is checked here. Page descriptors are built once and every reference to a route
// resolves to that same object. The records are read-only by their types and not frozen: a
// walk over a large description would cost start-up what it saves nobody.

import { dequal } from 'dequal';
import { contentFromFiles } from './content';
import type {
  AppConfig,
  BannerAdSlot,
  CardConfig,
  DashboardPageConfig,
  DescriptionContent,
  DescriptionRest,
  DrawerItem,
  GridToCome,
  InterstitialAdSlot,
  NativeAdSlot,
  PageDescriptor,
  PageEntry,
} from './model';
import type { AppDescriptionJson, CardJson } from './schema';
import { type CoreDescriptionJson, type CorePageEntryJson, type RestCoreJson, splitDescription } from './shipped';

export interface LoadOptions {
  /** Called once each time the banner or interstitial slot list is built (the ads SDK starts from it). */
  readonly onAdSlotListBuilt?: () => void;
}

/** The records of a whole description, its content held in memory (tests and tools). */
export function loadDescription(json: AppDescriptionJson, options: LoadOptions = {}): AppConfig {
  const { core, files } = splitDescription(json);
  return loadCore(core, contentFromFiles(files), options);
}

/** Where the whole description comes from when a shipped core holds the first screen's part only. */
export interface RestSource {
  read(): Promise<RestCoreJson>;
}

type DrawerItemJson = RestCoreJson['drawerItems'][number];

/**
 * The page entries and drawer items of a core. With `reuse`, a descriptor or card equal to one of
 * that record's stays that object, so what screens and caches hold of the first screen's records
 * is still what the whole description holds.
 */
function buildEntries(
  entriesJson: readonly CorePageEntryJson[],
  drawerJson: readonly DrawerItemJson[],
  reuse: AppConfig | null,
): { pages: PageEntry[]; drawerItems: DrawerItem[] } {
  const before = new Map<string, PageEntry>();
  for (const entry of reuse?.pages ?? []) if (!before.has(entry.page.route)) before.set(entry.page.route, entry);
  const ownPages = entriesJson.map((entry) => {
    const page = entry.page as PageDescriptor;
    const earlier = before.get(page.route)?.page;
    return earlier && dequal(earlier, page) ? earlier : page;
  });
  // References resolve by route to the first entry's descriptor, as lookups do.
  const pagesByRoute = new Map<string, PageDescriptor>();
  for (const page of ownPages) if (!pagesByRoute.has(page.route)) pagesByRoute.set(page.route, page);
  const pageAt = (route: string): PageDescriptor => {
    const page = pagesByRoute.get(route);
    if (!page) throw new Error(`The description names no page with the route ${route}`);
    return page;
  };

  const buildCard = (card: CardJson): CardConfig => {
    switch (card.kind) {
      case 'page':
        return { ...card, targetPage: pageAt(card.targetPage) };
      case 'link':
        return card;
      case 'nativeAd':
        return { ...card, dashboard: pageAt(card.dashboard) as DashboardPageConfig };
    }
  };

  const pages: PageEntry[] = entriesJson.map((entry, i) => {
    const earlier = before.get(ownPages[i].route)?.cards;
    return {
      kind: entry.page.kind,
      page: ownPages[i],
      cards: new Map(
        Object.entries(entry.cards).map(([key, json]) => {
          const card = buildCard(json);
          const same = earlier?.get(key);
          return [key, same && dequal(same, card) ? same : card];
        }),
      ),
    };
  }) as PageEntry[];

  const drawerItems: DrawerItem[] = drawerJson.map((item) =>
    item.kind === 'page' ? { kind: 'page', page: pageAt(item.page) } : item,
  );
  return { pages, drawerItems };
}

/** The whole description: the first screen's record completed with the rest's pages and drawer. */
export function completeConfig(first: AppConfig, rest: RestCoreJson): AppConfig {
  const { pages, drawerItems } = buildEntries(rest.pages, rest.drawerItems, first);
  // The ad slots, the content and the app's own fields stay the objects start-up made.
  return Object.freeze({ ...first, pages, drawer: { ...first.drawer, items: drawerItems }, rest: null });
}

class RestLoad implements DescriptionRest {
  #whole: AppConfig | null = null;
  #pending: Promise<AppConfig> | null = null;
  readonly #listeners = new Set<(whole: AppConfig) => void>();

  constructor(
    private readonly complete: () => Promise<AppConfig>,
    readonly grids: ReadonlyMap<string, GridToCome>,
  ) {}

  get loaded(): AppConfig | null {
    return this.#whole;
  }

  load(): Promise<AppConfig> {
    if (this.#whole) return Promise.resolve(this.#whole);
    this.#pending ??= this.complete().then(
      (whole) => {
        this.#whole = whole;
        this.#pending = null;
        const listeners = [...this.#listeners];
        this.#listeners.clear();
        for (const listener of listeners) listener(whole);
        return whole;
      },
      (error: unknown) => {
        this.#pending = null;
        throw error;
      },
    );
    return this.#pending;
  }

  onLoaded(listener: (whole: AppConfig) => void): () => void {
    if (this.#whole) {
      listener(this.#whole);
      return () => {};
    }
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/**
 * The records of a shipped core, whose pages load their content from `content`. A core that is
 * the first screen's part only gives a record whose `rest` reads the whole one from `rest`.
 */
export function loadCore(
  json: Omit<CoreDescriptionJson, 'contentFolder'>,
  content: DescriptionContent,
  options: LoadOptions = {},
  rest?: RestSource,
): AppConfig {
  const { pages, drawerItems } = buildEntries(json.pages, json.drawer.items, null);

  const interstitialAdSlots: InterstitialAdSlot[] = json.interstitialAdSlots.map((s) => ({
    adUnitId: s.adUnitId,
    manager: null,
    loaded: false,
    loading: false,
    personalisedAds: false,
    loadedAd: null,
  }));
  options.onAdSlotListBuilt?.();
  const bannerAdSlots: BannerAdSlot[] = json.bannerAdSlots.map((s) => ({
    adUnitId: s.adUnitId,
    personalisedAds: false,
    manager: null,
  }));
  options.onAdSlotListBuilt?.();
  const nativeAdSlots: NativeAdSlot[] = json.nativeAdSlots.map((s) => ({
    adUnitId: s.adUnitId,
    personalisedAds: false,
  }));

  const config: AppConfig = {
    displayName: json.displayName,
    ...(json.language !== undefined && { language: json.language }),
    appVersion: json.appVersion,
    versionCode: json.versionCode,
    appId: json.appId,
    builderVersion: json.builderVersion,
    pages,
    theme: json.theme,
    drawer: { ...json.drawer, items: drawerItems },
    // Slot records carry run-time state: frozen lists of unfrozen slots.
    interstitialAdSlots: Object.freeze(interstitialAdSlots),
    bannerAdSlots: Object.freeze(bannerAdSlots),
    nativeAdSlots: Object.freeze(nativeAdSlots),
    interstitialMinIntervalMs: json.interstitialMinIntervalMs,
    interstitialCountGating: json.interstitialCountGating,
    splash: json.splash,
    initialRoute: json.initialRoute,
    usagePing: json.usagePing,
    analyticsUserId: json.analyticsUserId,
    ratePrompt: json.ratePrompt,
    crashReport: json.crashReport,
    content,
    rest: null,
  };
  if (!json.rest) return Object.freeze(config);
  if (!rest) throw new Error('The core holds the first screen only, and nothing reads the rest of it');
  const grids = new Map(Object.entries(json.rest.grids));
  const first: AppConfig = Object.freeze({
    ...config,
    rest: new RestLoad(async () => completeConfig(first, await rest.read()), grids),
  });
  return first;
}
