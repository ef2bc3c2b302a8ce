/*
 * Sets a picture file as wallpaper and publishes the progress as states. A run emits
 * WallpaperSetting and then WallpaperSet or WallpaperFailed; in preview mode it emits the notice
 * alone and does not touch the service.
 */
import { debugPrint } from '../../lib/debug-print';
import { Cubit } from '../../lib/state';
import { WALLPAPER_ERROR, type WallpaperService } from '../../platform/wallpaper';

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperSetting' }
  | { readonly kind: 'WallpaperSet'; readonly message: string }
  | { readonly kind: 'WallpaperFailed'; readonly message: string }
  | { readonly kind: 'WallpaperPreviewNotice' };

export class WallpaperController extends Cubit<WallpaperState> {
  constructor(
    private readonly service: Pick<WallpaperService, 'setWallpaperFromFile'>,
    private readonly previewMode: boolean,
  ) {
    super({ kind: 'WallpaperIdle' });
  }

  /** `location` is absent when the user dismissed the dialog. */
  async setWallpaper(file: string, location: WallpaperLocation | null | undefined): Promise<void> {
    // A dismissal leaves the current state as it is.
    if (location == null) return;
    if (this.previewMode) {
      this.emit({ kind: 'WallpaperPreviewNotice' });
      return;
    }
    this.emit({ kind: 'WallpaperSetting' });
    const text = await this.#set(file, location);
    // Failure is recognised by its text, whether the service answered with WALLPAPER_ERROR or the
    // catch in #set supplied it.
    if (text === WALLPAPER_ERROR) this.emit({ kind: 'WallpaperFailed', message: WALLPAPER_ERROR });
    else this.emit({ kind: 'WallpaperSet', message: text });
  }

  async #set(file: string, location: WallpaperLocation): Promise<string> {
    try {
      switch (location) {
        case 'homeScreen':
          // The await matters: without it a rejected call would leave the try block before the
          // catch could turn it into WALLPAPER_ERROR.
          return await this.service.setWallpaperFromFile(file, 1);
        case 'lockScreen':
          return await this.service.setWallpaperFromFile(file, 2);
        case 'both':
          // One after the other; the second answer is the one shown.
          await this.service.setWallpaperFromFile(file, 1);
          return await this.service.setWallpaperFromFile(file, 2);
        default:
          // Thrown inside the try, so an unknown value also ends as WallpaperFailed.
          throw new Error(`FormatException: Unknown wallpaper location: ${String(location)}`);
      }
    } catch (error) {
      debugPrint(String(error));
      return WALLPAPER_ERROR;
    }
  }
}
