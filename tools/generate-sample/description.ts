// Builds app.json from the plan: pages are written once; cards, the drawer and ads refer to them by route.

import { TEXT_THEME_SLOTS } from '../../src/description/model';
import type { AppDescriptionJson, CardJson, PageEntryJson, PageJson } from '../../src/description/schema';
import {
  type AudioPagePlan,
  type CardImagePlan,
  DISPLAY_NAME,
  type GalleryPagePlan,
  PRIMARY,
  type SamplePlan,
  SPLASH_ANCHOR,
  SPLASH_SIZE,
  type Tile,
} from './plan';

type Theme = AppDescriptionJson['theme'];
type PageTheme = NonNullable<PageJson['theme']>;
type TextStyle = Theme['appBarTheme']['titleStyle'];
type TextTheme = Theme['textTheme'];

const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;
const APP_ID = 'com.example.calmsounds';

const colorScheme: Theme['colorScheme'] = {
  primary: PRIMARY,
  primaryVariant: 0xff1b5e20,
  secondary: 0xffffb300,
  secondaryVariant: 0xffff8f00,
  surface: 0xffffffff,
  background: 0xfff1f8e9,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: 0xff000000,
  onSurface: 0xff1b1b1b,
  onBackground: 0xff1b1b1b,
  onError: WHITE,
  brightness: 'light',
};

const SLOT_SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];

function textTheme(colour: number, fontWeight: 2 | 3): TextTheme {
  return Object.fromEntries(
    TEXT_THEME_SLOTS.map((slot, i) => [
      slot,
      { inherit: true, colour, fontSize: SLOT_SIZES[i], fontWeight, fontStyle: 'normal', fontFamily: 'Roboto' },
    ]),
  ) as TextTheme;
}

const border = { colour: WHITE, width: 1, style: 'solid' } as const;
const cardTheme = { radius: 5, border };
const whiteIcons = (size: number) => ({ colour: WHITE, size, opacity: 1 });

function appBarTheme(colour: number): Theme['appBarTheme'] {
  return {
    brightness: 'dark',
    colour,
    iconTheme: whiteIcons(34),
    actionsIconTheme: whiteIcons(34),
    titleStyle: {
      inherit: true,
      colour: WHITE,
      fontSize: 20,
      fontWeight: 3,
      fontStyle: 'normal',
      fontFamily: 'Open Sans',
    },
  };
}

const appTheme: Theme = {
  colorScheme,
  textTheme: textTheme(0xdd000000, 2),
  primaryTextTheme: textTheme(WHITE, 2),
  accentTextTheme: textTheme(0xff000000, 3),
  iconTheme: whiteIcons(20),
  primaryIconTheme: whiteIcons(20),
  cardTheme,
  appBarTheme: appBarTheme(PRIMARY),
};

function pageTheme(appBarColour: number): PageTheme {
  return {
    colorScheme,
    textTheme: null,
    primaryTextTheme: null,
    accentTextTheme: null,
    iconTheme: null,
    primaryIconTheme: null,
    cardTheme,
    appBarTheme: appBarTheme(appBarColour),
  };
}

const icon = (codePoint: number) => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'fontawesome5',
  matchTextDirection: false,
});

interface BaseInput {
  readonly route: string;
  readonly codePoint: number;
  readonly title: string;
  readonly searchKeywords: string[];
  readonly navigationStyle: string;
  readonly appBarColour: number;
  readonly nativeAdKinds: string[] | null;
}

// Shared by every page except About, in the field order of the page records.
function basePage(input: BaseInput) {
  return {
    route: input.route,
    icon: icon(input.codePoint),
    title: input.title,
    searchKeywords: input.searchKeywords,
    navigationStyle: input.navigationStyle,
    appBarImage: null,
    appBarActions: [{ kind: 'about' as const }],
    theme: pageTheme(input.appBarColour),
    backgroundImage: null,
    showBanner: true,
    bannerAdKinds: ['adMobBanner'],
    interstitialAdKinds: ['adMobInterstitial'],
    requiredPermissions: [],
    nativeAdKinds: input.nativeAdKinds,
  };
}

// The card's own text is fully transparent: the title is drawn into its image.
const hiddenText = (fontSize: number): TextStyle => ({
  inherit: true,
  colour: TRANSPARENT,
  fontSize,
  fontWeight: 3,
  fontStyle: 'normal',
  fontFamily: 'Roboto',
});

const cardShape = { radius: 5, border };
const margin: [number, number, number, number] = [4, 4, 4, 4];

function imageCardFields(tile: Tile, image: CardImagePlan) {
  return {
    tile: { ...tile },
    margin,
    shape: cardShape,
    backgroundColour: WHITE,
    image: { kind: 'asset' as const, assetPath: image.assetPath },
    title: image.title,
    titleStyle: hiddenText(16),
    subtitleStyle: hiddenText(12),
  };
}

export function audioEntry(page: AudioPagePlan, dashboardRoute: string): PageEntryJson {
  const keywords = ['audio', 'player', ...page.tracks.flatMap((t) => [t.title, t.artist])];
  return {
    page: {
      kind: 'audioplayer',
      ...basePage({ ...page, codePoint: 0xf001, searchKeywords: keywords, nativeAdKinds: null }),
      tracks: {
        tracks: page.tracks.map((t) => ({
          sourceType: 'assets',
          location: t.assetPath,
          info: { title: t.title, artist: t.artist, picture: null },
        })),
      },
      setAsRingtone: false,
      setAsNotification: false,
      setAsAlarm: false,
      reservedFlag1: true,
      reservedFlag2: false,
    },
    cards: { [dashboardRoute]: { kind: 'page', ...imageCardFields(page.tile, page.card), targetPage: page.route } },
  };
}

export function galleryEntry(page: GalleryPagePlan, dashboardRoute: string): PageEntryJson {
  return {
    page: {
      kind: 'photogallery',
      ...basePage({
        ...page,
        codePoint: 0xf302,
        // Each picture title appears twice, as the builder lists both its title and its caption.
        searchKeywords: ['photo', 'gallery', ...page.pictures.flatMap((p) => [p.title, p.title])],
        nativeAdKinds: null,
      }),
      pictures: {
        pictures: page.pictures.map((p) => ({
          image: { kind: 'asset', assetPath: p.assetPath },
          title: p.title,
          description: '',
          fileName: p.fileName,
        })),
      },
      reservedInt: 1,
      tileStyle: 'imageOnly',
      reservedFlag: true,
    },
    cards: { [dashboardRoute]: { kind: 'page', ...imageCardFields(page.tile, page.card), targetPage: page.route } },
  };
}

/** What an app is made of; the sample and the large description differ only in these. */
export interface AppParts {
  /** Audio and gallery pages, in the order of the description, the dashboard and the drawer. */
  readonly contentPages: readonly (AudioPagePlan | GalleryPagePlan)[];
  readonly dashboard: SamplePlan['dashboard'];
  readonly link: SamplePlan['link'];
  readonly nativeAdCardId: string;
  /** How many page cards come before the native ad card. */
  readonly nativeAdAfter: number;
  readonly aboutRoute: string;
  readonly splashBackgroundPath: string;
  readonly logoPath: string;
}

const isAudio = (page: AudioPagePlan | GalleryPagePlan): page is AudioPagePlan => 'tracks' in page;

export function buildDescription(plan: SamplePlan): AppDescriptionJson {
  return describeApp({
    contentPages: [plan.audio1, plan.audio2, plan.gallery],
    dashboard: plan.dashboard,
    link: plan.link,
    nativeAdCardId: plan.nativeAdCardId,
    nativeAdAfter: 3,
    aboutRoute: plan.aboutRoute,
    splashBackgroundPath: plan.splashBackgroundPath,
    logoPath: plan.logoPath,
  });
}

export function describeApp(plan: AppParts): AppDescriptionJson {
  const { contentPages, dashboard, link } = plan;
  const nativeAdCard: CardJson = {
    kind: 'nativeAd',
    dashboard: dashboard.route,
    tile: { ...dashboard.nativeAdTile },
    backgroundColour: WHITE,
    shape: cardShape,
    margin,
  };
  const linkCard: CardJson = { kind: 'link', ...imageCardFields(link.tile, link.card), url: link.url };
  const pageCardRefs = contentPages.map((page) => ({ sourceRoute: page.route, cardKey: dashboard.route }));

  const dashboardEntry: PageEntryJson = {
    page: {
      kind: 'dashboard',
      ...basePage({ ...dashboard, codePoint: 0xf00a, searchKeywords: ['dashboard'], nativeAdKinds: ['adMobNative'] }),
      appBarSnap: true,
      appBarHeight: 56,
      appBarPinned: false,
      appBarFloating: false,
      appBarStretch: false,
      cardRefs: [
        ...pageCardRefs.slice(0, plan.nativeAdAfter),
        { sourceRoute: dashboard.route, cardKey: plan.nativeAdCardId },
        ...pageCardRefs.slice(plan.nativeAdAfter),
        { sourceRoute: dashboard.route, cardKey: link.id },
      ],
      columnCount: 5,
    },
    cards: { [plan.nativeAdCardId]: nativeAdCard, [link.id]: linkCard },
  };

  const aboutEntry: PageEntryJson = {
    page: {
      kind: 'about',
      route: plan.aboutRoute,
      icon: icon(0xf129),
      title: 'About',
      searchKeywords: [],
      navigationStyle: 'null',
      appBarImage: null,
      appBarActions: [],
      theme: null,
      backgroundImage: null,
      showBanner: false,
      bannerAdKinds: [],
      interstitialAdKinds: [],
      requiredPermissions: [],
      nativeAdKinds: [],
      developerName: 'Kestrel Studio',
      developerPageUrl: 'https://hub.example.com/developers/12345',
      extraItems: [],
      ownAppBarActions: [],
    },
    cards: {},
  };

  return {
    displayName: DISPLAY_NAME,
    appVersion: '1.0.0',
    versionCode: 1,
    appId: APP_ID,
    builderVersion: '2.0.10',
    pages: [
      ...contentPages.map((page) =>
        isAudio(page) ? audioEntry(page, dashboard.route) : galleryEntry(page, dashboard.route),
      ),
      dashboardEntry,
      aboutEntry,
    ],
    theme: appTheme,
    drawer: {
      items: [
        { kind: 'page', page: dashboard.route },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        ...contentPages.map((page) => ({ kind: 'page' as const, page: page.route })),
      ],
      headerTitle: 'Header Title',
      headerSubtitle: '',
    },
    interstitialAdSlots: [{ adUnitId: 'ca-app-pub-3940256099942544/1033173712' }],
    bannerAdSlots: [{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
    nativeAdSlots: [{ adUnitId: 'ca-app-pub-3940256099942544/2247696110' }],
    interstitialMinIntervalMs: 45_000,
    interstitialCountGating: false,
    splash: {
      minDelayMs: 4000,
      maxDelayMs: 7000,
      backgroundImage: { kind: 'asset', assetPath: plan.splashBackgroundPath },
      logoImage: { kind: 'asset', assetPath: plan.logoPath },
      progressColour: WHITE,
      logoSize: 80,
      anchorX: SPLASH_ANCHOR.x,
      anchorY: SPLASH_ANCHOR.y,
      designWidth: SPLASH_SIZE.width,
      designHeight: SPLASH_SIZE.height,
    },
    initialRoute: dashboard.route,
    usagePing: {
      serverUrl: 'https://usage.example.com',
      appKey: '6f1c2d3e-4b5a-4c6d-8e7f-90a1b2c3d4e5',
      signingKey: '40817263',
      enabled: true,
    },
    analyticsUserId: 'sample-user-7781',
    ratePrompt: {
      enabled: true,
      minDays: 10,
      remindDays: 5,
      storeAppId: APP_ID,
      message: 'هل أعجبك التطبيق؟ قيّمه من فضلك',
    },
    crashReport: { publisherId: '482913', dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.com/42' },
  };
}
