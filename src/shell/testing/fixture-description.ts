// Small app descriptions for the shell's tests and the navigation journeys' fixture
// builds. They follow the packaged description format (app.json).

import { TEXT_THEME_SLOTS } from '../../description/model';
import type { AppDescriptionJson, PageEntryJson, PageJson } from '../../description/schema';

/**
 * Taken from the schema's own types, so a change of the format shows up here as a type error.
 */
type ThemeJson = AppDescriptionJson['theme'];
type TextStyleJson = ThemeJson['textTheme']['headline1'];
/**
 * The fields that base() fills for both kinds of page built here; each entry function adds its
 * kind and that kind's own fields.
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

/**
 * Only size and colour vary between the fixture's text styles. A null colour is kept as null.
 */
function style(fontSize: number, colour: number | null): TextStyleJson {
  return { inherit: true, colour, fontSize, fontWeight: 3, fontStyle: 'normal', fontFamily: 'Roboto' };
}

/**
 * Sizes fall by 7 per slot from 96 and stop at 10: the first slot gets 96, the second 89, and a
 * fourteenth would get 10 rather than 5. The cast is needed because Object.fromEntries loses the
 * slot names from the type.
 */
function textTheme(colour: number): ThemeJson['textTheme'] {
  return Object.fromEntries(
    TEXT_THEME_SLOTS.map((slot, i) => [slot, style(Math.max(10, 96 - i * 7), colour)]),
  ) as ThemeJson['textTheme'];
}

/**
 * Builds a new object on each call, so a test that changes one theme does not affect another. The
 * app bar's colour is null unless one is given.
 */
export function fixtureTheme(appBarColour: number | null = null): ThemeJson {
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
    textTheme: textTheme(0xdd000000),
    primaryTextTheme: textTheme(0xffffffff),
    accentTextTheme: textTheme(0xff000000),
    iconTheme: { colour: 0xdd000000, size: 24, opacity: 1 },
    primaryIconTheme: { colour: 0xffffffff, size: 24, opacity: 1 },
    cardTheme: { radius: 4, border: { colour: 0x00000000, width: 0, style: 'none' } },
    appBarTheme: {
      brightness: 'dark',
      colour: appBarColour,
      iconTheme: { colour: 0xffffffff, size: 24, opacity: 1 },
      actionsIconTheme: { colour: 0xffffffff, size: 24, opacity: 1 },
      titleStyle: style(20, 0xffffffff),
    },
  };
}

const glyph = (codePoint: number) => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'fontawesome5',
  matchTextDirection: false,
});

/** A route of the given kind whose digits come from `n`. */
export function fixtureRoute(kind: 'dashboard' | 'audioplayer' | 'photogallery', n: number): string {
  // The number appears twice, added to a ten-digit base and as hex padded to ten digits:
  // photogallery with 26 gives "/photogallery_1700000026_000000001a". The same kind and number
  // give the same route again, so pages of one kind need different numbers.
  return `/${kind}_${String(1700000000 + n)}_${n.toString(16).padStart(10, '0')}`;
}

export interface FixturePageOptions {
  readonly title: string;
  readonly navigationStyle?: string;
  /**
   * How many "about" actions the app bar gets: one when left out, none for 0, since only a missing
   * value takes the default.
   */
  readonly actions?: number;
  readonly showBanner?: boolean;
  readonly requiredPermissions?: readonly string[];
}

/**
 * Everything a caller leaves out becomes an empty list, null or a plain default. The permissions
 * are copied because the options hold them as a read-only list.
 */
function base(route: string, options: FixturePageOptions, codePoint: number): PageBaseJson {
  return {
    route,
    icon: glyph(codePoint),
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
  // The spread brings in the common fields; the empty picture list leaves the body with nothing to
  // show.
  return {
    page: {
      kind: 'photogallery',
      ...base(route, options, 0xf302),
      pictures: { pictures: [] },
      reservedInt: 1,
      tileStyle: 'imageOnly',
      reservedFlag: true,
    },
    cards: {},
  };
}

/**
 * The navigation style here is the text "null", not a null value, so base() keeps it instead of
 * falling back to "backButton". No action count is given, so the page's appBarActions hold one
 * entry while its ownAppBarActions stay empty.
 */
export function aboutEntry(): PageEntryJson {
  return {
    page: {
      kind: 'about',
      ...base('/about', { title: 'About', navigationStyle: 'null' }, 0xf129),
      developerName: 'Fixture Developer',
      developerPageUrl: 'https://example.com/developer',
      extraItems: [],
      ownAppBarActions: [],
    },
    cards: {},
  };
}

export interface FixtureDescriptionOptions {
  readonly pages: readonly PageEntryJson[];
  /**
   * When left out, the first page's route is used, so the list of pages must then have at least
   * one entry.
   */
  readonly initialRoute?: string;
  /** Routes of the pages the drawer lists, "divider" for a divider. */
  readonly drawer?: readonly string[];
  readonly splash?: AppDescriptionJson['splash'];
  readonly theme?: ThemeJson;
}

/**
 * Fills a whole description around the given pages, so a test names only what it cares about.
 * Drawer strings become items in the order given: "/about" then "divider" gives a page item
 * followed by a divider 10 high. The list of pages is copied, but its entries are shared with the
 * caller. Usage ping and rate prompt are switched off, and without a splash option the splash is
 * null.
 */
export function fixtureDescription(options: FixtureDescriptionOptions): AppDescriptionJson {
  return {
    displayName: 'Fixture "App"',
    appVersion: '1.0.0',
    versionCode: 1,
    appId: 'com.example.fixture',
    builderVersion: '1.0.0',
    pages: [...options.pages],
    theme: options.theme ?? fixtureTheme(),
    drawer: {
      items: (options.drawer ?? []).map((item) =>
        item === 'divider'
          ? { kind: 'divider' as const, height: 10, thickness: 1, indent: 15 }
          : { kind: 'page' as const, page: item },
      ),
      headerTitle: 'Header Title',
      headerSubtitle: 'Header Subtitle',
    },
    interstitialAdSlots: [],
    bannerAdSlots: [],
    nativeAdSlots: [],
    interstitialMinIntervalMs: 45000,
    interstitialCountGating: false,
    splash: options.splash ?? null,
    initialRoute: options.initialRoute ?? options.pages[0].page.route,
    usagePing: {
      serverUrl: 'https://127.0.0.1/',
      appKey: '123e4567-e89b-42d3-a456-426614174000',
      signingKey: '12345678',
      enabled: false,
    },
    analyticsUserId: null,
    ratePrompt: { enabled: false, minDays: 10, remindDays: 5, storeAppId: 'com.example.fixture', message: 'Rate us' },
    crashReport: { publisherId: '42', dsn: 'https://public@127.0.0.1/1' },
  };
}
