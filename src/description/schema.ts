// Shape of the packaged description file (app.json). It mirrors the records of
// model.ts field by field, except that a page descriptor used in several places
// (page list, drawer item, card target, native-ad card) is written once in the
// page list and referenced elsewhere by its route.
//
// The schema is used at build time only (tools/check-description.ts); the runtime
// imports nothing but its types.

import { z } from 'zod';
import { ROUTE_PATTERN } from './routes';

const argb = z.number().int().min(0).max(0xffffffff);
const text = z.string();
const flag = z.boolean();
const real = z.number();
const int = z.number().int();

export const AD_UNIT_ID_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;

const textStyle = z.object({
  inherit: flag,
  colour: argb.nullable(),
  fontSize: real.positive(),
  fontWeight: z.literal([0, 1, 2, 3, 4, 5, 6, 7, 8]),
  fontStyle: z.enum(['normal', 'italic']),
  fontFamily: text.min(1),
});

const textTheme = z.object({
  headline1: textStyle,
  headline2: textStyle,
  headline3: textStyle,
  headline4: textStyle,
  headline5: textStyle,
  headline6: textStyle,
  subtitle1: textStyle,
  subtitle2: textStyle,
  bodyText1: textStyle,
  bodyText2: textStyle,
  caption: textStyle,
  button: textStyle,
  overline: textStyle,
});

const colorScheme = z.object({
  primary: argb,
  primaryVariant: argb,
  secondary: argb,
  secondaryVariant: argb,
  surface: argb,
  background: argb,
  error: argb,
  onPrimary: argb,
  onSecondary: argb,
  onSurface: argb,
  onBackground: argb,
  onError: argb,
  brightness: z.enum(['light', 'dark']),
});

const iconTheme = z.object({ colour: argb.nullable(), size: real, opacity: real.min(0).max(1) });
const border = z.object({ colour: argb, width: real.min(0), style: z.enum(['solid', 'none']) });
const cardTheme = z.object({ radius: real.min(0), border });
const appBarTheme = z.object({
  brightness: z.enum(['light', 'dark']),
  colour: argb.nullable(),
  iconTheme,
  actionsIconTheme: iconTheme,
  titleStyle: textStyle,
});

const theme = z.object({
  colorScheme,
  textTheme: textTheme.nullable(),
  primaryTextTheme: textTheme.nullable(),
  accentTextTheme: textTheme.nullable(),
  iconTheme: iconTheme.nullable(),
  primaryIconTheme: iconTheme.nullable(),
  cardTheme: cardTheme.nullable(),
  appBarTheme,
});

const appTheme = theme.extend({
  textTheme,
  primaryTextTheme: textTheme,
  accentTextTheme: textTheme,
  iconTheme,
  primaryIconTheme: iconTheme,
  cardTheme,
});

const imageRef = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('asset'), assetPath: text }),
  z.object({ kind: z.literal('network'), url: z.url(), scale: real.positive() }),
]);

const imageDecoration = z.object({ image: imageRef, fit: z.literal('cover') });

const iconGlyph = z.object({
  codePoint: int.min(0),
  fontFamily: text,
  fontPackage: text.nullable(),
  matchTextDirection: flag,
});

const appBarAction = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('about') }),
  z.object({ kind: z.literal('search') }),
]);

const route = text.regex(
  ROUTE_PATTERN,
  'not a route ("/" + kind + "_" + Unix seconds + "_" + 10 hex digits, or "/about")',
);

const pageBase = {
  route,
  icon: iconGlyph,
  title: text,
  searchKeywords: z.array(text),
  navigationStyle: text,
  appBarImage: imageDecoration.nullable(),
  appBarActions: z.array(appBarAction),
  theme: theme.nullable(),
  backgroundImage: imageRef.nullable(),
  showBanner: flag,
  bannerAdKinds: z.array(text),
  interstitialAdKinds: z.array(text),
  requiredPermissions: z.array(text),
  nativeAdKinds: z.array(text).nullable(),
};

const audioTrack = z.object({
  sourceType: z.enum(['assets', 'network']),
  location: text,
  info: z.object({ title: text.nullable(), artist: text.nullable(), picture: z.null() }),
});

const audioPage = z.object({
  kind: z.literal('audioplayer'),
  ...pageBase,
  tracks: z.object({ tracks: z.array(audioTrack) }),
  setAsRingtone: flag,
  setAsNotification: flag,
  setAsAlarm: flag,
  reservedFlag1: flag,
  reservedFlag2: flag,
});

const picture = z.object({ image: imageRef, title: text, description: text, fileName: text });

const galleryPage = z.object({
  kind: z.literal('photogallery'),
  ...pageBase,
  pictures: z.object({ pictures: z.array(picture) }),
  reservedInt: int,
  tileStyle: z.literal('imageOnly'),
  reservedFlag: flag,
});

const cardRef = z.object({ sourceRoute: text, cardKey: text });

const dashboardPage = z.object({
  kind: z.literal('dashboard'),
  ...pageBase,
  appBarSnap: flag,
  appBarHeight: real.positive(),
  appBarPinned: flag,
  appBarFloating: flag,
  appBarStretch: flag,
  cardRefs: z.array(cardRef),
  columnCount: int.positive(),
});

const aboutPage = z.object({
  kind: z.literal('about'),
  ...pageBase,
  developerName: text,
  developerPageUrl: text,
  extraItems: z.array(text),
  ownAppBarActions: z.array(appBarAction),
});

const page = z.discriminatedUnion('kind', [audioPage, galleryPage, dashboardPage, aboutPage]);

const tile = z.object({ columnSpan: int.positive(), rowSpan: real.positive() });
const margin = z.tuple([real, real, real, real]);
const cardShape = z.object({ radius: real.min(0), border });

const cardCommon = {
  tile,
  margin,
  shape: cardShape,
  backgroundColour: argb,
  image: imageRef,
  title: text,
  titleStyle: textStyle.nullable(),
  subtitleStyle: textStyle.nullable(),
};

const card = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('page'), ...cardCommon, targetPage: text }),
  z.object({ kind: z.literal('link'), ...cardCommon, url: z.url() }),
  z.object({
    kind: z.literal('nativeAd'),
    dashboard: text,
    tile,
    backgroundColour: argb,
    shape: cardShape,
    margin,
  }),
]);

const pageEntry = z.object({ page, cards: z.record(text, card) });

const splash = z.object({
  minDelayMs: int.min(0),
  maxDelayMs: int.min(0),
  backgroundImage: imageRef,
  logoImage: imageRef.nullable(),
  progressColour: argb,
  logoSize: real.positive(),
  anchorX: int,
  anchorY: int,
  designWidth: int.positive(),
  designHeight: int.positive(),
});

const drawerItem = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('page'), page: text }),
  z.object({ kind: z.literal('divider'), height: real, thickness: real, indent: real }),
]);

const adUnitId = text.regex(AD_UNIT_ID_PATTERN, 'not an ad unit id ("ca-app-pub-" + 16 digits + "/" + 10 digits)');
const adSlot = z.object({ adUnitId });

export const appDescriptionSchema = z.object({
  displayName: text,
  appVersion: text.regex(/^\d+(\.\d+)*$/, 'not a dotted version'),
  versionCode: int,
  appId: text.regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'not a reverse-domain application id'),
  builderVersion: text.regex(/^\d+(\.\d+)*$/, 'not a dotted version'),
  pages: z.array(pageEntry).min(1),
  theme: appTheme,
  drawer: z.object({ items: z.array(drawerItem), headerTitle: text, headerSubtitle: text }),
  interstitialAdSlots: z.array(adSlot),
  bannerAdSlots: z.array(adSlot),
  nativeAdSlots: z.array(adSlot),
  interstitialMinIntervalMs: int.min(0),
  interstitialCountGating: flag,
  splash: splash.nullable(),
  initialRoute: text,
  usagePing: z.object({
    serverUrl: z.url({ protocol: /^https?$/ }),
    appKey: z.uuid(),
    signingKey: text.regex(/^\d{8}$/, 'not 8 decimal digits'),
    enabled: flag,
  }),
  analyticsUserId: text.nullable(),
  ratePrompt: z.object({ enabled: flag, minDays: int.min(0), remindDays: int.min(0), storeAppId: text, message: text }),
  crashReport: z.object({ publisherId: text.regex(/^\d+$/, 'not decimal digits'), dsn: z.url() }),
});

export type AppDescriptionJson = z.infer<typeof appDescriptionSchema>;
export type PageJson = z.infer<typeof page>;
export type PageEntryJson = z.infer<typeof pageEntry>;
export type CardJson = z.infer<typeof card>;
