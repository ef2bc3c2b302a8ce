import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { memo, useState } from 'react';
import type { Picture } from '../description/model';
import { MaterialCodePoints, MaterialIcon } from '../theme/icons';
import { tileImage } from './picture-manifest';

export interface GalleryTileProps {
  readonly pictures: readonly Picture[];
  readonly index: number;
  readonly assetUrl: (path: string) => string;
  /** Tiles of the first screen load at once; the others when they come near. */
  readonly eager: boolean;
  /** The tile's side in CSS px, for choosing the thumbnail that covers it at the screen's density. */
  readonly size: number;
  readonly onOpen: (index: number, tile: HTMLElement) => void;
}

type Phase = 'loading' | 'ready' | 'failed';

/** One square tile (style imageOnly): the picture cover-fitted, a progress placeholder, an error glyph. */
export const GalleryTile = memo(function GalleryTile({
  pictures,
  index,
  assetUrl,
  eager,
  size,
  onOpen,
}: GalleryTileProps) {
  const picture = pictures[index];
  const [phase, setPhase] = useState<Phase>('loading');
  // Once faded out the indicator goes, so no hidden spinner keeps animating during a scroll.
  const [faded, setFaded] = useState(false);
  const image = tileImage(picture.image, assetUrl);
  return (
    <ButtonBase
      aria-label={picture.title}
      data-gallery-tile={index}
      data-hero-tag={String(index)}
      onClick={(event) => onOpen(index, event.currentTarget)}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'block' }}
      focusRipple
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: phase === 'loading' ? 1 : 0,
          transition: 'opacity 1000ms ease-out',
          pointerEvents: 'none',
        }}
        onTransitionEnd={(event) => event.target === event.currentTarget && setFaded(phase !== 'loading')}
      >
        {phase !== 'failed' && !faded && <CircularProgress thickness={4.4} aria-hidden />}
      </Box>
      {phase === 'failed' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon codePoint={MaterialCodePoints.error} sx={{ color: 'error.main' }} data-tile-error="" />
        </Box>
      ) : (
        <Box
          component="img"
          alt=""
          src={image.src}
          srcSet={image.srcSet}
          sizes={image.srcSet ? `${size}px` : undefined}
          decoding="async"
          loading={eager ? 'eager' : 'lazy'}
          draggable={false}
          onLoad={() => setPhase('ready')}
          onError={() => setPhase('failed')}
          data-hero-image={String(index)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            imageRendering: 'auto',
            opacity: phase === 'ready' ? 1 : 0,
            transition: 'opacity 500ms ease-in',
          }}
        />
      )}
    </ButtonBase>
  );
});
