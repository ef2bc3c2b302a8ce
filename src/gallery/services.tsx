// What the gallery needs of the platform, handed in by start-up (tests pass fakes).

import { createContext, useContext, useEffect, useState } from 'react';
import { type Lazy, lazy } from '../lib/lazy';
import type { AssetBundle } from '../platform/assets';
import type { MethodChannels } from '../platform/channels';
import type { ConnectivityService, HostLookup } from '../platform/connectivity';
import type { DevicePlatform } from '../platform/device';
import type { DownloadCache } from '../platform/download-cache';
import type { ShareService } from '../platform/share';
import type { TempFiles } from '../platform/temp-files';
import type { WallpaperService } from '../platform/wallpaper';

export interface GalleryServices {
  readonly assets: AssetBundle;
  readonly downloads: DownloadCache;
  readonly connectivity: ConnectivityService;
  readonly lookup: HostLookup;
  /** Looked up after a network failure to tell when the network is back. */
  readonly reachabilityHost: string;
  readonly share: ShareService;
  readonly wallpaper: WallpaperService;
  readonly tempFiles: TempFiles;
  /** "kestrio.dev/size" answers the screen's size. */
  readonly channels: Pick<MethodChannels, 'invokeMethod'>;
  readonly platform: DevicePlatform;
  readonly previewMode: boolean;
}

/**
 * Made on first use, so their platform code stays out of the start-up script. Start-up
 * provides them; without a provider the browser's own are made.
 */
export const GalleryServicesContext = createContext<Lazy<GalleryServices>>(
  lazy(async () => {
    const [{ createGalleryServices }, { createWebChannels }] = await Promise.all([
      import('./compose'),
      import('../platform/channels/web'),
    ]);
    return createGalleryServices(createWebChannels());
  }),
);

/** Services that are there already (tests). */
export function readyServices(services: GalleryServices): Lazy<GalleryServices> {
  return { loaded: services, load: async () => services };
}

/** The services once they are made; null until then. */
export function useGalleryServicesLoading(): GalleryServices | null {
  const source = useContext(GalleryServicesContext);
  const [services, setServices] = useState(source.loaded);
  useEffect(() => {
    if (services) return;
    let live = true;
    // A failed load escapes to the error zone; the gallery keeps its progress indicator.
    void source.load().then((made) => {
      if (live) setServices(made);
    });
    return () => {
      live = false;
    };
  }, [services, source]);
  return services;
}

const LoadedContext = createContext<GalleryServices | null>(null);
export const GalleryServicesReady = LoadedContext.Provider;

/** For views under `GalleryServicesReady`. */
export function useGalleryServices(): GalleryServices {
  const services = useContext(LoadedContext);
  if (!services) throw new Error('No gallery services above this view');
  return services;
}
