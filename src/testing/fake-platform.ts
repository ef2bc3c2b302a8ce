// A platform record for tests: nothing leaves the process, and each member records what
// it was asked so tests can check it.

import { vi } from 'vitest';
import { appScope } from '../lib/app-scope';
import type { PlatformServices } from '../platform';
import { createBundleAssets } from '../platform/assets';
import { createAudioPlatform } from '../platform/audio';
import { type CapabilityTable, capabilities } from '../platform/capabilities';
import type { MethodChannels } from '../platform/channels';
import type { CrashReportingSdk } from '../platform/crash-reporting';
import type { HttpClient } from '../platform/http';
import type { AppLifecycleState, LifecycleService } from '../platform/lifecycle';
import { createPreferencesStore, type TextPreferences } from '../platform/preferences';
import type { ShareFileOptions, ShareService } from '../platform/share';
import type { StoreReview } from '../platform/store-review';
import type { TempFiles } from '../platform/temp-files';
import type { UrlLauncher } from '../platform/url-launcher';
import type { WallpaperLocationCode, WallpaperService } from '../platform/wallpaper';
import { FakeAdsSdk, fakeAdsPlatform } from './fake-ads';
import { FakeClock, fakeRandom } from './fake-clock';
import { ready } from './lazy';

/** A key-value store in memory, in the shape of Capacitor's Preferences plugin. */
function memoryPreferences(initial: Record<string, string> = {}): TextPreferences & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => {
      data.set(key, value);
    },
    remove: async ({ key }) => {
      data.delete(key);
    },
  };
}

/** Temporary files in memory, under `directory`; reads and writes copy the bytes, as real files would. */
export function memoryTempFiles(directory = '/tmp'): TempFiles & { readonly files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    directory: async () => directory,
    write: async (path, bytes) => {
      files.set(path, bytes.slice());
    },
    read: async (path) => files.get(path)?.slice() ?? null,
  };
}

/** A device back button that the test presses, and lifecycle changes the test sends. */
function fakeLifecycle(): LifecycleService & {
  pressBack(): void;
  changeState(state: AppLifecycleState): void;
  exitApp: ReturnType<typeof vi.fn>;
} {
  const handlers = new Set<() => void>();
  const stateHandlers = new Set<(state: AppLifecycleState) => void>();
  return {
    onBackButton(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    onAppStateChange(handler) {
      stateHandlers.add(handler);
      return () => stateHandlers.delete(handler);
    },
    exitApp: vi.fn(async () => {}),
    pressBack() {
      for (const handler of [...handlers]) handler();
    },
    changeState(state) {
      for (const handler of [...stateHandlers]) handler(state);
    },
  };
}

/** A server that answers every GET with `body` and keeps the URLs asked for. */
function fakeHttp(body = '{}'): HttpClient & { readonly urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    get: async (url) => {
      urls.push(url);
      return { status: 200, body };
    },
  };
}

/** A store that can show its own review dialog and records the listings opened. */
function fakeStoreReview(canRequestReview = true): StoreReview & {
  readonly listings: string[];
  requestReview: ReturnType<typeof vi.fn>;
} {
  const listings: string[] = [];
  return {
    listings,
    canRequestReview: () => canRequestReview,
    requestReview: vi.fn(async () => {}),
    openStoreListing: async (id) => {
      listings.push(id);
    },
  };
}

export interface FakeCrashReporting extends CrashReportingSdk {
  readonly captured: { error: unknown; stackTrace?: string }[];
}

export function fakeCrashReporting(): FakeCrashReporting {
  const captured: { error: unknown; stackTrace?: string }[] = [];
  return {
    captured,
    async init(configure, appRunner) {
      configure({} as Parameters<typeof configure>[0]);
      await appRunner();
    },
    configureScope() {},
    async captureException(error, stackTrace) {
      captured.push({ error, stackTrace });
      return `event-${captured.length}`;
    },
    addBreadcrumb() {},
    flush: async () => true,
  };
}

/** Channels that answer null and keep every call. */
function fakeChannels(): MethodChannels & { readonly calls: [string, string, unknown][] } {
  const calls: [string, string, unknown][] = [];
  return {
    calls,
    async invokeMethod<T>(channel: string, method: string, args?: unknown) {
      calls.push([channel, method, args]);
      return null as T;
    },
  };
}

export function fakeUrlLauncher(): UrlLauncher & {
  canLaunch: ReturnType<typeof vi.fn>;
  launch: ReturnType<typeof vi.fn>;
} {
  return { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
}

/** A share sheet that takes every file and keeps it. */
export function fakeShare(): ShareService & { readonly shared: ShareFileOptions[] } {
  const shared: ShareFileOptions[] = [];
  return {
    shared,
    canShareFiles: () => true,
    async shareFile(options) {
      shared.push(options);
    },
  };
}

/** A wallpaper service that sets every file and keeps the calls. */
export function fakeWallpaper(): WallpaperService & {
  readonly calls: { path: string; location: WallpaperLocationCode }[];
} {
  const calls: { path: string; location: WallpaperLocationCode }[] = [];
  return {
    calls,
    available: true,
    async setWallpaperFromFile(path, location) {
      calls.push({ path, location });
      return 'Wallpaper set';
    },
  };
}

const EVERYTHING: CapabilityTable = { share: true, setWallpaper: true, setRingtone: true, inAppReview: true };

/** A web platform of fakes that can do everything; members given replace the fakes, `can` switches capabilities. */
export function fakePlatform(
  overrides: Partial<PlatformServices> & { readonly can?: Partial<CapabilityTable> } = {},
): PlatformServices {
  const { can, ...members } = overrides;
  const assets = members.assets ?? createBundleAssets('/');
  const clock = members.clock ?? new FakeClock();
  return {
    kind: 'web',
    scope: appScope('/'),
    clock,
    random: fakeRandom(0),
    ads: ready(fakeAdsPlatform(new FakeAdsSdk())),
    assets,
    audio: createAudioPlatform('web', assets, clock),
    capabilities: capabilities({ ...EVERYTHING, ...can }),
    channels: fakeChannels(),
    crashReporting: fakeCrashReporting(),
    device: { getInfo: async () => ({ platform: 'web', androidSdkVersion: null }) },
    http: ready(fakeHttp()),
    lifecycle: fakeLifecycle(),
    permissions: { status: async () => 'granted', request: async () => {} },
    preferences: createPreferencesStore(memoryPreferences()),
    storeReview: fakeStoreReview(),
    tempFiles: memoryTempFiles(),
    urlLauncher: fakeUrlLauncher(),
    ...members,
  };
}
