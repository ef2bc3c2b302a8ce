// The viewer's pager: the zoomable pager over the gallery's pictures, each shown from its
// asset or address, with the grid's thumbnail while it loads.

import type { Ref } from 'react';
import type { AssetResolver } from '../../platform/assets';
import { pictureSize, tileImage } from '../picture-manifest';
import { ZoomPager, type ZoomPagerHandle, type ZoomPagerProps } from './zoom-pager';

export interface ViewerPagerProps extends Omit<ZoomPagerProps, 'urlOf' | 'placeholderOf' | 'sizeOf'> {
  readonly assets: Pick<AssetResolver, 'url'>;
  readonly ref: Ref<ZoomPagerHandle>;
}

export function ViewerPager({ assets, ref, ...pager }: ViewerPagerProps) {
  return (
    <ZoomPager
      ref={ref}
      {...pager}
      urlOf={(p) => (p.image.kind === 'asset' ? assets.url(p.image.assetPath) : p.image.url)}
      placeholderOf={(p) => tileImage(p.image, assets.url).src}
      sizeOf={(p) => pictureSize(p.image)}
    />
  );
}
