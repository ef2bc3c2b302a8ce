// Gallery services for tests: nothing leaves the process, and every call is recorded.

import type { GalleryServices } from '../gallery/services';
import { createBundleAssets } from '../platform/assets';
import type { ConnectivityKind } from '../platform/connectivity';
import { createMemoryTempFiles } from './memory-temp-files';

export interface FakeGalleryServices extends GalleryServices {
  readonly shared: { fileName: string; mimeType: string; chooserTitle: string; bytes: Uint8Array }[];
  readonly wallpaperCalls: { path: string; location: 1 | 2 }[];
  readonly tempFiles: ReturnType<typeof createMemoryTempFiles>;
  /** Sends a connectivity event to every listener. */
  connectivityChanged(kind: ConnectivityKind): void;
}

export function fakeGalleryServices(overrides: Partial<GalleryServices> = {}): FakeGalleryServices {
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  const shared: FakeGalleryServices['shared'] = [];
  const wallpaperCalls: FakeGalleryServices['wallpaperCalls'] = [];
  const tempFiles = createMemoryTempFiles('/tmp');
  return {
    assets: { ...createBundleAssets('/'), load: async (path: string) => new TextEncoder().encode(path) },
    downloads: { getBytes: async (url) => new TextEncoder().encode(url) },
    connectivity: {
      onChange(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    lookup: { lookup: async () => [{ rawAddress: new Uint8Array([127, 0, 0, 1]) }] },
    reachabilityHost: 'reach.test',
    share: {
      canShareFiles: () => true,
      async shareFile(options) {
        shared.push(options);
      },
    },
    wallpaper: {
      available: true,
      async setWallpaperFromFile(path, location) {
        wallpaperCalls.push({ path, location });
        return 'Wallpaper set';
      },
    },
    tempFiles,
    channels: {
      invokeMethod: async <T>(_channel: string, method: string) => (method === 'getHeight' ? 2340 : 1080) as T,
    },
    platform: 'android',
    previewMode: false,
    ...overrides,
    shared,
    wallpaperCalls,
    connectivityChanged(kind) {
      for (const listener of [...listeners]) listener(kind);
    },
  } as FakeGalleryServices;
}
