/*
 * Turns an image reference into CSS background properties, resolving packaged assets through the
 * resolver and using other references' own address.
 */
import type { CSSProperties } from 'react';
import type { ImageRef } from '../description/model';
import type { AssetResolver } from '../platform/assets';

/** The address an image reference loads from. */
export function imageUrl(ref: ImageRef, assets: Pick<AssetResolver, 'url'>): string {
  return ref.kind === 'asset' ? assets.url(ref.assetPath) : ref.url;
}

/** Cover-fitted, centred, not repeated. */
export function coverImage(ref: ImageRef, assets: Pick<AssetResolver, 'url'>): CSSProperties {
  // Quoting the address keeps a bracket or space in it from ending url() early.
  return {
    backgroundImage: `url(${JSON.stringify(imageUrl(ref, assets))})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}
