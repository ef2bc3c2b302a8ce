// The record of platform services, and what start-up hands createPlatform.

import type { AppScope } from '../lib/app-scope';
import type { Clock, Random } from '../lib/clock';
import type { Lazy } from '../lib/lazy';
import type { AdsPlatform } from './ads/definitions';
import type { AssetResolver } from './assets';
import type { AudioPlatform } from './audio';
import type { Capabilities } from './capabilities';
import type { MethodChannels } from './channels/definitions';
import type { CrashReportingSdk } from './crash-reporting/definitions';
import type { DeviceInfoService } from './device/definitions';
import type { HttpClient } from './http/definitions';
import type { LifecycleService } from './lifecycle/definitions';
import type { PermissionService } from './permissions/definitions';
import type { PreferencesStore } from './preferences/definitions';
import type { StoreReview } from './store-review/definitions';
import type { TempFiles } from './temp-files/definitions';
import type { UrlLauncher } from './url-launcher/definitions';

export type PlatformKind = 'web' | 'android' | 'ios';

/** One member per platform kind; a new kind is one line here and one in each platform's factory. */
export interface PlatformServices {
  readonly kind: PlatformKind;
  /** The app's place on its origin; what it keeps in the origin's shared stores is named from it. */
  readonly scope: AppScope;
  /** Time and chance, for everything that waits or draws; tests hand in fakes. */
  readonly clock: Clock;
  readonly random: Random;
  /** AdMob in the shells, the built-in test-ad network in a browser; neither is in the start-up script. */
  readonly ads: Lazy<AdsPlatform>;
  readonly assets: AssetResolver;
  readonly audio: AudioPlatform;
  readonly capabilities: Capabilities;
  readonly channels: MethodChannels;
  readonly crashReporting: CrashReportingSdk;
  readonly device: DeviceInfoService;
  /** Plain GET requests (the usage reporter); its code loads after the start-up script. */
  readonly http: Lazy<HttpClient>;
  /** The device's back button (native shells); in a browser only the browser's back acts. */
  readonly lifecycle: LifecycleService;
  readonly permissions: PermissionService;
  readonly preferences: PreferencesStore;
  /** The store's review dialog and listing; its code loads when first used. */
  readonly storeReview: StoreReview;
  readonly tempFiles: TempFiles;
  readonly urlLauncher: UrlLauncher;
}

export interface PlatformOptions {
  /** Where the bundle and its packaged assets are served from: by default the page's own folder. */
  readonly baseUrl?: string;
  readonly clock?: Clock;
  readonly random?: Random;
  /** The origins of the pages that may embed a browser build and answer its channels; none in store builds. */
  readonly hostOrigins?: readonly string[];
  /** A previewer build (its test ads say so). */
  readonly previewBuild?: boolean;
  /**
   * When crash reporting's SDK is fetched: once this settles, or at the first error before
   * it. Until the SDK is in, every call is queued. At once when not given.
   */
  readonly crashReportingFrom?: Promise<unknown>;
}
