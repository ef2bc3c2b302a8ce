/** 1: home screen, 2: lock screen. */
export type WallpaperLocationCode = 1 | 2;

const WALLPAPER_SET = 'Wallpaper set';
export const WALLPAPER_ERROR = 'There was an error.';

/** The device's wallpaper, set from an image file. */
export interface WallpaperService {
  /** False where nothing can set a wallpaper (a browser on its own): the UI offers no action. */
  readonly available: boolean;
  /**
   * "Wallpaper set" when the platform reports success (a positive result code),
   * "There was an error." otherwise; rejects when the platform cannot be reached.
   */
  setWallpaperFromFile(path: string, location: WallpaperLocationCode): Promise<string>;
}

/**
 * The channel "wallpaper", answered by the native host's method-channel plugin and by a host
 * page alike: `setWallpaper` with `{ path, location }` answers a result code, above 0 when set.
 * A host page also gets the file's bytes (`bytes`), since it cannot read the app's files.
 */
export const WALLPAPER_CHANNEL = 'wallpaper';

export function statusText(resultCode: unknown): string {
  return typeof resultCode === 'number' && resultCode > 0 ? WALLPAPER_SET : WALLPAPER_ERROR;
}
