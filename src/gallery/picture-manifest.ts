import manifest from 'virtual:asset-manifest';

export { picturesRead } from 'virtual:asset-manifest';

import type { ImageRef } from '../description/model';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export interface TileImage {
  readonly src: string;
  /** Only where thumbnails of several densities exist. */
  readonly srcSet?: string;
}

/** The packaged picture's size, known before it loads; null for pictures the build did not see. */
export function pictureSize(image: ImageRef): PictureSize | null {
  if (image.kind !== 'asset') return null;
  const entry = manifest[image.assetPath];
  return entry ? { width: entry.width, height: entry.height } : null;
}

/**
 * What a grid tile loads: the build's thumbnails, or the picture itself when it has none.
 * Thumbnails are packaged files too, so their addresses come from the same resolver.
 */
export function tileImage(image: ImageRef, assetUrl: (path: string) => string): TileImage {
  if (image.kind !== 'asset') return { src: image.url };
  const thumbnails = manifest[image.assetPath]?.thumbnails ?? [];
  if (thumbnails.length === 0) return { src: assetUrl(image.assetPath) };
  const src = assetUrl(thumbnails[0].url);
  if (thumbnails.length === 1) return { src };
  return { src, srcSet: thumbnails.map((t) => `${assetUrl(t.url)} ${t.width}w`).join(', ') };
}
