// Turns the packaged description file into the immutable records of model.ts.
// The file was validated when the app was built, so nothing is checked here.
// Page descriptors are built once and every reference to a route resolves to
// that same object.

import type {
  AppConfig,
  BannerAdSlot,
  CardConfig,
  DashboardPageConfig,
  DrawerItem,
  InterstitialAdSlot,
  NativeAdSlot,
  PageDescriptor,
  PageEntry,
} from './model';
import type { AppDescriptionJson, CardJson, PageJson } from './schema';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value) && !ArrayBuffer.isView(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

function buildPage(json: PageJson): PageDescriptor {
  if (json.kind === 'audioplayer') {
    return {
      ...json,
      tracks: {
        tracks: json.tracks.tracks.map((t) => ({
          sourceType: t.sourceType,
          location: t.location,
          info: { title: t.info.title, artist: t.info.artist, picture: null },
        })),
      },
    };
  }
  return json as PageDescriptor;
}

export interface LoadOptions {
  /** Called once each time the banner or interstitial slot list is built (the ads SDK starts from it). */
  readonly onAdSlotListBuilt?: () => void;
}

export function loadDescription(json: AppDescriptionJson, options: LoadOptions = {}): AppConfig {
  const ownPages = json.pages.map((entry) => deepFreeze(buildPage(entry.page)));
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
    cards: new Map(Object.entries(entry.cards).map(([key, card]) => [key, deepFreeze(buildCard(card))])),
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
    pages: pages.map((p) => Object.freeze(p)),
    theme: deepFreeze(json.theme),
    drawer: deepFreeze({ ...json.drawer, items: drawerItems }),
    // Slot records carry run-time state: frozen lists of unfrozen slots.
    interstitialAdSlots: Object.freeze(interstitialAdSlots),
    bannerAdSlots: Object.freeze(bannerAdSlots),
    nativeAdSlots: Object.freeze(nativeAdSlots),
    interstitialMinIntervalMs: json.interstitialMinIntervalMs,
    interstitialCountGating: json.interstitialCountGating,
    splash: deepFreeze(json.splash),
    initialRoute: json.initialRoute,
    usagePing: deepFreeze(json.usagePing),
    analyticsUserId: json.analyticsUserId,
    ratePrompt: deepFreeze(json.ratePrompt),
    crashReport: deepFreeze(json.crashReport),
  };
  return Object.freeze(config);
}
