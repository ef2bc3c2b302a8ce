import { Capacitor, registerPlugin } from '@capacitor/core';
import type { MethodChannels } from '../channels/definitions';
import type { TempFiles } from '../temp-files/definitions';
import type { WallpaperPlugin, WallpaperService } from './definitions';
import { createHostWallpaper, createNativeWallpaper, unavailableWallpaper } from './services';

export * from './definitions';
export { createHostWallpaper, createNativeWallpaper, unavailableWallpaper } from './services';

/**
 * The native host's plugin. In a browser the embedding page, when the build names host origins
 * and the app is framed (the rule of the method channels); otherwise none.
 */
export function chooseWallpaper(
  channels: MethodChannels,
  files: TempFiles,
  hostOrigins: readonly string[],
  win: Window = window,
): WallpaperService {
  if (Capacitor.isNativePlatform()) {
    return createNativeWallpaper(
      registerPlugin<WallpaperPlugin>('Wallpaper'),
      Capacitor.isPluginAvailable('Wallpaper'),
    );
  }
  return win.parent !== win && hostOrigins.length > 0 ? createHostWallpaper(channels, files) : unavailableWallpaper;
}
