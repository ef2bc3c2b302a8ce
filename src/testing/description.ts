// The one description builder for tests and journeys. By default a small but complete
// app: an audio page, a gallery, a dashboard with a page card, a link card and a
// native-ad card, and About. Overrides replace top-level fields; the page helpers
// below make the pages of a description of a test's own.

import { TEXT_THEME_SLOTS, type TextThemeSlot } from '../description/model';
import type { AppDescriptionJson, PageEntryJson, PageJson } from '../description/schema';

/**
 * Keys that tie the sample together: page routes, the cardRefs of the dashboard, card targets,
 * drawer items and the initial route are all written through these constants, so a route changed
 * here changes everywhere in the sample at once.
 */
export const ROUTES = {
  audio: '/audioplayer_1700000001_00000000a1',
  gallery: '/photogallery_1700000002_00000000b2',
  dashboard: '/dashboard_1700000003_00000000c3',
  about: '/about',
} as const;
/**
 * The two cards below belong to no page of their own. They sit under the dashboard's entry in
 * `pages`, keyed by these routes, while a page card sits under the entry of the page it opens,
 * keyed by the dashboard's route.
 */
export const LINK_CARD = 'linkcard_1700000004_00000000d4';
export const NATIVE_CARD = 'nativeadcard_1700000005_00000000e5';

/**
 * `as const` keeps `fontStyle` a literal type, which a plain string would lose. Callers that need
 * another colour or weight spread the result first and write their own value after it.
 */
const style = (fontSize: number, fontFamily = 'Roboto') =>
  ({ inherit: true, colour: 0xff000000, fontSize, fontWeight: 2, fontStyle: 'normal', fontFamily }) as const;

const textTheme = () => {
  // Sizes pair with TEXT_THEME_SLOTS by position: the first slot gets 96, the second 60. A slot
  // added beyond the thirteenth would get an undefined size until this list grows with it, and
  // reordering the slots moves the sizes to other slots.
  const sizes = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];
  return Object.fromEntries(TEXT_THEME_SLOTS.map((slot, i) => [slot, style(sizes[i])])) as Record<
    TextThemeSlot,
    ReturnType<typeof style>
  >;
};

const colorScheme = {
  primary: 0xff2e7d32,
  primaryVariant: 0xff1b5e20,
  secondary: 0xffff9800,
  secondaryVariant: 0xffe65100,
  surface: 0xffffffff,
  background: 0xfff1f8e9,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff212121,
  onBackground: 0xff1b1b1b,
  onError: 0xffffffff,
  brightness: 'light',
} as const;

/**
 * One object serves as both `iconTheme` and `primaryIconTheme` of the sample, so a test that wants
 * them to differ replaces one of them and does not write into it.
 */
const icons = { colour: 0xffffffff, size: 20, opacity: 1 };
/**
 * In `titleStyle` the colour and weight come after the spread, so they replace the black and the
 * weight 2 that `style` gives; size 20 and Open Sans stay.
 */
const appBarTheme = {
  brightness: 'dark',
  colour: 0xff2e7d32,
  iconTheme: { colour: 0xffffffff, size: 34, opacity: 1 },
  actionsIconTheme: { colour: 0xffffffff, size: 34, opacity: 1 },
  titleStyle: { ...style(20, 'Open Sans'), colour: 0xffffffff, fontWeight: 3 },
} as const;
const cardTheme = { radius: 5, border: { colour: 0xffffffff, width: 1, style: 'solid' } } as const;

const glyph = (codePoint: number) => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: null,
  matchTextDirection: false,
});

/**
 * The fields the four sample pages share. A page spreads the result after its `kind` and lists its
 * exceptions below the spread, where they win; moved above it, they would be overwritten. The
 * arrays are made anew on each call, so a change to one page's list does not reach another page.
 */
function base(route: string, title: string, keywords: string[], codePoint: number) {
  return {
    route,
    icon: glyph(codePoint),
    title,
    searchKeywords: keywords,
    navigationStyle: 'drawer',
    appBarImage: null,
    appBarActions: [{ kind: 'about' as const }],
    theme: null,
    backgroundImage: null,
    showBanner: true,
    bannerAdKinds: ['adMobBanner'],
    interstitialAdKinds: ['adMobInterstitial'],
    requiredPermissions: [],
    nativeAdKinds: null,
  };
}

/**
 * The tile spans 5 columns, the sample dashboard's whole `columnCount`, so a card fills a row's
 * width. `margin` needs its cast because an array returned from a function would widen to
 * `number[]` and no longer fit a four-number tuple.
 */
const cardCommon = (title: string, assetPath: string) => ({
  tile: { columnSpan: 5, rowSpan: 2 },
  margin: [4, 4, 4, 4] as [number, number, number, number],
  shape: { radius: 5, border: { colour: 0xffffffff, width: 1, style: 'solid' as const } },
  backgroundColour: 0xffffffff,
  image: { kind: 'asset' as const, assetPath },
  title,
  titleStyle: { ...style(20), colour: 0x00000000 },
  subtitleStyle: null,
});

/**
 * Read by position, so the order matters: 0 is the audio track, 1 the audio page's card image, 2
 * the gallery's card image, 3 the gallery's picture and 4 the link card's image. Add new assets at
 * the end.
 */
export const FIXTURE_ASSETS = [
  'downloaded_assets/audioplayer_1700000001_00000000a1/file_1700000000001.mp3',
  'downloaded_assets/audioplayer_1700000001_00000000a1/file_1700000000002.jpg',
  'downloaded_assets/photogallery_1700000002_00000000b2/file_1700000000003.jpg',
  'downloaded_assets/photogallery_1700000002_00000000b2/file_1700000000004.jpg',
  'downloaded_assets/linkcard_1700000004_00000000d4/file_1700000000005.jpg',
];

/**
 * `drawer` is omitted from the inherited fields so that it can be declared again with a wider
 * type, which also takes the short list of routes.
 */
export interface DescriptionOverrides extends Partial<Omit<AppDescriptionJson, 'drawer'>> {
  /**
   * The drawer's items as the routes of the pages it lists, "divider" for a divider; or the
   * whole record. Given `pages` of its own, a description's drawer is empty unless given.
   */
  readonly drawer?: readonly string[] | AppDescriptionJson['drawer'];
}

/**
 * A fresh, valid description object; tests break copies of it. Given `pages` without an
 * `initialRoute`, the app starts on the first of them.
 */
export function fixtureDescription(overrides: DescriptionOverrides = {}): AppDescriptionJson {
  // The drawer is taken out of the overrides because its short form is not yet a valid record; it
  // has to pass through `drawerOf` first.
  const { drawer, ...fields } = overrides;
  const base = sampleDescription();
  // The merge is shallow: an override such as `usagePing` must be the whole record, since nothing
  // of the sample's is kept beneath it. With pages of its own and no other override, a description
  // starts on `pages[0]` and has no drawer items, but keeps the sample's header titles. An empty
  // `pages` list needs an explicit `initialRoute`, or reading the first page throws.
  return {
    ...base,
    ...fields,
    initialRoute: overrides.initialRoute ?? (overrides.pages ? overrides.pages[0].page.route : base.initialRoute),
    drawer: drawerOf(drawer ?? (overrides.pages ? [] : base.drawer), base.drawer),
  };
}

function drawerOf(
  items: readonly string[] | AppDescriptionJson['drawer'],
  header: AppDescriptionJson['drawer'],
): AppDescriptionJson['drawer'] {
  // A whole record is returned as it is, its own header included. The cast is needed because
  // `Array.isArray` does not rule out a readonly array in the type.
  if (!Array.isArray(items)) return items as AppDescriptionJson['drawer'];
  // The header's titles are kept and only its items replaced: `['divider', '/about']` becomes a
  // divider followed by a page item for `/about`. Routes are not compared with the pages here, so
  // a mistyped one goes into the description unchanged.
  return {
    ...header,
    items: items.map((item) =>
      item === 'divider'
        ? { kind: 'divider' as const, height: 10, thickness: 1, indent: 15 }
        : { kind: 'page' as const, page: item },
    ),
  };
}

function sampleDescription(): AppDescriptionJson {
  // The track's location has a space on both sides, so code must trim it before it equals
  // `FIXTURE_ASSETS[0]`.
  const audio: PageJson = {
    kind: 'audioplayer',
    ...base(ROUTES.audio, 'Rain', ['audio', 'player', 'Morning Rain'], 0xf001),
    tracks: {
      tracks: [
        {
          sourceType: 'assets',
          location: ` ${FIXTURE_ASSETS[0]} `,
          info: { title: 'Morning Rain', artist: 'Quiet Fields', picture: null },
        },
      ],
    },
    setAsRingtone: false,
    setAsNotification: false,
    setAsAlarm: false,
    reservedFlag1: true,
    reservedFlag2: false,
  };
  // `navigationStyle` follows the spread and so replaces the `drawer` of `base`. The keyword list
  // holds `picture_001` twice, so readers of it meet a duplicate.
  const gallery: PageJson = {
    kind: 'photogallery',
    ...base(ROUTES.gallery, 'Photos', ['photo', 'gallery', 'picture_001', 'picture_001'], 0xf302),
    navigationStyle: 'backButton',
    pictures: {
      pictures: [
        {
          image: { kind: 'asset', assetPath: FIXTURE_ASSETS[3] },
          title: 'picture_001',
          description: '',
          fileName: 'picture_001.jpg',
        },
      ],
    },
    reservedInt: 1,
    tileStyle: 'imageOnly',
    reservedFlag: true,
  };
  // A card reference is a pair: `sourceRoute` names the page entry that holds the card, and
  // `cardKey` the key within that entry's `cards`. Both halves must match the `pages` list below;
  // a card renamed there needs its reference renamed here.
  const dashboard: PageJson = {
    kind: 'dashboard',
    ...base(ROUTES.dashboard, 'Home', ['dashboard'], 0xf00a),
    nativeAdKinds: ['adMobNative'],
    appBarSnap: true,
    appBarHeight: 56,
    appBarPinned: false,
    appBarFloating: false,
    appBarStretch: false,
    cardRefs: [
      { sourceRoute: ROUTES.audio, cardKey: ROUTES.dashboard },
      { sourceRoute: ROUTES.gallery, cardKey: ROUTES.dashboard },
      { sourceRoute: ROUTES.dashboard, cardKey: NATIVE_CARD },
      { sourceRoute: ROUTES.dashboard, cardKey: LINK_CARD },
    ],
    columnCount: 5,
  };
  // The navigation style is the string 'null', not a null value. The empty lists and the false
  // banner flag undo what `base` sets for the other pages.
  const about: PageJson = {
    kind: 'about',
    ...base(ROUTES.about, 'About', [], 0xf129),
    navigationStyle: 'null',
    appBarActions: [],
    showBanner: false,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    developerName: 'Kestrel Studio',
    developerPageUrl: 'https://hub.example.com/developers/1',
    extraItems: [],
    ownAppBarActions: [],
  };
  // The drawer lists only the dashboard and the audio page, so the gallery and About are pages
  // without an item in it. The display name holds double quotes and the rating message is Arabic,
  // so text that needs escaping or runs right to left passes through whatever reads the sample.
  return {
    displayName: 'Calm "Nature" Sounds',
    appVersion: '1.0.0',
    versionCode: 1,
    appId: 'com.example.calm',
    builderVersion: '2.0.10',
    pages: [
      {
        page: audio,
        cards: {
          [ROUTES.dashboard]: { kind: 'page', ...cardCommon('Rain', FIXTURE_ASSETS[1]), targetPage: ROUTES.audio },
        },
      },
      {
        page: gallery,
        cards: {
          [ROUTES.dashboard]: { kind: 'page', ...cardCommon('Photos', FIXTURE_ASSETS[2]), targetPage: ROUTES.gallery },
        },
      },
      {
        page: dashboard,
        cards: {
          [NATIVE_CARD]: {
            kind: 'nativeAd',
            dashboard: ROUTES.dashboard,
            tile: { columnSpan: 5, rowSpan: 1.5 },
            backgroundColour: 0xffffffff,
            shape: cardCommon('', '').shape,
            margin: [4, 4, 4, 4],
          },
          [LINK_CARD]: { kind: 'link', ...cardCommon('Site', FIXTURE_ASSETS[4]), url: 'https://www.example.com/' },
        },
      },
      { page: about, cards: {} },
    ],
    theme: {
      colorScheme,
      textTheme: textTheme(),
      primaryTextTheme: textTheme(),
      accentTextTheme: textTheme(),
      iconTheme: icons,
      primaryIconTheme: icons,
      cardTheme,
      appBarTheme,
    },
    drawer: {
      items: [
        { kind: 'page', page: ROUTES.dashboard },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'page', page: ROUTES.audio },
      ],
      headerTitle: 'Header Title',
      headerSubtitle: 'Header Subtitle',
    },
    interstitialAdSlots: [{ adUnitId: 'ca-app-pub-3940256099942544/1033173712' }],
    bannerAdSlots: [{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
    nativeAdSlots: [{ adUnitId: 'ca-app-pub-3940256099942544/2247696110' }],
    interstitialMinIntervalMs: 45000,
    interstitialCountGating: false,
    splash: null,
    initialRoute: ROUTES.dashboard,
    usagePing: {
      serverUrl: 'https://usage.example.com',
      appKey: '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b',
      signingKey: '12345678',
      enabled: true,
    },
    analyticsUserId: null,
    ratePrompt: { enabled: true, minDays: 10, remindDays: 5, storeAppId: 'com.example.calm', message: 'قيّم التطبيق' },
    crashReport: { publisherId: '1234', dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.com/42' },
  };
}

/**
 * The description's splash may be null, as it is in the sample; a fixture splash is always a
 * record.
 */
type SplashJson = NonNullable<AppDescriptionJson['splash']>;

/** A splash of a packaged background, no logo and a 4 to 7 s wait; overrides replace fields. */
export function fixtureSplash(overrides: Partial<SplashJson> = {}): SplashJson {
  // The anchor is the middle of the design size: 540 of 1080 and 960 of 1920. A test that changes
  // one of a pair must mind the other: `minDelayMs: 8000` alone leaves the maximum at 7000, below
  // it.
  return {
    minDelayMs: 4000,
    maxDelayMs: 7000,
    backgroundImage: { kind: 'asset', assetPath: 'downloaded_assets/file_1700000000000.png' },
    logoImage: null,
    progressColour: 0xffffffff,
    logoSize: 80,
    anchorX: 540,
    anchorY: 960,
    designWidth: 1080,
    designHeight: 1920,
    ...overrides,
  };
}

// Pages for descriptions of a test's own.

type ThemeJson = AppDescriptionJson['theme'];
type TextStyleJson = ThemeJson['textTheme']['headline1'];
/**
 * `kind` is left out because the entry functions supply it. With this as its return type,
 * `pageBase` fails to compile when a required common field is missing.
 */
type PageBaseJson = Pick<
  PageJson,
  | 'route'
  | 'icon'
  | 'title'
  | 'searchKeywords'
  | 'navigationStyle'
  | 'appBarImage'
  | 'appBarActions'
  | 'theme'
  | 'backgroundImage'
  | 'showBanner'
  | 'bannerAdKinds'
  | 'interstitialAdKinds'
  | 'requiredPermissions'
  | 'nativeAdKinds'
>;

function themeStyle(fontSize: number, colour: number | null): TextStyleJson {
  return { inherit: true, colour, fontSize, fontWeight: 3, fontStyle: 'normal', fontFamily: 'Roboto' };
}

function plainTextTheme(colour: number): ThemeJson['textTheme'] {
  // Sizes fall by 7 a slot: 96, 89, 82 and so on. The thirteenth slot would get 12, and from the
  // fourteenth on, where the sum gives 5, the floor holds the size at 10.
  return Object.fromEntries(
    TEXT_THEME_SLOTS.map((slot, i) => [slot, themeStyle(Math.max(10, 96 - i * 7), colour)]),
  ) as ThemeJson['textTheme'];
}

export function fixtureTheme(appBarColour: number | null = null): ThemeJson {
  // Everything is built anew on each call, so a test may change one theme without touching
  // another. A null app bar colour is passed on as null, not replaced by a default.
  return {
    colorScheme: {
      primary: 0xff3f51b5,
      primaryVariant: 0xff303f9f,
      secondary: 0xffff4081,
      secondaryVariant: 0xfff50057,
      surface: 0xffffffff,
      background: 0xfffafafa,
      error: 0xffb00020,
      onPrimary: 0xffffffff,
      onSecondary: 0xff000000,
      onSurface: 0xff000000,
      onBackground: 0xff000000,
      onError: 0xffffffff,
      brightness: 'light',
    },
    textTheme: plainTextTheme(0xdd000000),
    primaryTextTheme: plainTextTheme(0xffffffff),
    accentTextTheme: plainTextTheme(0xff000000),
    iconTheme: { colour: 0xdd000000, size: 24, opacity: 1 },
    primaryIconTheme: { colour: 0xffffffff, size: 24, opacity: 1 },
    cardTheme: { radius: 4, border: { colour: 0x00000000, width: 0, style: 'none' } },
    appBarTheme: {
      brightness: 'dark',
      colour: appBarColour,
      iconTheme: { colour: 0xffffffff, size: 24, opacity: 1 },
      actionsIconTheme: { colour: 0xffffffff, size: 24, opacity: 1 },
      titleStyle: themeStyle(20, 0xffffffff),
    },
  };
}

/**
 * Differs from `glyph` in naming a font package, so the fixtures cover icons both with and without
 * one.
 */
const packagedGlyph = (codePoint: number) => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'fontawesome5',
  matchTextDirection: false,
});

/** A route of the given kind whose digits come from `n`. */
export function fixtureRoute(kind: 'dashboard' | 'audioplayer' | 'photogallery', n: number): string {
  // For `audioplayer` and 1000 this gives `/audioplayer_1700001000_00000003e8`: the number added
  // to the base, then the number in hex padded to ten digits. Different whole numbers from 0 up
  // give different routes within a kind.
  return `/${kind}_${String(1700000000 + n)}_${n.toString(16).padStart(10, '0')}`;
}

export interface FixturePageOptions {
  readonly title: string;
  readonly navigationStyle?: string;
  /**
   * How many About actions the app bar holds: 1 when left out, none for 0.
   */
  readonly actions?: number;
  readonly showBanner?: boolean;
  readonly requiredPermissions?: readonly string[];
}

/**
 * The counterpart of `base` for a test's own pages, with quieter defaults: a back button, no
 * banner, no keywords and no ad kinds. Setting `showBanner` changes the flag alone;
 * `bannerAdKinds` stays empty.
 */
function pageBase(route: string, options: FixturePageOptions, codePoint: number): PageBaseJson {
  // `Array.from` makes a separate object for each action, and the permissions are copied, so later
  // changes to the page do not reach the caller's options.
  return {
    route,
    icon: packagedGlyph(codePoint),
    title: options.title,
    searchKeywords: [],
    navigationStyle: options.navigationStyle ?? 'backButton',
    appBarImage: null,
    appBarActions: Array.from({ length: options.actions ?? 1 }, () => ({ kind: 'about' as const })),
    theme: null,
    backgroundImage: null,
    showBanner: options.showBanner ?? false,
    bannerAdKinds: [],
    interstitialAdKinds: [],
    requiredPermissions: [...(options.requiredPermissions ?? [])],
    nativeAdKinds: null,
  };
}

/** A gallery page without pictures: a page whose frame is all there is. */
export function galleryEntry(route: string, options: FixturePageOptions): PageEntryJson {
  // `cards` is empty, so no dashboard can refer to this page until the test adds a card to the
  // entry.
  return {
    page: {
      kind: 'photogallery',
      ...pageBase(route, options, 0xf302),
      pictures: { pictures: [] },
      reservedInt: 1,
      tileStyle: 'imageOnly',
      reservedFlag: true,
    },
    cards: {},
  };
}

/**
 * The route is fixed and equals `ROUTES.about`, so a second such entry in one description would
 * repeat it. Unlike the sample's About, this one keeps the single default app bar action.
 */
export function aboutEntry(): PageEntryJson {
  return {
    page: {
      kind: 'about',
      ...pageBase('/about', { title: 'About', navigationStyle: 'null' }, 0xf129),
      developerName: 'Fixture Developer',
      developerPageUrl: 'https://example.com/developer',
      extraItems: [],
      ownAppBarActions: [],
    },
    cards: {},
  };
}

export interface FixtureAudioOptions extends FixturePageOptions {
  readonly tracks?: readonly { readonly location: string; readonly title?: string; readonly artist?: string }[];
  readonly setAsRingtone?: boolean;
  readonly setAsNotification?: boolean;
  readonly setAsAlarm?: boolean;
}

/** An audio page over packaged tracks (one by default). */
export function audioEntry(route: string, options: FixtureAudioOptions): PageEntryJson {
  // Only missing tracks bring in the default one; an empty list stays empty and makes a page with
  // nothing to play.
  const tracks = options.tracks ?? [{ location: FIXTURE_ASSETS[0], title: 'Morning Rain', artist: 'Quiet Fields' }];
  // A track given without a title or artist gets null for it, not an empty string.
  return {
    page: {
      kind: 'audioplayer',
      ...pageBase(route, options, 0xf001),
      tracks: {
        tracks: tracks.map((track) => ({
          sourceType: 'assets' as const,
          location: track.location,
          info: { title: track.title ?? null, artist: track.artist ?? null, picture: null },
        })),
      },
      setAsRingtone: options.setAsRingtone ?? false,
      setAsNotification: options.setAsNotification ?? false,
      setAsAlarm: options.setAsAlarm ?? false,
      reservedFlag1: true,
      reservedFlag2: false,
    },
    cards: {},
  };
}

/** The title of the `i`-th page `fixtureWithManyPages` adds. */
export const manyPageTitle = (i: number) => `Page ${String(i + 1).padStart(3, '0')}`;

/**
 * The fixture with `count` more audio pages after its own, each with a packaged track of its
 * own, a card on the dashboard and an item in the drawer: more than a first screen holds.
 */
export function fixtureWithManyPages(count: number): AppDescriptionJson {
  // The description is fresh, so the code below can extend its dashboard, drawer and pages in
  // place.
  const description = fixtureDescription();
  const dashboard = description.pages.find((e) => e.page.route === ROUTES.dashboard)?.page;
  // Besides guarding the lookup, this check narrows the page's type to the dashboard, the kind
  // that has `cardRefs`.
  if (dashboard?.kind !== 'dashboard') throw new Error('the fixture has no dashboard');
  // The index is still right at the splice below because the loop adds to the cards and the drawer
  // but leaves `pages` alone.
  const about = description.pages.findIndex((e) => e.page.kind === 'about');
  const added = Array.from({ length: count }, (_, i): PageEntryJson => {
    // Starting at 1000 keeps the added routes clear of the sample's own, whose numbers end in 1 to
    // 5.
    const route = fixtureRoute('audioplayer', 1000 + i);
    const title = manyPageTitle(i);
    const entry = audioEntry(route, {
      title,
      navigationStyle: 'drawer',
      tracks: [{ location: `downloaded_assets/${route.slice(1)}/file_${1700000100000 + i}.mp3`, title }],
    });
    // `audioEntry` leaves the keywords empty; with these the page can be found by its own title.
    entry.page.searchKeywords = ['audio', title];
    // The card lies under the new page's entry, keyed by the dashboard's route, to match the
    // reference pushed below. `tile` follows the spread so that its one row replaces the two of
    // `cardCommon`.
    entry.cards[ROUTES.dashboard] = {
      kind: 'page',
      ...cardCommon(title, FIXTURE_ASSETS[1]),
      tile: { columnSpan: 5, rowSpan: 1 },
      targetPage: route,
    };
    // The card reference and the drawer item are pushed as the entry is made, so cards, drawer and
    // pages list the added pages in the same order, after the sample's own cards and items.
    dashboard.cardRefs.push({ sourceRoute: route, cardKey: ROUTES.dashboard });
    description.drawer.items.push({ kind: 'page', page: route });
    return entry;
  });
  // The new pages go in just before About, which stays last. A count of 2 gives six pages, six
  // card references and five drawer items; 0 leaves the sample as it was.
  description.pages.splice(about, 0, ...added);
  return description;
}
