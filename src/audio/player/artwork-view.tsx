import { Box, Card } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type HolderStates, useHolderState } from '../../lib/state';
import type { ArtworkState } from '../state/artwork-controller';

/** The current track's embedded picture, in a square card; nothing for any state but loaded. */
export const ArtworkView = memo(function ArtworkView({
  controller,
  title,
}: {
  controller: HolderStates<ArtworkState>;
  title: string | null;
}) {
  const state = useHolderState(controller);
  const picture = state.kind === 'ArtworkLoaded' ? state.picture : null;
  // Each new picture gets a view of its own, and with it an address of its own.
  const [shown, setShown] = useState<{ readonly picture: Uint8Array | null; readonly key: number }>({
    picture,
    key: 0,
  });
  if (shown.picture !== picture) setShown({ picture, key: shown.key + 1 });
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        containerType: 'size',
      }}
    >
      {picture && <ArtworkPicture key={shown.key} picture={picture} title={title} />}
    </Box>
  );
});

/**
 * Releases an address once no image needs it: at once when the image is done with it (loaded,
 * failed, or never given it), else when its load ends. A load that starts after the release
 * fails, so an image taken off the screen mid-load keeps its address until then.
 */
function releaseWhenDone(image: HTMLImageElement | null, url: string): void {
  if (!image || image.getAttribute('src') !== url || image.complete) {
    URL.revokeObjectURL(url);
    return;
  }
  const release = () => {
    image.removeEventListener('load', release);
    image.removeEventListener('error', release);
    URL.revokeObjectURL(url);
  };
  image.addEventListener('load', release);
  image.addEventListener('error', release);
}

function ArtworkPicture({ picture, title }: { picture: Uint8Array; title: string | null }) {
  const [url, setUrl] = useState<string | null>(null);
  // The last image drawn, kept after React lets go of it: its load may still be under way.
  const image = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([picture as Uint8Array<ArrayBuffer>]));
    setUrl(next);
    return () => releaseWhenDone(image.current, next);
  }, [picture]);
  if (!url) return null;
  return (
    <ArtworkImage
      url={url}
      title={title}
      onImage={(element) => {
        image.current = element;
      }}
    />
  );
}

function ArtworkImage({
  url,
  title,
  onImage,
}: {
  url: string;
  title: string | null;
  onImage: (element: HTMLImageElement) => void;
}) {
  const image = useRef<HTMLImageElement | null>(null);
  // A picture that is decoded by the first paint shows at once; a later one fades in.
  const [fade, setFade] = useState<'none' | 'waiting' | 'in'>('waiting');
  useLayoutEffect(() => {
    if (image.current?.complete) setFade('none');
  }, []);
  return (
    <Card
      elevation={0}
      sx={{
        // The side follows the column's width, and never outgrows the height left for it.
        width: 'min(100cqw / 1.3, 100cqh - 16px)',
        aspectRatio: '1',
        bgcolor: 'transparent',
        overflow: 'hidden',
        borderRadius: '4px',
      }}
    >
      <img
        ref={(element) => {
          image.current = element;
          if (element) onImage(element);
        }}
        src={url}
        alt={title ? `Artwork of ${title}` : 'Artwork'}
        onLoad={() => setFade((current) => (current === 'waiting' ? 'in' : current))}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: fade === 'waiting' ? 0 : 1,
          transition: fade === 'in' ? 'opacity 500ms ease-out' : 'none',
        }}
        data-artwork=""
      />
    </Card>
  );
}
