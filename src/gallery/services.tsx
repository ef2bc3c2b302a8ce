// What the gallery needs of the platform. Tests provide fakes; the app's own are made on
// the gallery's first use.

import { createContext, useContext } from 'react';
import { hostOrigins } from '../description/build';
import type { AssetBundle } from '../platform/assets';
import { chooseChannels, type MethodChannels } from '../platform/channels';
import type { ConnectivityService, HostLookup } from '../platform/connectivity';
import type { DevicePlatform } from '../platform/device';
import type { DownloadCache } from '../platform/download-cache';
import type { ShareService } from '../platform/share';
import type { TempFiles } from '../platform/temp-files';
import type { WallpaperService } from '../platform/wallpaper';
import { createGalleryServices } from './compose';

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

export const GalleryServicesContext = createContext<GalleryServices | null>(null);

// Made with the gallery's chunk, so none of this is in the start-up script. The channels
// follow the build's host origins, as start-up's own do.
let platformServices: GalleryServices | null = null;

export function useGalleryServices(): GalleryServices {
  const provided = useContext(GalleryServicesContext);
  if (provided) return provided;
  platformServices ??= createGalleryServices(chooseChannels(hostOrigins));
  return platformServices;
}
