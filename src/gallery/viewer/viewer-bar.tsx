// The viewer's app bar: back (or, in the crop editor, its close button) and the picture's title.

import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { argbToCss, textStyleCss } from '../../theme';
import { MaterialCodePoints, MaterialIcon, MIRROR_IN_RTL } from '../../theme/icons';

export interface ViewerBarProps {
  readonly title: string;
  /** Static above the crop editor, which starts below it; elsewhere over the pager. */
  readonly editing: boolean;
  readonly onBack: () => void;
  readonly onCloseEditor: () => void;
}

export function ViewerBar({ title, editing, onBack, onCloseEditor }: ViewerBarProps) {
  const theme = useTheme();
  return (
    <AppBar
      position={editing ? 'static' : 'absolute'}
      elevation={theme.app.appBar.elevation}
      data-app-bar=""
      sx={{
        zIndex: 2,
        flex: 'none',
        bgcolor: argbToCss(theme.app.appBar.background),
        color: theme.app.appBar.brightness === 'dark' ? '#ffffff' : 'rgba(0, 0, 0, 0.87)',
      }}
    >
      {/* The grid's bar is 56 high at every width; so is this one. */}
      <Toolbar disableGutters sx={{ minHeight: 56, height: 56, '@media all': { minHeight: 56 } }}>
        <Box lang="en" sx={{ width: 56, display: 'grid', placeItems: 'center', flex: 'none' }}>
          {editing ? (
            <IconButton aria-label="Close" color="inherit" onClick={onCloseEditor} sx={{ p: '8px' }}>
              <MaterialIcon codePoint={MaterialCodePoints.arrowBackOutlined} size={24} />
            </IconButton>
          ) : (
            <IconButton aria-label="Back" color="inherit" onClick={onBack}>
              <ArrowBack sx={MIRROR_IN_RTL} />
            </IconButton>
          )}
        </Box>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: '1 1 auto', minWidth: 0, mx: '16px', ...textStyleCss(theme.app.appBar.titleStyle) }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
