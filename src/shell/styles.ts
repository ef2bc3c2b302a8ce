import type { CSSProperties } from 'react';
import type { ImageRef } from '../description/model';

/** The address an image reference loads from; packaged assets sit under the app's base. */
export function imageUrl(ref: ImageRef): string {
  return ref.kind === 'asset' ? `${import.meta.env.BASE_URL}${ref.assetPath}` : ref.url;
}

/** Cover-fitted, centred, not repeated. */
export function coverImage(ref: ImageRef): CSSProperties {
  return {
    backgroundImage: `url(${JSON.stringify(imageUrl(ref))})`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  };
}
