// What the gallery needs of the platform. Tests provide fakes; start-up makes the app's own
// on the gallery's first use (see compose.ts).

import { createContext, useContext } from 'react';
import type { Lazy } from '../lib/lazy';
import { useLazy } from '../lib/use-lazy';
import type { AssetResolver } from '../platform/assets';
import type { MethodChannels } from '../platform/channels';
import type { ConnectivityService, HostLookup } from '../platform/connectivity';
import type { DevicePlatform } from '../platform/device';
import type { DownloadCache } from '../platform/download-cache';
import type { ShareService } from '../platform/share';
import type { TempFiles } from '../platform/temp-files';
import type { WallpaperService } from '../platform/wallpaper';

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

/** Made with a chunk of their own, so none of this is in the start-up script. */
export const GalleryServicesContext = createContext<Lazy<GalleryServices> | null>(null);

/** Suspends until the gallery's services exist. */
export function useGalleryServices(): GalleryServices {
  const services = useContext(GalleryServicesContext);
  if (!services) throw new Error('No gallery services above this view');
  return useLazy(services);
}
