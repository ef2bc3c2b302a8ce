import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { appScope } from '../lib/app-scope';
import { systemClock, systemRandom } from '../lib/clock';
import { lazy } from '../lib/lazy';
import { createBundleAssets } from './assets/web';
import { createAudioPlatform } from './audio/platform';
import { type Capabilities, capabilities } from './capabilities';
import { RINGTONE_CHANNEL } from './channels/definitions';
import { createNativeChannels, type NativeChannels } from './channels/native';
import { createNativeCrashReporting } from './crash-reporting/native';
import type { PlatformOptions, PlatformServices } from './definitions';
import { createNativeDeviceInfo } from './device/native';
import { createNativeLifecycle } from './lifecycle/native';
import { createNativePermissions } from './permissions/native';
import { createPreferencesStore } from './preferences/store';
import { createNativeStoreReview } from './store-review';
import { createNativeTempFiles } from './temp-files/native';
import { createNativeUrlLauncher } from './url-launcher/native';
import { WALLPAPER_CHANNEL } from './wallpaper/definitions';

/**
 * What the shell can do: wallpapers and device sounds only on Android (iOS has no API for
 * either), and only while the host answers their channels.
 */
export function nativeCapabilities(kind: 'android' | 'ios', channels: Pick<NativeChannels, 'answers'>): Capabilities {
  return capabilities({
    share: true,
    setWallpaper: () => kind === 'android' && channels.answers(WALLPAPER_CHANNEL),
    setRingtone: () => kind === 'android' && channels.answers(RINGTONE_CHANNEL),
    // Only iOS has a review dialog of its own; Android opens the store listing.
    inAppReview: kind === 'ios',
  });
}

/** In the Android or iOS shell: Capacitor plugins and the host's method channels. */
export function createNativePlatform(
  kind: 'android' | 'ios',
  options: PlatformOptions = {},
  // The host's one plugin for everything no published plugin covers.
  channels: NativeChannels = createNativeChannels(),
): PlatformServices {
  // A shell holds one app at its origin's root, so its stores keep their plain names.
  const scope = appScope(options.baseUrl ?? '/');
  const assets = createBundleAssets(scope.path);
  const clock = options.clock ?? systemClock;
  return {
    kind,
    scope,
    clock,
    random: options.random ?? systemRandom,
    ads: lazy(async () => (await import('./ads/native')).createNativeAds(channels)),
    assets,
    audio: createAudioPlatform(kind, assets, clock),
    capabilities: nativeCapabilities(kind, channels),
    channels,
    crashReporting: createNativeCrashReporting(options.crashReportingFrom),
    device: createNativeDeviceInfo(Device, () => kind),
    http: lazy(async () => (await import('./http/native')).createNativeHttpClient(undefined, clock)),
    lifecycle: createNativeLifecycle(App),
    permissions: createNativePermissions(channels),
    preferences: createPreferencesStore(Preferences),
    storeReview: createNativeStoreReview(kind),
    tempFiles: createNativeTempFiles(Filesystem),
    urlLauncher: createNativeUrlLauncher(),
  };
}
