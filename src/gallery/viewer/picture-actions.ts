// The viewer's picture actions: sharing behind its progress dialog, and the wallpaper flow
// from the crop editor through the location dialog to the wallpaper service.

import { type Observable, Subject } from 'rxjs';
import type { ImageRef, Picture } from '../../description/model';
import { debugPrint } from '../../lib/debug-print';
import { Cubit } from '../../lib/state';
import type { ShareService } from '../../platform/share';
import type { TempFiles } from '../../platform/temp-files';
import type { WallpaperService } from '../../platform/wallpaper';
import { CropController, type CropState, CropTexts } from '../crop/crop-controller';
import { WallpaperController, type WallpaperLocation } from '../crop/wallpaper-controller';
import { type PictureByteSources, readPictureBytes } from '../pictures';

/** The step that holds a dialog over the viewer; one at a time, since each dialog is modal. */
export type PictureActionsState =
  | { readonly kind: 'ActionsIdle' }
  /** The progress dialog is coming up; the share starts once it is shown. */
  | { readonly kind: 'ShareStarting' }
  | { readonly kind: 'Sharing' }
  | { readonly kind: 'ChoosingLocation'; readonly file: string }
  | { readonly kind: 'PreviewNotice' };

/** A snack bar to show. */
export interface ActionNotice {
  readonly message: string;
  readonly tone: 'primary' | 'error';
}

export interface PictureActionServices extends PictureByteSources {
  readonly share: Pick<ShareService, 'shareFile'>;
  readonly wallpaper: Pick<WallpaperService, 'setWallpaperFromFile'>;
  readonly tempFiles: TempFiles;
  readonly previewMode: boolean;
}

/** The crop editor as the flow uses it. */
export interface CropView {
  /** The selected area's bytes. */
  crop(): Promise<Uint8Array>;
}

/** Which of its three layouts the viewer shows for a crop state. */
export type ViewerLayout = 'normal' | 'editing' | 'busy';

export function layoutOf(crop: CropState): ViewerLayout {
  if (crop.kind === 'CropEditing') return 'editing';
  if (crop.kind === 'CropInProgress') return 'busy';
  return 'normal';
}

export class PictureActions extends Cubit<PictureActionsState> {
  readonly crop: CropController;
  readonly wallpaper: WallpaperController;
  readonly #notices = new Subject<ActionNotice>();

  constructor(private readonly services: PictureActionServices) {
    super({ kind: 'ActionsIdle' });
    this.crop = new CropController(services.tempFiles);
    this.wallpaper = new WallpaperController(services.wallpaper, services.previewMode);
    // Closed through functions: handed over as they are, the crop's cancel() would be taken for its release.
    this.own(() => this.crop.close());
    this.own(() => this.wallpaper.close());
    this.own(() => this.#notices.complete());
  }

  /** The snack bars to show, from now on. */
  get notices(): Observable<ActionNotice> {
    return this.#notices.asObservable();
  }

  /** The share button. Not while a crop is computed: its location dialog would come up over the share. */
  share(): void {
    if (this.state.kind !== 'ActionsIdle' || this.crop.state.kind === 'CropInProgress') return;
    this.emit({ kind: 'ShareStarting' });
  }

  /** The progress dialog is shown: `picture` is the one on the pager now. */
  async shareShown(picture: Picture): Promise<void> {
    if (this.state.kind !== 'ShareStarting') return;
    this.emit({ kind: 'Sharing' });
    try {
      const bytes = await readPictureBytes(picture.image, this.services);
      await this.services.share.shareFile({
        chooserTitle: 'Share',
        mimeType: 'image/*',
        fileName: picture.fileName,
        bytes,
      });
    } catch (error) {
      debugPrint(String(error));
    }
    this.emit({ kind: 'ActionsIdle' });
  }

  /** The set-as-wallpaper button: the editor opens on the picture's bytes. */
  async setAsWallpaper(image: ImageRef): Promise<void> {
    await this.crop.prepareCrop(image, this.services);
    this.#tellCropFailure();
  }

  /** The editor's close button, Escape and back. */
  closeEditor(): void {
    this.crop.cancel();
  }

  /** The crop button: busy while the editor computes the crop, then the file and the location dialog. */
  async cropAndSet(view: CropView | null): Promise<void> {
    // Before the editor's chunk has loaded there is nothing to crop, and the busy layout would stay.
    if (!view || this.crop.state.kind !== 'CropEditing') return;
    this.crop.startCrop();
    let bytes: Uint8Array;
    try {
      bytes = await view.crop();
    } catch (error) {
      debugPrint(String(error));
      // Nothing was cropped: back to the viewer, with the error.
      this.crop.cancel();
      this.#tell({ message: CropTexts.failed, tone: 'error' });
      return;
    }
    await this.crop.saveCropped(bytes);
    this.#askLocation();
  }

  /** The location dialog's answer; null when it was dismissed. */
  async chooseLocation(location: WallpaperLocation | null): Promise<void> {
    const asked = this.state;
    if (asked.kind !== 'ChoosingLocation') return;
    this.emit({ kind: 'ActionsIdle' });
    if (location === null) return;
    await this.wallpaper.setWallpaper(asked.file, location);
    // Read from the state, not from its changes: a second notice in a row is no change, and
    // would otherwise show nothing.
    const done = this.wallpaper.state;
    if (done.kind === 'WallpaperPreviewNotice') this.emit({ kind: 'PreviewNotice' });
    else if (done.kind === 'WallpaperSet') this.#tell({ message: done.message, tone: 'primary' });
    else if (done.kind === 'WallpaperFailed') this.#tell({ message: done.message, tone: 'error' });
  }

  /** The preview notice's button. */
  closeNotice(): void {
    if (this.state.kind === 'PreviewNotice') this.emit({ kind: 'ActionsIdle' });
  }

  #askLocation(): void {
    const saved = this.crop.state;
    if (saved.kind === 'CropSaved') this.emit({ kind: 'ChoosingLocation', file: saved.file });
    else this.#tellCropFailure();
  }

  #tellCropFailure(): void {
    const crop = this.crop.state;
    if (crop.kind === 'CropFailed') this.#tell({ message: crop.message, tone: 'error' });
  }

  #tell(notice: ActionNotice): void {
    this.#notices.next(notice);
  }
}
