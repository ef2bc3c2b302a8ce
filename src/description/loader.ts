// Turns the shipped description's core into the records of model.ts; the pages' content
// comes later, through `AppConfig.content`. The core was validated when the app was built, so
// nothing is checked here. Page descriptors are built once and every reference to a route
// resolves to that same object. The records are read-only by their types and not frozen: a
// walk over a large description would cost start-up what it saves nobody.

import { contentFromFiles } from './content';
import type {
  AppConfig,
  BannerAdSlot,
  CardConfig,
  DashboardPageConfig,
  DescriptionContent,
  DrawerItem,
  InterstitialAdSlot,
  NativeAdSlot,
  PageDescriptor,
  PageEntry,
} from './model';
import type { AppDescriptionJson, CardJson } from './schema';
import { type CoreDescriptionJson, splitDescription } from './shipped';

export interface LoadOptions {
  /** Called once each time the banner or interstitial slot list is built (the ads SDK starts from it). */
  readonly onAdSlotListBuilt?: () => void;
}

/** The records of a whole description, its content held in memory (tests and tools). */
export function loadDescription(json: AppDescriptionJson, options: LoadOptions = {}): AppConfig {
  const { core, files } = splitDescription(json);
  return loadCore(core, contentFromFiles(files), options);
}

/** The records of a shipped core, whose pages load their content from `content`. */
export function loadCore(
  json: Omit<CoreDescriptionJson, 'contentFolder'>,
  content: DescriptionContent,
  options: LoadOptions = {},
): AppConfig {
  const ownPages = json.pages.map((entry) => entry.page as PageDescriptor);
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

  const pages: PageEntry[] = json.pages.map((entry, i) => ({
    kind: entry.page.kind,
    page: ownPages[i],
    cards: new Map(Object.entries(entry.cards).map(([key, card]) => [key, buildCard(card)])),
  })) as PageEntry[];

  const drawerItems: DrawerItem[] = json.drawer.items.map((item) =>
    item.kind === 'page' ? { kind: 'page', page: pageAt(item.page) } : item,
  );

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
  };
  return Object.freeze(config);
}
