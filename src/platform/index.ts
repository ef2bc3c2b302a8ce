// The platform services, chosen once at start-up: the browser's or the Capacitor shell's.
// Everything above this folder sees only the record's interfaces; tests pass a fake record.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { type Clock, type Random, systemClock, systemRandom } from '../lib/clock';
import { type AssetResolver, createBundleAssets } from './assets';
import { type AudioPlatform, createAudioPlatform } from './audio/platform';
import { type Capabilities, capabilities } from './capabilities';
import { createBrowserChannels, createNativeChannels, hostAnswers, type MethodChannels } from './channels';
import { type CrashReportingSdk, createNativeCrashReporting, createWebCrashReporting } from './crash-reporting';
import { createNativeDeviceInfo, type DeviceInfoService, webDeviceInfo } from './device';
import { createNativeLifecycle, type LifecycleService, webLifecycle } from './lifecycle';
import { createNativePermissions, createWebPermissions, type PermissionService } from './permissions';
import { createPreferencesStore, type PreferencesStore } from './preferences';
import { createNativeTempFiles, createWebTempFiles, type TempFiles } from './temp-files';
import { createNativeUrlLauncher, createWebUrlLauncher, type UrlLauncher } from './url-launcher';

export type PlatformKind = 'web' | 'android' | 'ios';

/** One member per platform kind; a new kind is one line here and one in each factory below. */
export interface PlatformServices {
  readonly kind: PlatformKind;
  /** Time and chance, for everything that waits or draws; tests hand in fakes. */
  readonly clock: Clock;
  readonly random: Random;
  readonly assets: AssetResolver;
  readonly audio: AudioPlatform;
  readonly capabilities: Capabilities;
  readonly channels: MethodChannels;
  readonly crashReporting: CrashReportingSdk;
  readonly device: DeviceInfoService;
  /** The device's back button (native shells); in a browser only the browser's back acts. */
  readonly lifecycle: LifecycleService;
  readonly permissions: PermissionService;
  readonly preferences: PreferencesStore;
  readonly tempFiles: TempFiles;
  readonly urlLauncher: UrlLauncher;
}

export interface PlatformOptions {
  /** Where the bundle and its packaged assets are served from. */
  readonly baseUrl?: string;
  readonly clock?: Clock;
  readonly random?: Random;
  /** The origins of the pages that may embed a browser build and answer its channels; none in store builds. */
  readonly hostOrigins?: readonly string[];
}

/** In a browser. An embedding page of a named host origin (the previewer, the test host) answers the native channels. */
export function createWebPlatform(win: Window = window, options: PlatformOptions = {}): PlatformServices {
  const assets = createBundleAssets(options.baseUrl ?? import.meta.env.BASE_URL);
  const clock = options.clock ?? systemClock;
  const hostOrigins = options.hostOrigins ?? [];
  const embedded = hostAnswers(win, hostOrigins);
  return {
    kind: 'web',
    clock,
    random: options.random ?? systemRandom,
    assets,
    audio: createAudioPlatform('web', assets, clock),
    capabilities: capabilities({
      share: () => typeof win.navigator.share === 'function',
      setWallpaper: embedded,
      setRingtone: embedded,
      inAppReview: false,
    }),
    channels: createBrowserChannels(win, hostOrigins),
    crashReporting: createWebCrashReporting(),
    device: webDeviceInfo,
    lifecycle: webLifecycle,
    permissions: createWebPermissions(win.navigator.permissions),
    // Capacitor's web half keeps them in localStorage.
    preferences: createPreferencesStore(Preferences),
    tempFiles: createWebTempFiles({ caches: win.caches, origin: win.location.origin }),
    urlLauncher: createWebUrlLauncher(win),
  };
}

/** In the Android or iOS shell: Capacitor plugins and the host's method channels. */
export function createNativePlatform(kind: 'android' | 'ios', options: PlatformOptions = {}): PlatformServices {
  const assets = createBundleAssets(options.baseUrl ?? import.meta.env.BASE_URL);
  const clock = options.clock ?? systemClock;
  return {
    kind,
    clock,
    random: options.random ?? systemRandom,
    assets,
    audio: createAudioPlatform(kind, assets, clock),
    capabilities: capabilities({
      share: true,
      // iOS lets no app set the wallpaper.
      setWallpaper: kind === 'android',
      setRingtone: true,
      // No store-review service is part of the shells yet.
      inAppReview: false,
    }),
    channels: createNativeChannels(),
    crashReporting: createNativeCrashReporting(),
    device: createNativeDeviceInfo(Device, () => kind),
    lifecycle: createNativeLifecycle(App),
    permissions: createNativePermissions(),
    preferences: createPreferencesStore(Preferences),
    tempFiles: createNativeTempFiles(Filesystem),
    urlLauncher: createNativeUrlLauncher(),
  };
}

/** Decides once, at start-up, which platform the app runs on. */
export function createPlatform(win: Window = window, options: PlatformOptions = {}): PlatformServices {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? createNativePlatform(name, options) : createWebPlatform(win, options);
}
