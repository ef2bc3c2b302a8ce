// The viewer's action buttons, stacked at the bottom right: zoom, share, set as wallpaper.
// An action the platform cannot do has no handler and no button.

import { Box, Fab } from '@mui/material';
import { EnglishText } from '../../lib/english-text';
import { MaterialCodePoints, MaterialIcon } from '../../theme/icons';

export interface ViewerControlsProps {
  readonly onZoom: () => void;
  /**
   * Leaving the handler out removes the button altogether instead of disabling it.
   */
  readonly onShare?: () => void;
  readonly onSetWallpaper?: () => void;
}

/**
 * The column's z-index of 2 puts it above the pager and below the busy indicator, which has 3.
 * Buttons align at the end edge, so the wide wallpaper button does not shift the round ones. The
 * data-hero-tag "wallpaper" must stay as it is: PictureViewerPage finds the button by it when
 * returning focus after the crop editor or a dialog closes.
 */
export function ViewerControls({ onZoom, onShare, onSetWallpaper }: ViewerControlsProps) {
  return (
    <Box
      lang="en"
      data-viewer-controls=""
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: '8px',
      }}
    >
      <Fab color="secondary" aria-label="Zoom" onClick={onZoom} data-hero-tag="zoom">
        <MaterialIcon codePoint={MaterialCodePoints.zoomOutMap} />
      </Fab>
      {onShare && (
        <Fab color="secondary" aria-label="Share" onClick={onShare} data-hero-tag="share">
          <MaterialIcon codePoint={MaterialCodePoints.share} />
        </Fab>
      )}
      {onSetWallpaper && (
        <Fab
          color="secondary"
          variant="extended"
          onClick={onSetWallpaper}
          data-hero-tag="wallpaper"
          sx={{ flexDirection: 'row-reverse', gap: 1 }}
        >
          <MaterialIcon codePoint={MaterialCodePoints.wallpaper} />
          <EnglishText>SET AS WALLPAPER</EnglishText>
        </Fab>
      )}
    </Box>
  );
}
