// The pictures of a gallery page and the one source the runtime has for them.

import type { ContentSourceResponse } from '../description/content-source';
import type { ImageRef, Picture, PictureSource } from '../description/model';
import type { AssetBundle } from '../platform/assets';
import { type DownloadCache, SocketError } from '../platform/download-cache';

export type { ImageRef, Picture, PictureSource } from '../description/model';

export interface PictureRepository {
  /** One batch of pictures, in order. */
  fetch(): Promise<ContentSourceResponse<Picture>>;
}

/**
 * The packaged catalogue: every fetch is the whole of it, and there is never a further page.
 * The pictures are given, or read from the description's content on the first fetch.
 */
export class LocalPictureRepository implements PictureRepository {
  constructor(private readonly source: PictureSource | (() => Promise<PictureSource>)) {}

  async fetch(): Promise<ContentSourceResponse<Picture>> {
    let source: PictureSource;
    try {
      source = typeof this.source === 'function' ? await this.source() : this.source;
    } catch (error) {
      // A request that got no answer is the network's failure, told as such.
      if (error instanceof TypeError && /fetch|network/i.test(error.message)) throw new SocketError(error.message);
      throw error;
    }
    return { data: [...source.pictures] };
  }
}

class FormatError extends Error {
  override readonly name = 'FormatError';
}

export interface PictureByteSources {
  readonly assets: Pick<AssetBundle, 'load'>;
  readonly downloads: DownloadCache;
}

function typeName(ref: unknown): string {
  if (ref === null) return 'Null';
  if (typeof ref !== 'object') return typeof ref;
  const kind = (ref as { kind?: unknown }).kind;
  return typeof kind === 'string' ? kind : (ref.constructor?.name ?? 'Object');
}

/**
 * The whole bytes of a picture: a packaged asset from the bundle, a network picture
 * through the download cache (whose socket errors reach the caller as they are).
 */
export async function readPictureBytes(image: ImageRef, sources: PictureByteSources): Promise<Uint8Array> {
  switch (image.kind) {
    case 'asset':
      return sources.assets.load(image.assetPath);
    case 'network':
      return sources.downloads.getBytes(image.url);
    default:
      throw new FormatError(`Unknown ImageProvider type: ${typeName(image)}`);
  }
}
