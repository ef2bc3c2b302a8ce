import { hostOrigins, previewMode } from '../description/build';
import { createAssetBundle } from '../platform/assets';
import type { MethodChannels } from '../platform/channels';
import { createConnectivity, createHostLookup } from '../platform/connectivity';
import { currentPlatform } from '../platform/device';
import { createDownloadCache } from '../platform/download-cache';
import { chooseShare } from '../platform/share';
import { chooseTempFiles } from '../platform/temp-files';
import { chooseWallpaper } from '../platform/wallpaper';
import type { GalleryServices } from './services';

/** The real platform services of the gallery, made once at start-up. */
export function createGalleryServices(channels: MethodChannels): GalleryServices {
  const tempFiles = chooseTempFiles();
  return {
    assets: createAssetBundle(),
    downloads: createDownloadCache('picture-downloads-v1'),
    connectivity: createConnectivity(),
    lookup: createHostLookup(),
    reachabilityHost: __REACHABILITY_HOST__,
    share: chooseShare(),
    wallpaper: chooseWallpaper(channels, tempFiles, hostOrigins),
    tempFiles,
    channels,
    platform: currentPlatform(),
    previewMode,
  };
}
