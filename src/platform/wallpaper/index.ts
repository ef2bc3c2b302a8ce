import type { PlatformServices } from '../index';
import type { WallpaperService } from './definitions';
import { createHostWallpaper, createNativeWallpaper, unavailableWallpaper } from './services';

export * from './definitions';
export { createHostWallpaper, createNativeWallpaper, unavailableWallpaper } from './services';

/**
 * In the shells the host's method-channel plugin, while the platform can set wallpapers. In a
 * browser the embedding page, where the platform says it answers (a framed app of a build that
 * names host origins); otherwise none. Made by the gallery's chunk on first use, out of the
 * start-up script.
 */
export function chooseWallpaper(
  platform: Pick<PlatformServices, 'kind' | 'capabilities' | 'channels' | 'tempFiles'>,
): WallpaperService {
  if (platform.kind !== 'web') {
    // Asked afresh: the host may turn out not to answer the channel.
    return createNativeWallpaper(platform.channels, () => platform.capabilities.supports('setWallpaper'));
  }
  return platform.capabilities.supports('setWallpaper')
    ? createHostWallpaper(platform.channels, platform.tempFiles)
    : unavailableWallpaper;
}
