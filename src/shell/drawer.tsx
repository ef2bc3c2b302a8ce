import {
  Box,
  CircularProgress,
  createTheme,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  type Theme,
  ThemeProvider,
  Typography,
  useTheme,
} from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import type { DrawerConfig, DrawerDivider, DrawerPageItem, ThemeSpec } from '../description/model';
import { ABOUT_ROUTE } from '../description/routes';
import { EnglishText } from '../lib/english-text';
import { argbToCss, type ConcreteTextStyle, textStyleCss, withOpacity } from '../theme';
import { GlyphIcon, MaterialCodePoints, MaterialIcon } from '../theme/icons';
import { useGate } from './context';
import { useNavigator } from './navigator';
import { BackClosingSheet } from './overlays/sheet';

const DRAWER_WIDTH = 304;
const DRAWER_ELEVATION = 16;

/** The drawer's theme: the page theme's colours, with dividers in the background's foreground at 24 %. */
function drawerTheme(base: Theme, spec: ThemeSpec): Theme {
  return createTheme(base, { palette: { divider: argbToCss(withOpacity(spec.colorScheme.onBackground, 0.24)) } });
}

function DividerLine({
  height,
  thickness,
  indent,
  color,
}: {
  height: number;
  thickness: number;
  indent: number;
  color: string;
}) {
  return (
    // Lengths in pixels: MUI reads a bare number up to 1 as a fraction.
    <Box role="separator" sx={{ height: `${height}px`, display: 'flex', alignItems: 'center', flex: 'none' }}>
      {/* A border: Chromium draws a thin border as at least one device pixel, a thin box faintly or not at all. */}
      <Box sx={{ borderTop: `${thickness}px solid ${color}`, ml: `${indent}px`, flex: 1 }} />
    </Box>
  );
}

export interface AppDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly drawer: DrawerConfig;
  /** The theme record of the page the drawer opens on. */
  readonly theme: ThemeSpec;
  /** The items after these are still on their way (the rest of the description). */
  readonly itemsToCome?: boolean;
}

/**
 * The navigation drawer. It belongs to its page's route; closing it stands for
 * popping it, so a page opened from it is pushed only after it has closed.
 */
export function AppDrawer({ open, onClose, drawer, theme, itemsToCome = false }: AppDrawerProps) {
  const gate = useGate();
  const navigator = useNavigator();
  // The drawer's text keeps the derived font, size and weight but not the colour.
  const derived = useTheme().app;
  const plain = (style: ConcreteTextStyle) => textStyleCss({ ...style, colour: null });
  const primaryText = derived.primaryTextTheme;
  const itemText = plain(derived.textTheme.subtitle1);
  const iconSize = derived.iconTheme.size;
  const scheme = theme.colorScheme;
  const dividerColour = argbToCss(withOpacity(scheme.onBackground, 0.24));

  const openPage = (item: DrawerPageItem) => {
    void gate.navigate(item.page, () => {
      onClose();
      navigator.push(item.page.route);
    });
  };

  const openAbout = () => {
    onClose();
    navigator.push(ABOUT_ROUTE);
  };

  return (
    <BackClosingSheet
      open={open}
      onClose={onClose}
      anchor="left"
      // Inside its route's layer, so that it is hidden and inert with its page.
      ModalProps={{ disablePortal: true }}
      slotProps={{
        paper: {
          elevation: DRAWER_ELEVATION,
          'aria-label': 'Navigation menu',
          sx: { width: DRAWER_WIDTH, maxWidth: '100%', bgcolor: argbToCss(scheme.background), display: 'flex' },
        },
      }}
    >
      <DrawerThemed theme={theme}>
        <Box
          component="header"
          sx={{
            flex: 'none',
            height: `calc(160px + env(safe-area-inset-top, 0px))`,
            mb: '8px',
            p: '16px 16px 8px',
            pt: `calc(16px + env(safe-area-inset-top, 0px))`,
            bgcolor: argbToCss(scheme.primary),
            color: argbToCss(scheme.onPrimary),
            transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
            boxSizing: 'border-box',
          }}
        >
          <Typography component="h2" sx={plain(primaryText.headline5)}>
            {drawer.headerTitle}
          </Typography>
          {drawer.headerSubtitle !== '' && (
            <Typography sx={plain(primaryText.subtitle1)}>{drawer.headerSubtitle}</Typography>
          )}
        </Box>
        <List sx={{ flex: '1 1 auto', overflowY: 'auto', py: 0 }}>
          {drawer.items.map((item, index) =>
            item.kind === 'page' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the drawer's items are a fixed list
              <li key={`${index}:${item.page.route}`}>
                <ListItemButton onClick={() => openPage(item)} sx={{ minHeight: 56 }}>
                  <ListItemIcon sx={{ minWidth: 0, width: iconSize + 5, mr: '16px', color: 'action.active' }}>
                    <GlyphIcon glyph={item.page.icon} size={iconSize} />
                  </ListItemIcon>
                  <ListItemText primary={item.page.title} slotProps={{ primary: { sx: itemText } }} />
                </ListItemButton>
              </li>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the drawer's items are a fixed list
              <li key={`${index}:divider`}>
                <DrawerItemDivider divider={item} color={dividerColour} />
              </li>
            ),
          )}
          {itemsToCome && (
            <Box component="li" sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
              <CircularProgress aria-label="Loading" size={24} />
            </Box>
          )}
        </List>
        <Box sx={{ flex: 'none' }}>
          {/* The standard divider's 16 of height around its 0.4 line. */}
          <DividerLine height={16} thickness={0.4} indent={0} color={argbToCss(scheme.onBackground)} />
          {/* The runtime's own entry: English, whatever the content's language. */}
          <ListItemButton lang="en" onClick={openAbout} sx={{ minHeight: 56 }}>
            <ListItemIcon sx={{ minWidth: 0, width: iconSize + 5, mr: '16px', color: 'action.active' }}>
              <MaterialIcon codePoint={MaterialCodePoints.infoOutline} size={iconSize} />
            </ListItemIcon>
            <ListItemText primary={<EnglishText>About</EnglishText>} slotProps={{ primary: { sx: itemText } }} />
          </ListItemButton>
        </Box>
      </DrawerThemed>
    </BackClosingSheet>
  );
}

function DrawerItemDivider({ divider, color }: { divider: DrawerDivider; color: string }) {
  return <DividerLine height={divider.height} thickness={divider.thickness} indent={divider.indent} color={color} />;
}

function DrawerThemed({ theme, children }: { theme: ThemeSpec; children: ReactNode }) {
  const outer = useTheme();
  const derived = useMemo(() => drawerTheme(outer, theme), [outer, theme]);
  return (
    <ThemeProvider theme={derived}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', color: 'text.primary' }}>{children}</Box>
    </ThemeProvider>
  );
}
