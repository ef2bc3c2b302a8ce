/*
 * Provides three interchangeable wallpaper services: one passes a file path to the native host,
 * one sends the file's bytes along to an embedding page, and one refuses each request. The two
 * working ones make the same channel call and turn its result code into text, so a code of 0 still
 * resolves, while a failed call rejects.
 */
import { UnavailableError } from '../capabilities';
import type { MethodChannels } from '../channels/definitions';
import type { TempFiles } from '../temp-files/definitions';
import { statusText, WALLPAPER_CHANNEL, type WallpaperService } from './definitions';

/** The native host reads the cropped file itself from the path it is given. */
export function createNativeWallpaper(
  channels: Pick<MethodChannels, 'invokeMethod'>,
  available: () => boolean,
): WallpaperService {
  return {
    // A getter, so each read asks again instead of keeping the answer from creation time.
    get available() {
      return available();
    },
    async setWallpaperFromFile(path, location) {
      if (!available()) throw new UnavailableError('setWallpaper', 'The native host has no wallpaper service');
      return statusText(await channels.invokeMethod(WALLPAPER_CHANNEL, 'setWallpaper', { path, location }));
    },
  };
}

/** The page that embeds the app sets the wallpaper (the previewer, the test host). */
export function createHostWallpaper(host: Pick<MethodChannels, 'invokeMethod'>, files: TempFiles): WallpaperService {
  return {
    available: true,
    async setWallpaperFromFile(path, location) {
      const bytes = await files.read(path);
      // Rejects before the channel call, so the page gets no request without bytes.
      if (!bytes) throw new Error(`No such file: ${path}`);
      return statusText(await host.invokeMethod(WALLPAPER_CHANNEL, 'setWallpaper', { path, location, bytes }));
    },
  };
}

export const unavailableWallpaper: WallpaperService = {
  available: false,
  async setWallpaperFromFile() {
    throw new UnavailableError('setWallpaper', 'A browser cannot set the device wallpaper');
  },
};
