// Gallery services for tests: nothing leaves the process, and every call is recorded.

import type { GalleryServices } from '../gallery/services';
import { createBundleAssets } from '../platform/assets';
import type { ConnectivityKind } from '../platform/connectivity';
import { fakeShare, fakeWallpaper, memoryTempFiles } from './fake-platform';

export interface FakeGalleryServices extends GalleryServices {
  readonly shared: ReturnType<typeof fakeShare>['shared'];
  readonly wallpaperCalls: ReturnType<typeof fakeWallpaper>['calls'];
  readonly tempFiles: ReturnType<typeof memoryTempFiles>;
  /** Sends a connectivity event to every listener. */
  connectivityChanged(kind: ConnectivityKind): void;
}

/**
 * Assets and downloads answer with the UTF-8 bytes of the path or URL asked for, so a test can
 * tell from the content which one was fetched. Overrides replace the fakes, but `shared` and
 * `wallpaperCalls` still belong to the fakes made here: with `share` overridden, `shared` records
 * nothing unless the override passes calls on to it.
 */
export function fakeGalleryServices(overrides: Partial<GalleryServices> = {}): FakeGalleryServices {
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  const share = fakeShare();
  const wallpaper = fakeWallpaper();
  const tempFiles = memoryTempFiles('/tmp');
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
    share,
    wallpaper,
    tempFiles,
    channels: {
      // Only `getHeight` gives 2340; any other method, on whatever channel, gives 1080.
      invokeMethod: async <T>(_channel: string, method: string) => (method === 'getHeight' ? 2340 : 1080) as T,
    },
    platform: 'android',
    previewMode: false,
    ...overrides,
    shared: share.shared,
    wallpaperCalls: wallpaper.calls,
    connectivityChanged(kind) {
      // Iterates over a copy, so a listener added during the event waits for the next one, and one
      // removed during it is still called this time.
      for (const listener of [...listeners]) listener(kind);
    },
  } as FakeGalleryServices;
}
