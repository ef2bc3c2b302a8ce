// The crop-for-wallpaper flow's state: reading the picture, editing, cropping, the saved file.

import type { ImageRef } from '../../description/model';
import { debugPrint } from '../../lib/debug-print';
import { Cubit } from '../../lib/state';
import { SocketError } from '../../platform/download-cache';
import type { TempFiles } from '../../platform/temp-files';
import { type PictureByteSources, readPictureBytes } from '../pictures';

/**
 * One crop passes through CropImageLoading, CropEditing, CropInProgress and CropSaved in that
 * order; CropFailed can follow the loading or the saving step. The picture's bytes travel in
 * CropEditing alone, and CropSaved carries a path, not bytes.
 */
export type CropState =
  | { readonly kind: 'CropIdle' }
  | { readonly kind: 'CropImageLoading' }
  | { readonly kind: 'CropEditing'; readonly image: Uint8Array }
  | { readonly kind: 'CropInProgress' }
  | { readonly kind: 'CropSaved'; readonly file: string }
  | { readonly kind: 'CropFailed'; readonly message: string };

export const CropTexts = {
  offline: 'Could not download the wallpaper. Please, check the internet connection.',
  failed: 'An error has occurred while trying to set wallpaper.',
} as const;

const CROPPED_FILE_NAME = 'cropped_image.jpg';

export class CropController extends Cubit<CropState> {
  constructor(private readonly files: TempFiles) {
    super({ kind: 'CropIdle' });
  }

  /**
   * Resolves even when the read fails: the outcome is in the state, not in a rejection. A
   * SocketError selects the offline text, anything else thrown the general one.
   */
  async prepareCrop(image: ImageRef, sources: PictureByteSources): Promise<void> {
    this.emit({ kind: 'CropImageLoading' });
    try {
      this.emit({ kind: 'CropEditing', image: await readPictureBytes(image, sources) });
    } catch (error) {
      debugPrint(String(error));
      this.emit({ kind: 'CropFailed', message: error instanceof SocketError ? CropTexts.offline : CropTexts.failed });
    }
  }

  /** The editor's close button. */
  cancel(): void {
    this.emit({ kind: 'CropIdle' });
  }

  /** The crop button: the crop view computes the cropped bytes next. */
  startCrop(): void {
    this.emit({ kind: 'CropInProgress' });
  }

  async saveCropped(bytes: Uint8Array): Promise<void> {
    try {
      // The name is fixed, so a second crop overwrites the first in the same directory: with
      // "/cache" both go to /cache/cropped_image.jpg. CropSaved is emitted after the write has
      // resolved, so the path is not announced early.
      const file = `${await this.files.directory()}/${CROPPED_FILE_NAME}`;
      await this.files.write(file, bytes);
      this.emit({ kind: 'CropSaved', file });
    } catch (error) {
      // Without a state of its own the viewer would stay busy for good.
      debugPrint(String(error));
      this.emit({ kind: 'CropFailed', message: CropTexts.failed });
    }
  }
}
