// What the native projects of one app take from its (checked) description and from the build
// settings: identity, versions, the permissions and background modes its pages need, and the
// AdMob application ids.

export class NativeSettingsError extends Error {
  override readonly name = 'NativeSettingsError';
}

interface PageFacts {
  readonly kind: string;
  readonly requiredPermissions: readonly string[];
  readonly setAsRingtone?: boolean;
  readonly setAsNotification?: boolean;
  readonly setAsAlarm?: boolean;
}

/** The parts of a checked description the native projects need. */
export interface NativeFacts {
  readonly appId: string;
  readonly displayName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly pages: readonly { readonly page: PageFacts }[];
  readonly bannerAdSlots: readonly { readonly adUnitId: string }[];
  readonly interstitialAdSlots: readonly { readonly adUnitId: string }[];
  readonly nativeAdSlots: readonly { readonly adUnitId: string }[];
}

export type NativePlatform = 'android' | 'ios';

/** Google's published sample publisher: its ad units serve test ads only. */
export const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
/** Google's published sample application ids, one per platform, for apps that serve test ads. */
export const TEST_APP_IDS: Readonly<Record<NativePlatform, string>> = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** The build settings that name each platform's AdMob application id. */
export const ADMOB_SETTINGS: Readonly<Record<NativePlatform, { readonly flag: string; readonly env: string }>> = {
  android: { flag: '--admob-app-id-android', env: 'ADMOB_APP_ID_ANDROID' },
  ios: { flag: '--admob-app-id-ios', env: 'ADMOB_APP_ID_IOS' },
};

const APP_ID_PATTERN = /^ca-app-pub-\d{16}~\d{10}$/;

/** The version of Google's ads SDK for Android the AdMob plugin builds against (it asks for `25.4.+`). */
export const PLAY_SERVICES_ADS_VERSION = '25.4.0';

function adUnits(facts: NativeFacts): string[] {
  return [...facts.bannerAdSlots, ...facts.interstitialAdSlots, ...facts.nativeAdSlots].map((s) => s.adUnitId);
}

/**
 * Each platform's AdMob application id: the build setting, else Google's sample id when every
 * ad unit of the description is a test unit (or there is none). An app with live ad units and
 * no id would be stopped by the ads SDK at launch, so that is an error.
 */
export function admobAppIds(
  facts: NativeFacts,
  given: Partial<Record<NativePlatform, string | undefined>>,
): Record<NativePlatform, string> {
  const live = adUnits(facts).filter((unit) => !unit.startsWith(`${TEST_PUBLISHER}/`));
  const pick = (platform: NativePlatform): string => {
    const { flag, env } = ADMOB_SETTINGS[platform];
    const value = given[platform]?.trim();
    if (value) {
      if (!APP_ID_PATTERN.test(value)) {
        throw new NativeSettingsError(
          `${flag} / ${env}: "${value}" is not an AdMob application id ("ca-app-pub-" + 16 digits + "~" + 10 digits)`,
        );
      }
      return value;
    }
    if (live.length > 0) {
      throw new NativeSettingsError(
        `The description serves live ad units (${live[0]}${live.length > 1 ? ', …' : ''}): name the app's ${platform === 'android' ? 'Android' : 'iOS'} AdMob application id with ${flag} or ${env}`,
      );
    }
    return TEST_APP_IDS[platform];
  };
  return { android: pick('android'), ios: pick('ios') };
}

const ANDROID_PERMISSION = /^android\.permission\.[A-Z][A-Z0-9_]*$/;

/** The Android permissions the app's pages need, beyond INTERNET. */
export function androidPermissions(facts: NativeFacts): string[] {
  const wanted = new Set<string>();
  for (const { page } of facts.pages) {
    if (page.kind === 'audioplayer') {
      // The media notification runs as a foreground service of type mediaPlayback.
      wanted.add('android.permission.FOREGROUND_SERVICE');
      wanted.add('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK');
      if (page.setAsRingtone || page.setAsNotification || page.setAsAlarm) {
        wanted.add('android.permission.WRITE_SETTINGS');
      }
    }
    if (page.kind === 'photogallery') wanted.add('android.permission.SET_WALLPAPER');
    for (const kind of page.requiredPermissions) if (ANDROID_PERMISSION.test(kind)) wanted.add(kind);
  }
  wanted.delete('android.permission.INTERNET');
  return [...wanted].sort();
}

/** `UIBackgroundModes`: audio keeps playing at the lock screen. */
export function iosBackgroundModes(facts: NativeFacts): string[] {
  return facts.pages.some(({ page }) => page.kind === 'audioplayer') ? ['audio'] : [];
}

// A Java package segment may not be a keyword or literal: MainActivity would not compile.
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null _'
  ).split(' '),
);

/** Why the stores or the compilers would refuse this app's identity or versions; empty when they would not. */
export function identityProblems(facts: NativeFacts): string[] {
  const problems: string[] = [];
  const reserved = facts.appId.split('.').filter((segment) => JAVA_RESERVED.has(segment));
  if (reserved.length > 0) {
    problems.push(`$.appId: "${reserved[0]}" is a Java keyword, which an Android package cannot hold`);
  }
  if (facts.appId.includes('_')) {
    problems.push('$.appId: an iOS bundle id holds only letters, digits, "-" and ".", not "_"');
  }
  if (facts.appVersion.split('.').length > 3) {
    problems.push(`$.appVersion: "${facts.appVersion}" has more than the three numbers an iOS version may have`);
  }
  return problems;
}

/** Text as the content of a `<string>` in Android's strings.xml: the resource escapes, then XML's. */
export function androidStringXml(text: string): string {
  const resource = text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/^([@?])/, '\\$1');
  return resource.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
