import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { systemClock, systemRandom } from '../lib/clock';
import { lazy } from '../lib/lazy';
import { createBundleAssets } from './assets/web';
import { createAudioPlatform } from './audio';
import { capabilities } from './capabilities';
import { createNativeChannels } from './channels/native';
import { createNativeCrashReporting } from './crash-reporting/native';
import { createNativeDeviceInfo } from './device/native';
import type { PlatformOptions, PlatformServices } from './index';
import { createNativeLifecycle } from './lifecycle/native';
import { createNativePermissions } from './permissions/native';
import { createPreferencesStore } from './preferences/store';
import { createStoreReview } from './store-review';
import { createNativeTempFiles } from './temp-files/native';
import { createNativeUrlLauncher } from './url-launcher/native';

/** In the Android or iOS shell: Capacitor plugins and the host's method channels. */
export function createNativePlatform(kind: 'android' | 'ios', options: PlatformOptions = {}): PlatformServices {
  const assets = createBundleAssets(options.baseUrl ?? import.meta.env.BASE_URL);
  const clock = options.clock ?? systemClock;
  // The host's one plugin for everything no published plugin covers.
  const channels = createNativeChannels();
  return {
    kind,
    clock,
    random: options.random ?? systemRandom,
    ads: lazy(async () => (await import('./ads/native')).createNativeAds(channels)),
    assets,
    audio: createAudioPlatform(kind, assets, clock),
    capabilities: capabilities({
      share: true,
      // iOS lets no app set the wallpaper.
      setWallpaper: kind === 'android',
      setRingtone: true,
      // Only iOS has a review dialog of its own; Android opens the store listing.
      inAppReview: kind === 'ios',
    }),
    channels,
    crashReporting: createNativeCrashReporting(),
    device: createNativeDeviceInfo(Device, () => kind),
    http: lazy(async () => (await import('./http/native')).createNativeHttpClient(undefined, clock)),
    lifecycle: createNativeLifecycle(App),
    permissions: createNativePermissions(channels),
    preferences: createPreferencesStore(Preferences),
    storeReview: createStoreReview(kind),
    tempFiles: createNativeTempFiles(Filesystem),
    urlLauncher: createNativeUrlLauncher(),
  };
}
