import { Box, Card } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useHolderState } from '../../lib/state';
import type { ArtworkController } from '../state/artwork-controller';

/** The current track's embedded picture, in a square card; nothing for any state but loaded. */
export function ArtworkView({ controller, title }: { controller: ArtworkController; title: string | null }) {
  const state = useHolderState(controller);
  const picture = state.kind === 'ArtworkLoaded' ? state.picture : null;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!picture) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(new Blob([picture as Uint8Array<ArrayBuffer>]));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [picture]);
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
      {url && <ArtworkImage key={url} url={url} title={title} />}
    </Box>
  );
}

function ArtworkImage({ url, title }: { url: string; title: string | null }) {
  const image = useRef<HTMLImageElement>(null);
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
        ref={image}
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
