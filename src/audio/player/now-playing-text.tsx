/*
 * Shows the current track's title and, if it has one, its artist in a polite live region.
 */
import { Box, Typography } from '@mui/material';
import { memo } from 'react';
import type { QueueItem } from '../engine';

export const NowPlayingText = memo(function NowPlayingText({ item }: { item: QueueItem | null }) {
  // An empty box keeps 32 px of height while there is no track.
  if (!item) return <Box sx={{ minHeight: 32 }} />;
  return (
    <Box sx={{ textAlign: 'center', px: 2, pt: 1, minWidth: 0 }} aria-live="polite">
      <Typography variant="h6" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {item.title}
      </Typography>
      {item.artist && (
        <Typography variant="subtitle1" component="p" sx={{ overflowWrap: 'anywhere', opacity: 0.8 }}>
          {item.artist}
        </Typography>
      )}
    </Box>
  );
});
