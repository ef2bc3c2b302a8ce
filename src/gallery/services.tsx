// What the gallery needs of the platform. Tests provide fakes; the app's own are made on
// the gallery's first use.

import { createContext, useContext } from 'react';
import type { PlatformServices } from '../platform';
import type { AssetResolver } from '../platform/assets';
import type { MethodChannels } from '../platform/channels';
import type { ConnectivityService, HostLookup } from '../platform/connectivity';
import type { DevicePlatform } from '../platform/device';
import type { DownloadCache } from '../platform/download-cache';
import type { ShareService } from '../platform/share';
import type { TempFiles } from '../platform/temp-files';
import type { WallpaperService } from '../platform/wallpaper';
import { ServicesContext } from '../shell/context';
import { createGalleryServices } from './compose';

export interface GalleryServices {
  readonly assets: AssetResolver;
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

export const GalleryServicesContext = createContext<GalleryServices | null>(null);

// Made with the gallery's chunk, once per platform record, so none of this is in the start-up script.
const made = new WeakMap<PlatformServices, GalleryServices>();

export function useGalleryServices(): GalleryServices {
  const provided = useContext(GalleryServicesContext);
  const platform = useContext(ServicesContext)?.platform;
  if (provided) return provided;
  if (!platform) throw new Error('No platform above the gallery');
  let services = made.get(platform);
  if (!services) {
    services = createGalleryServices(platform);
    made.set(platform, services);
  }
  return services;
}
