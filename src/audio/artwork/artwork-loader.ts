// Reads the current track's embedded picture and hands it to the service as the notification
// artwork, through a file in the temporary directory.

import type { AssetBundle } from '../../platform/assets';
import type { TempFiles } from '../../platform/temp-files';
import type { AudioServiceClient } from '../engine';
import { safeFileName } from '../file-names';

export const ASSET_SCHEME = 'asset:///';
const LOAD_BACKGROUND_IMAGE = 'loadBackgroundImage';

export interface ArtworkLoaderDeps {
  readonly client: Pick<AudioServiceClient, 'currentItem' | 'customAction'>;
  readonly assets: AssetBundle;
  readonly tempFiles: TempFiles;
  /** The tag step, run off the interface thread; resolves null when the file has no picture. */
  readonly runTagStep: (bytes: Uint8Array) => Promise<Uint8Array | null>;
  /** The debug log. */
  readonly log: (message: string) => void;
  /** Failures after `publishArtwork` returned; crash reporting by default. */
  readonly onError?: (error: unknown) => void;
}

function rethrowOutOfBand(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** The temporary file of a title's artwork: "image" + title + ".jpg", whatever the picture's format. */
export function artworkPath(directory: string, title: string): string {
  return `${directory}/image${safeFileName(title)}.jpg`;
}

export class ArtworkLoader {
  readonly #deps: ArtworkLoaderDeps;

  constructor(deps: ArtworkLoaderDeps) {
    this.#deps = deps;
  }

  /** The current packaged track's picture; fails when there is no current item or it is not packaged. */
  async readPicture(): Promise<Uint8Array | null> {
    const item = this.#deps.client.currentItem;
    if (!item) throw new Error('No current queue item');
    const key = item.id.replaceAll(ASSET_SCHEME, '');
    const bytes = await this.#deps.assets.load(key);
    try {
      return await this.#deps.runTagStep(bytes);
    } catch {
      return null;
    }
  }

  /**
   * Starts writing the picture and returns; once written, the service gets it as the current
   * entry's artwork. Without a picture nothing is written or sent, so the entry keeps its artwork.
   */
  async publishArtwork(bytes: Uint8Array | null, name: string): Promise<void> {
    const path = artworkPath(await this.#deps.tempFiles.directory(), name);
    if (!bytes) return;
    const onError = this.#deps.onError ?? rethrowOutOfBand;
    this.#deps.tempFiles
      .write(path, bytes)
      .then(() => {
        this.#deps.log(`PTH: ${path}`);
        return this.#deps.client.customAction(LOAD_BACKGROUND_IMAGE, `file:///${path}`);
      })
      .catch(onError);
  }
}
