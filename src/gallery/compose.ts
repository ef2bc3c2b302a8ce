import { previewMode, reachabilityHost } from '../description/build';
import type { PlatformServices } from '../platform';
import { createConnectivity, createHostLookup } from '../platform/connectivity';
import { createDownloadCache } from '../platform/download-cache';
import { chooseShare } from '../platform/share';
import { chooseWallpaper } from '../platform/wallpaper';
import type { GalleryServices } from './services';

/** The gallery's services over the platform record start-up chose; loaded as a chunk of its own on first use. */
export function createGalleryServices(platform: PlatformServices): GalleryServices {
  return {
    assets: platform.assets,
    downloads: createDownloadCache(platform.scope.named('picture-downloads-v1')),
    connectivity: createConnectivity(),
    lookup: createHostLookup(),
    reachabilityHost,
    share: chooseShare(platform.kind),
    wallpaper: chooseWallpaper(platform),
    tempFiles: platform.tempFiles,
    channels: platform.channels,
    platform: platform.kind,
    previewMode,
  };
}
