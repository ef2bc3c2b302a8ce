import { appScope } from '../lib/app-scope';
import { systemClock, systemRandom } from '../lib/clock';
import { lazy } from '../lib/lazy';
import { createBundleAssets } from './assets/web';
import { createAudioPlatform } from './audio/platform';
import { TRACK_CACHE_NAME } from './audio/player/names';
import { browserCacheStorage } from './cache-storage';
import { capabilities } from './capabilities';
import { createBrowserChannels, hostAnswers } from './channels';
import { createWebCrashReporting, KEPT_REPORTS_DATABASE } from './crash-reporting/web';
import type { PlatformOptions, PlatformServices } from './definitions';
import { webDeviceInfo } from './device/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebPermissions } from './permissions/web';
import { createPreferencesStore } from './preferences/store';
import { localStoragePreferences } from './preferences/web';
import { createWebStoreReview } from './store-review';
import { deferredTempFiles } from './temp-files/deferred';
import { TEMP_FILES_CACHE } from './temp-files/names';
import { createWebUrlLauncher } from './url-launcher/web';

/** In a browser. An embedding page of a named host origin (the previewer, the test host) answers the native channels. */
export function createWebPlatform(win: Window = window, options: PlatformOptions = {}): PlatformServices {
  // The build's URLs are relative, so one build serves under any path: the page's folder is the app's.
  const scope = appScope(options.baseUrl ?? win.document.baseURI);
  const assets = createBundleAssets(scope.path);
  const clock = options.clock ?? systemClock;
  const random = options.random ?? systemRandom;
  const hostOrigins = options.hostOrigins ?? [];
  const embedded = hostAnswers(win, hostOrigins);
  const channels = createBrowserChannels(win, hostOrigins, { clock, random });
  const tempFiles = deferredTempFiles(async () =>
    (await import('./temp-files/web')).createWebTempFiles({
      caches: browserCacheStorage(win),
      origin: win.location.origin,
      cacheName: scope.named(TEMP_FILES_CACHE),
    }),
  );
  return {
    kind: 'web',
    scope,
    clock,
    random,
    ads: lazy(async () =>
      (await import('./ads/web')).createWebAds({ previewBuild: options.previewBuild ?? false, hostOrigins, clock }),
    ),
    assets,
    audio: createAudioPlatform('web', assets, clock, scope.named(TRACK_CACHE_NAME)),
    capabilities: capabilities({
      // Asked afresh: a browser may gain Web Share (a test page adds it).
      share: () => typeof win.navigator.share === 'function',
      setWallpaper: embedded,
      setRingtone: embedded,
      inAppReview: false,
    }),
    channels,
    crashReporting: createWebCrashReporting(scope.named(KEPT_REPORTS_DATABASE), options.crashReportingFrom),
    device: webDeviceInfo,
    http: lazy(async () => (await import('./http/web')).createWebHttpClient(undefined, clock)),
    lifecycle: createWebLifecycle(win.document),
    permissions: createWebPermissions(win.navigator.permissions),
    // localStorage is the whole origin's: each app's keys are named after its folder.
    preferences: createPreferencesStore(
      localStoragePreferences(() => win.localStorage),
      (key) => scope.named(key),
    ),
    storeReview: createWebStoreReview(),
    tempFiles,
    urlLauncher: createWebUrlLauncher(win),
  };
}
