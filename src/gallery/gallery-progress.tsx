/*
 * Centres an indeterminate progress ring, labelled for screen readers, in its container's full
 * height.
 */
import { Box, CircularProgress } from '@mui/material';

export function GalleryProgress() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CircularProgress thickness={4 * (44 / 40)} aria-label="Loading pictures" />
    </Box>
  );
}
