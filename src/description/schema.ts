// Shape of the packaged description file (app.json). It mirrors the records of
// model.ts field by field, except that a page descriptor used in several places
// (page list, drawer item, card target, native-ad card) is written once in the
// page list and referenced elsewhere by its route.
//
// The schema is used at build time only (tools/description-check/); the runtime
// imports nothing but its types. Its bounds are what the runtime can draw and time
// without failing, so an accepted description never throws on a phone. Objects are
// strict: a misspelt optional field would otherwise be dropped without a word.

import { z } from 'zod';
import { isPlayableNetworkUri, LAUNCHABLE_SCHEMES, launchableScheme } from '../lib/url-schemes.ts';
import { canonicalLanguageTag } from './language.ts';
import { ROUTE_PATTERN } from './routes.ts';

/** The longest delay a browser timer holds; longer ones fire at once. */
const MAX_TIMER_DELAY_MS = 2_147_483_647;
/** Store version codes stop here. */
const MAX_VERSION_CODE = 2_100_000_000;
const MAX_DISPLAY_NAME_LENGTH = 100;
const MAX_TEXT_LENGTH = 10_000;
const MAX_URL_LENGTH = 8_192;
const MAX_COLUMN_COUNT = 12;
const MAX_ROW_SPAN = 48;
/** Logical pixels; bounds for margins, radii, border widths, divider sizes and bar heights. */
const MAX_LENGTH_PX = 1_000;
const MAX_FONT_SIZE = 200;
const MAX_ICON_SIZE = 200;
/** Splash design sizes, in pixels of the background image. */
const MAX_DESIGN_SIZE = 20_000;
const MAX_PROMPT_DAYS = 3_650;
const MAX_INTERSTITIAL_INTERVAL_MS = 86_400_000;
const MAX_IMAGE_SCALE = 10;

// A lone surrogate cannot be written as UTF-8, nor drawn.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// C0 and C1 controls, DEL included.
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is the point
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
// What draws nothing: spaces and line breaks, format characters (zero-width space and joiners,
// direction marks, the byte-order mark), the other default-ignorable code points (Hangul
// fillers, variation selectors) and the blank Braille pattern.
const INVISIBLE = /^[\s\p{Z}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** True when the text shows nothing on screen: a name of it reads as no name. */
const isBlankText = (s: string): boolean => INVISIBLE.test(s);

const argb = z.number().int().min(0).max(0xffffffff);
const text = z
  .string()
  .max(MAX_TEXT_LENGTH, `longer than ${MAX_TEXT_LENGTH} characters`)
  .refine((s) => !LONE_SURROGATE.test(s), 'not valid Unicode text (a lone surrogate)');
const flag = z.boolean();
const real = z.number();
const int = z.number().int();
const length = real.min(0).max(MAX_LENGTH_PX);

const IMAGE_SCHEMES = ['http:', 'https:'];

function absoluteUrl(allowed: string, accepts: (url: string) => boolean) {
  return z
    .string()
    .max(MAX_URL_LENGTH, `longer than ${MAX_URL_LENGTH} characters`)
    .refine(accepts, `not an absolute address on a scheme the app can use (${allowed})`);
}

/** Link cards and the developer page go to the URL launcher, which hands over nothing else. */
const launchableUrl = absoluteUrl(LAUNCHABLE_SCHEMES.join(', '), (url) => launchableScheme(url) !== null);
const playableUrl = absoluteUrl('http, https', isPlayableNetworkUri);
const imageUrl = absoluteUrl('http, https', (url) => {
  try {
    return IMAGE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
});

/**
 * The crash-reporting SDK's DSN: web scheme, public key, host, optional port and path, numeric
 * project id. The SDK drops a malformed one silently and prints it, key and all, on every start.
 */
export const DSN_PATTERN =
  /^https?:\/\/[^\s:@/?#]+(?::\w*)?@(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?\/(?:[\w.~-]+\/)*\d+$/;
/** The project's public key, the DSN's user part. */
const DSN_KEY = /^https:\/\/[0-9A-Fa-f]{32}[:@]/;

/** Why a DSN is unfit, in words that never repeat its key; null when it is fit. */
function dsnProblem(dsn: string): string | null {
  if (!DSN_PATTERN.test(dsn)) return 'not a crash-report DSN (https://<public key>@<host>/<project id>)';
  // Reports carry stack traces and the user's id: never in the clear.
  if (!/^https:/.test(dsn)) return 'not on HTTPS: crash reports are only sent encrypted (https://…)';
  if (!DSN_KEY.test(dsn)) return 'its public key is not 32 hexadecimal digits';
  return null;
}

const AD_UNIT_ID_PATTERN = /^ca-app-pub-\d{16}\/\d{10}$/;

const textStyle = z.strictObject({
  inherit: flag,
  colour: argb.nullable(),
  fontSize: real.positive().max(MAX_FONT_SIZE),
  fontWeight: z.literal([0, 1, 2, 3, 4, 5, 6, 7, 8]),
  fontStyle: z.enum(['normal', 'italic']),
  fontFamily: text.min(1),
});

const textTheme = z.strictObject({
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

const colorScheme = z.strictObject({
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

const iconTheme = z.strictObject({
  colour: argb.nullable(),
  size: real.positive().max(MAX_ICON_SIZE),
  opacity: real.min(0).max(1),
});
const border = z.strictObject({ colour: argb, width: length, style: z.enum(['solid', 'none']) });
const cardTheme = z.strictObject({ radius: length, border });
const appBarTheme = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  colour: argb.nullable(),
  iconTheme,
  actionsIconTheme: iconTheme,
  titleStyle: textStyle,
});

const theme = z.strictObject({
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
  z.strictObject({ kind: z.literal('asset'), assetPath: text }),
  z.strictObject({ kind: z.literal('network'), url: imageUrl, scale: real.positive().max(MAX_IMAGE_SCALE) }),
]);

const imageDecoration = z.strictObject({ image: imageRef, fit: z.literal('cover') });

const iconGlyph = z.strictObject({
  // String.fromCodePoint throws above the last Unicode code point.
  codePoint: int.min(0).max(0x10ffff),
  fontFamily: text,
  fontPackage: text.nullable(),
  matchTextDirection: flag,
});

const appBarAction = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('about') }),
  z.strictObject({ kind: z.literal('search') }),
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

const trackInfo = z.strictObject({ title: text.nullable(), artist: text.nullable(), picture: z.null() });
const audioTrack = z.discriminatedUnion('sourceType', [
  // Packaged paths are checked against the folder by the description check.
  z.strictObject({ sourceType: z.literal('assets'), location: text, info: trackInfo }),
  z.strictObject({ sourceType: z.literal('network'), location: playableUrl, info: trackInfo }),
]);

const audioPage = z.strictObject({
  kind: z.literal('audioplayer'),
  ...pageBase,
  tracks: z.strictObject({ tracks: z.array(audioTrack) }),
  setAsRingtone: flag,
  setAsNotification: flag,
  setAsAlarm: flag,
  reservedFlag1: flag,
  reservedFlag2: flag,
});

const picture = z.strictObject({ image: imageRef, title: text, description: text, fileName: text });

const galleryPage = z.strictObject({
  kind: z.literal('photogallery'),
  ...pageBase,
  pictures: z.strictObject({ pictures: z.array(picture) }),
  reservedInt: int,
  tileStyle: z.literal('imageOnly'),
  reservedFlag: flag,
});

const cardRef = z.strictObject({ sourceRoute: text, cardKey: text });

const dashboardPage = z.strictObject({
  kind: z.literal('dashboard'),
  ...pageBase,
  appBarSnap: flag,
  appBarHeight: real.positive().max(MAX_LENGTH_PX),
  appBarPinned: flag,
  appBarFloating: flag,
  appBarStretch: flag,
  cardRefs: z.array(cardRef),
  columnCount: int.min(1).max(MAX_COLUMN_COUNT),
});

const aboutPage = z.strictObject({
  kind: z.literal('about'),
  ...pageBase,
  developerName: text,
  developerPageUrl: launchableUrl,
  extraItems: z.array(text),
  ownAppBarActions: z.array(appBarAction),
});

const page = z.discriminatedUnion('kind', [audioPage, galleryPage, dashboardPage, aboutPage]);

const tile = z.strictObject({
  columnSpan: int.min(1).max(MAX_COLUMN_COUNT),
  rowSpan: real.positive().max(MAX_ROW_SPAN),
});
const margin = z.tuple([length, length, length, length]);
const cardShape = z.strictObject({ radius: length, border });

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
  z.strictObject({ kind: z.literal('page'), ...cardCommon, targetPage: text }),
  z.strictObject({ kind: z.literal('link'), ...cardCommon, url: launchableUrl }),
  z.strictObject({
    kind: z.literal('nativeAd'),
    dashboard: text,
    tile,
    backgroundColour: argb,
    shape: cardShape,
    margin,
  }),
]);

const pageEntry = z.strictObject({ page, cards: z.record(text, card) });

const splash = z
  .strictObject({
    minDelayMs: int.min(0).max(MAX_TIMER_DELAY_MS),
    maxDelayMs: int.min(0).max(MAX_TIMER_DELAY_MS),
    backgroundImage: imageRef,
    logoImage: imageRef.nullable(),
    progressColour: argb,
    logoSize: real.positive().max(MAX_LENGTH_PX),
    anchorX: int,
    anchorY: int,
    designWidth: int.min(1).max(MAX_DESIGN_SIZE),
    designHeight: int.min(1).max(MAX_DESIGN_SIZE),
  })
  .refine((s) => s.maxDelayMs >= s.minDelayMs, {
    path: ['maxDelayMs'],
    error: 'shorter than minDelayMs: the splash waits between the two',
  });

const drawerItem = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('page'), page: text }),
  z.strictObject({ kind: z.literal('divider'), height: length, thickness: length, indent: length }),
]);

const adUnitId = text.regex(AD_UNIT_ID_PATTERN, 'not an ad unit id ("ca-app-pub-" + 16 digits + "/" + 10 digits)');
const adSlot = z.strictObject({ adUnitId });

const displayName = text
  .min(1, 'empty: the app needs a name')
  .max(MAX_DISPLAY_NAME_LENGTH, `longer than ${MAX_DISPLAY_NAME_LENGTH} characters`)
  .refine((s) => !CONTROL_CHARACTER.test(s), 'holds a control character')
  .refine((s) => !isBlankText(s), 'blank: the app needs a name');

/** The content's language; a description without one is in English (US). */
const languageTag = z
  .string()
  .max(64, 'longer than 64 characters')
  .refine((tag) => canonicalLanguageTag(tag) !== null, 'not a BCP 47 language tag (for example "ar" or "en-US")');

export const appDescriptionSchema = z.strictObject({
  displayName,
  language: languageTag.optional(),
  appVersion: text.regex(/^\d+(\.\d+)*$/, 'not a dotted version'),
  versionCode: int.min(1).max(MAX_VERSION_CODE),
  appId: text.regex(/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/, 'not a reverse-domain application id'),
  builderVersion: text.regex(/^\d+(\.\d+)*$/, 'not a dotted version'),
  pages: z.array(pageEntry).min(1),
  theme: appTheme,
  drawer: z.strictObject({ items: z.array(drawerItem), headerTitle: text, headerSubtitle: text }),
  interstitialAdSlots: z.array(adSlot),
  bannerAdSlots: z.array(adSlot),
  nativeAdSlots: z.array(adSlot),
  interstitialMinIntervalMs: int.min(0).max(MAX_INTERSTITIAL_INTERVAL_MS),
  interstitialCountGating: flag,
  splash: splash.nullable(),
  initialRoute: text,
  usagePing: z.strictObject({
    serverUrl: z.url({ protocol: /^https?$/ }),
    appKey: z.uuid(),
    signingKey: text.regex(/^\d{8}$/, 'not 8 decimal digits'),
    enabled: flag,
  }),
  analyticsUserId: text.nullable(),
  ratePrompt: z.strictObject({
    enabled: flag,
    minDays: int.min(0).max(MAX_PROMPT_DAYS),
    remindDays: int.min(0).max(MAX_PROMPT_DAYS),
    storeAppId: text,
    message: text,
  }),
  crashReport: z.strictObject({
    publisherId: text.regex(/^\d+$/, 'not decimal digits'),
    dsn: z
      .string()
      .max(MAX_URL_LENGTH, `longer than ${MAX_URL_LENGTH} characters`)
      .check((ctx) => {
        const problem = dsnProblem(ctx.value);
        if (problem) ctx.issues.push({ code: 'custom', message: problem, input: ctx.value });
      }),
  }),
});

export type AppDescriptionJson = z.infer<typeof appDescriptionSchema>;
export type PageJson = z.infer<typeof page>;
export type PageEntryJson = z.infer<typeof pageEntry>;
export type CardJson = z.infer<typeof card>;
