// The app description: constant records built once at start-up and never changed, and the
// content that pages load when they open (`DescriptionContent`). Colours are 32-bit ARGB
// numbers (alpha in the top byte).

import type { Lazy } from '../lib/lazy';
import type { AppBarAction } from './actions';

export type Argb = number;

// ---------------------------------------------------------------------------
// Theme records

/** A font weight written as an index: 0 is 100 (thin), 8 is 900 (black). */
export type FontWeightIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface TextStyleSpec {
  readonly inherit: boolean;
  readonly colour: Argb | null;
  readonly fontSize: number;
  readonly fontWeight: FontWeightIndex;
  readonly fontStyle: 'normal' | 'italic';
  readonly fontFamily: string;
}

export const TEXT_THEME_SLOTS = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextThemeSlot = (typeof TEXT_THEME_SLOTS)[number];
export type TextThemeSpec = { readonly [K in TextThemeSlot]: TextStyleSpec };

export interface ColorSchemeSpec {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'light' | 'dark';
}

export interface IconThemeSpec {
  readonly colour: Argb | null;
  readonly size: number;
  readonly opacity: number;
}

export interface BorderSpec {
  readonly colour: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export interface CardThemeSpec {
  readonly radius: number;
  readonly border: BorderSpec;
}

export interface AppBarThemeSpec {
  readonly brightness: 'light' | 'dark';
  readonly colour: Argb | null;
  readonly iconTheme: IconThemeSpec;
  readonly actionsIconTheme: IconThemeSpec;
  readonly titleStyle: TextStyleSpec;
}

/** App themes fill every field; page themes leave the text and icon themes to the app theme. */
export interface ThemeSpec {
  readonly colorScheme: ColorSchemeSpec;
  readonly textTheme: TextThemeSpec | null;
  readonly primaryTextTheme: TextThemeSpec | null;
  readonly accentTextTheme: TextThemeSpec | null;
  readonly iconTheme: IconThemeSpec | null;
  readonly primaryIconTheme: IconThemeSpec | null;
  readonly cardTheme: CardThemeSpec | null;
  readonly appBarTheme: AppBarThemeSpec;
}

// ---------------------------------------------------------------------------
// Images and icons

export type ImageRef =
  | { readonly kind: 'asset'; readonly assetPath: string }
  | { readonly kind: 'network'; readonly url: string; readonly scale: number };

/** An image drawn cover-fitted, centred, not repeated. */
export interface ImageDecoration {
  readonly image: ImageRef;
  readonly fit: 'cover';
}

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string | null;
  readonly matchTextDirection: boolean;
}

// ---------------------------------------------------------------------------
// Page descriptors

export type PageKind = 'audioplayer' | 'photogallery' | 'dashboard' | 'about';

export interface PageConfigBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  /** "drawer", "backButton" or "none"; any other text behaves as "backButton". */
  readonly navigationStyle: string;
  readonly appBarImage: ImageDecoration | null;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: ThemeSpec | null;
  readonly backgroundImage: ImageRef | null;
  readonly showBanner: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
  readonly requiredPermissions: readonly string[];
  readonly nativeAdKinds: readonly string[] | null;
}

export type AudioSourceType = 'assets' | 'network';

export interface TrackInfo {
  readonly title: string | null;
  readonly artist: string | null;
  readonly picture: Uint8Array | null;
}

export interface AudioTrack {
  readonly sourceType: AudioSourceType;
  readonly location: string;
  readonly info: TrackInfo;
  /** A packaged track's length in ms, as the build read it from the file; absent when unknown. */
  readonly durationMs?: number;
}

export interface TrackSource {
  readonly tracks: readonly AudioTrack[];
}

export interface AudioPlayerPageConfig extends PageConfigBase {
  readonly kind: 'audioplayer';
  readonly setAsRingtone: boolean;
  readonly setAsNotification: boolean;
  readonly setAsAlarm: boolean;
  /** Generated as true; not read by the audio page. */
  readonly reservedFlag1: boolean;
  /** Generated as false; not read by the audio page. */
  readonly reservedFlag2: boolean;
}

export interface Picture {
  readonly image: ImageRef;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

export interface PictureSource {
  readonly pictures: readonly Picture[];
}

export type GridTileStyle = 'imageOnly';

export interface PhotoGalleryPageConfig extends PageConfigBase {
  readonly kind: 'photogallery';
  /** Generated as 1; only takes part in equality. */
  readonly reservedInt: number;
  readonly tileStyle: GridTileStyle;
  /** Generated as true; only takes part in equality. */
  readonly reservedFlag: boolean;
}

export interface DashboardPageConfig extends PageConfigBase {
  readonly kind: 'dashboard';
  /** App-bar settings the runtime does not vary: the bar is 56 high, neither pinned nor floating. */
  readonly appBarSnap: boolean;
  readonly appBarHeight: number;
  readonly appBarPinned: boolean;
  readonly appBarFloating: boolean;
  readonly appBarStretch: boolean;
  readonly cardRefs: readonly DashboardCardRef[];
  readonly columnCount: number;
}

export interface AboutPageConfig extends PageConfigBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  /** Generated as an empty list; the screen does not read it. */
  readonly extraItems: readonly string[];
  /** Replaces `appBarActions` on the About page itself. */
  readonly ownAppBarActions: readonly AppBarAction[];
}

export type PageDescriptor = AudioPlayerPageConfig | PhotoGalleryPageConfig | DashboardPageConfig | AboutPageConfig;

export type PageOfKind<K extends PageKind> = Extract<PageDescriptor, { kind: K }>;

// ---------------------------------------------------------------------------
// Dashboard cards

export interface CardTile {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/** Left, top, right, bottom. */
export type Margin = readonly [number, number, number, number];

export interface CardShape {
  readonly radius: number;
  readonly border: BorderSpec;
}

interface CardCommon {
  readonly tile: CardTile;
  readonly margin: Margin;
  readonly shape: CardShape;
  readonly backgroundColour: Argb;
  readonly image: ImageRef;
  readonly title: string;
  readonly titleStyle: TextStyleSpec | null;
  readonly subtitleStyle: TextStyleSpec | null;
}

export interface PageCardConfig extends CardCommon {
  readonly kind: 'page';
  readonly targetPage: PageDescriptor;
}

export interface LinkCardConfig extends CardCommon {
  readonly kind: 'link';
  readonly url: string;
}

export interface NativeAdCardConfig {
  readonly kind: 'nativeAd';
  readonly dashboard: DashboardPageConfig;
  readonly tile: CardTile;
  readonly backgroundColour: Argb;
  readonly shape: CardShape;
  readonly margin: Margin;
}

export type CardConfig = PageCardConfig | LinkCardConfig | NativeAdCardConfig;

export interface DashboardCardRef {
  readonly sourceRoute: string;
  readonly cardKey: string;
}

// ---------------------------------------------------------------------------
// Page entries

export interface PageEntry<K extends PageKind = PageKind> {
  readonly kind: K;
  readonly page: PageOfKind<K>;
  /** Audio and gallery entries: host page route → card; dashboard entry: card id → card. */
  readonly cards: ReadonlyMap<string, CardConfig>;
}

// ---------------------------------------------------------------------------
// App-wide records

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: ImageRef;
  readonly logoImage: ImageRef | null;
  readonly progressColour: Argb;
  readonly logoSize: number;
  readonly anchorX: number;
  readonly anchorY: number;
  readonly designWidth: number;
  readonly designHeight: number;
}

export interface DrawerPageItem {
  readonly kind: 'page';
  readonly page: PageDescriptor;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerPageItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface UsagePingConfig {
  readonly serverUrl: string;
  readonly appKey: string;
  /** Signs ad-event reports; never logged or shown. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly publisherId: string;
  readonly dsn: string;
}

// Ad slots are the only records with run-time state; the ad managers own that state.
export interface BannerAdSlot {
  readonly adUnitId: string;
  personalisedAds: boolean;
  manager: unknown;
}

export interface InterstitialAdSlot {
  readonly adUnitId: string;
  manager: unknown;
  loaded: boolean;
  loading: boolean;
  personalisedAds: boolean;
  loadedAd: unknown;
}

export interface NativeAdSlot {
  readonly adUnitId: string;
  personalisedAds: boolean;
}

/** Every page entry's search keywords, in the order of `AppConfig.pages`; an empty list keeps the page out of search. */
export type PageKeywords = readonly (readonly string[])[];

/**
 * What the description holds beyond what start-up needs, loaded on first use and then kept:
 * a page's tracks or pictures when it opens, the keywords when the search opens. A failed
 * load is tried again on the next call.
 */
export interface DescriptionContent {
  tracks(page: AudioPlayerPageConfig): Promise<TrackSource>;
  pictures(page: PhotoGalleryPageConfig): Promise<PictureSource>;
  searchKeywords(): Promise<PageKeywords>;
}

/** A dashboard whose cards start-up holds only in part: the count and grid height (in cells) of all of them. */
export interface GridToCome {
  readonly cardCount: number;
  readonly height: number;
}

/**
 * The rest of a description whose first screen start-up holds alone: the whole record once
 * loaded, with every page, card and drawer item. Its loading starts once the first page is
 * drawn, or sooner when something asks for a page outside the first screen's (an address, the
 * search); a failed load is tried again on the next call.
 */
export interface DescriptionRest extends Lazy<AppConfig> {
  /** Calls `listener` once with the whole record when it has loaded; returns the unsubscribe function. */
  onLoaded(listener: (whole: AppConfig) => void): () => void;
  /** By dashboard route, the dashboards whose further cards come with the rest. */
  readonly grids: ReadonlyMap<string, GridToCome>;
}

export interface AppConfig {
  readonly displayName: string;
  /** The content's language, a BCP 47 tag; absent: English (US). It sets the document's language and direction. */
  readonly language?: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly theme: ThemeSpec;
  readonly drawer: DrawerConfig;
  readonly interstitialAdSlots: readonly InterstitialAdSlot[];
  readonly bannerAdSlots: readonly BannerAdSlot[];
  readonly nativeAdSlots: readonly NativeAdSlot[];
  readonly interstitialMinIntervalMs: number;
  readonly interstitialCountGating: boolean;
  readonly splash: SplashConfig | null;
  readonly initialRoute: string;
  readonly usagePing: UsagePingConfig;
  readonly analyticsUserId: string | null;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
  /** The pages' tracks, pictures and keywords. */
  readonly content: DescriptionContent;
  /**
   * Null when this record is the whole description. Otherwise it holds the first screen's pages,
   * cards and drawer items only (the initial page with the cards on its first screen, the pages
   * they open, the drawer's first items, About), and this loads the whole record.
   */
  readonly rest: DescriptionRest | null;
}
