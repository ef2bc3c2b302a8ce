import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import { AppBar, Box, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { IconThemeSpec, PageDescriptor, ThemeSpec } from '../description/model';
import { argbToCss, textStyleCss } from '../theme';
import { MIRROR_IN_RTL } from '../theme/icons';
import type { BarAction, ShownAction } from './app-bar-actions';
import { leadingControl, splitActions } from './app-bar-rules';
import { useAssets, useShellServices } from './context';
import { BarSlots } from './frame-slots';
import { OverflowMenuPopup } from './lazy-parts';
import { useNavigator, useRoute } from './navigator';
import { coverImage } from './styles';

const APP_BAR_HEIGHT = 56;
const TITLE_SPACING = 16;
/** The overflow menu opens this far below the top of its button. */
const MENU_OFFSET = 50;
const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

function foreground(theme: ThemeSpec): string {
  return theme.appBarTheme.brightness === 'dark' ? '#ffffff' : 'rgba(0, 0, 0, 0.87)';
}

function iconStyle(icons: IconThemeSpec, fallback: string): { color: string; size: number; opacity: number } {
  return {
    color: icons.colour === null ? fallback : argbToCss(icons.colour),
    size: icons.size,
    opacity: icons.opacity,
  };
}

/** The leading control of a page's bar: the drawer's menu button or the back control. */
function AppBarLeading({
  navigationStyle,
  onOpenDrawer,
  color,
  iconSize,
}: {
  navigationStyle: string;
  onOpenDrawer?: () => void;
  color?: string;
  iconSize?: number;
}) {
  const navigator = useNavigator();
  const { canPop } = useRoute();
  const kind = leadingControl(navigationStyle, canPop);
  if (kind === null) return null;
  return (
    // The runtime's own labels are English whatever the content's language (here and below).
    <Box
      lang="en"
      sx={{ width: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, display: 'grid', placeItems: 'center', flex: 'none' }}
    >
      {kind === 'menu' ? (
        <IconButton aria-label="Open navigation menu" onClick={onOpenDrawer} sx={{ color }}>
          <MenuIcon sx={{ fontSize: iconSize }} />
        </IconButton>
      ) : (
        <IconButton aria-label="Back" onClick={() => navigator.maybePop()} sx={{ color }}>
          <ArrowBack sx={{ fontSize: iconSize, ...MIRROR_IN_RTL }} />
        </IconButton>
      )}
    </Box>
  );
}

/** The actions of a bar: all inline up to 3, else the first 2 inline and the rest in a menu. */
function AppBarActions({ actions, theme, color }: { actions: readonly BarAction[]; theme: ThemeSpec; color?: string }) {
  const registry = useShellServices().appBarActions;
  const shown = actions.flatMap((action) => {
    const view = registry.viewOf(action);
    return view ? [{ action, view }] : [];
  });
  const { inline, overflow } = splitActions(shown);
  return (
    <Box lang="en" sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {inline.map(({ action, view }, index) => (
        // Actions are a fixed list: their position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <view.InlineControl key={index} action={action} color={color} />
      ))}
      {overflow.length > 0 && <OverflowMenu entries={overflow} theme={theme} color={color} />}
    </Box>
  );
}

function OverflowMenu({
  entries,
  theme,
  color,
}: {
  entries: readonly ShownAction[];
  theme: ThemeSpec;
  color?: string;
}) {
  const [anchor, setAnchor] = useState<{ top: number; left: number } | null>(null);
  return (
    <>
      <IconButton
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          const rect = event.currentTarget.getBoundingClientRect();
          setAnchor({ top: rect.top + MENU_OFFSET, left: rect.right });
        }}
        sx={{ p: '8px', color }}
      >
        <MoreVert />
      </IconButton>
      <OverflowMenuPopup anchor={anchor} entries={entries} theme={theme} onClose={() => setAnchor(null)} />
    </>
  );
}

export interface AppBarWithSearchProps {
  readonly page: PageDescriptor;
  /** The theme record the page is drawn with. */
  readonly theme: ThemeSpec;
  readonly actions: readonly BarAction[];
  readonly onOpenDrawer?: () => void;
  /** Replaces the elevation the theme gives (the dashboard's bar casts its shadow only once scrolled). */
  readonly elevation?: number;
}

/**
 * The app bar of a page frame, with the actions' bar slots (the search field while the search
 * is open) laid over it. It lies inside the frame's `FrameScopes`.
 */
export function AppBarWithSearch({ page, theme, actions, onOpenDrawer, elevation }: AppBarWithSearchProps) {
  const fg = foreground(theme);
  const leading = iconStyle(theme.appBarTheme.iconTheme, fg);
  const trailing = iconStyle(theme.appBarTheme.actionsIconTheme, fg);
  const assets = useAssets();
  const background: CSSProperties = page.appBarImage ? coverImage(page.appBarImage.image, assets) : {};
  const bar = useTheme().app.appBar;
  const titleRef = useRef<HTMLHeadingElement>(null);
  const { isCurrent } = useRoute();
  // After a navigation the focus goes to the new page (its title), not to the document body.
  useEffect(() => {
    if (isCurrent) titleRef.current?.focus({ preventScroll: true });
  }, [isCurrent]);
  return (
    <AppBar
      position="relative"
      elevation={elevation ?? bar.elevation}
      data-app-bar=""
      sx={{
        flex: 'none',
        bgcolor: argbToCss(bar.background),
        color: fg,
        ...background,
        height: `calc(${APP_BAR_HEIGHT}px + ${STATUS_BAR})`,
        pt: STATUS_BAR,
      }}
    >
      <Toolbar
        disableGutters
        sx={{ minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, '@media all': { minHeight: 56 } }}
      >
        <Box sx={{ display: 'contents', '& .MuiSvgIcon-root': { opacity: leading.opacity } }}>
          <AppBarLeading
            navigationStyle={page.navigationStyle}
            onOpenDrawer={onOpenDrawer}
            color={leading.color}
            iconSize={leading.size}
          />
        </Box>
        <Typography
          ref={titleRef}
          tabIndex={-1}
          component="h1"
          noWrap
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            mx: `${TITLE_SPACING}px`,
            outline: 'none',
            ...textStyleCss(bar.titleStyle),
          }}
        >
          {page.title}
        </Typography>
        <Box sx={{ display: 'contents', '& .MuiSvgIcon-root': { opacity: trailing.opacity } }}>
          <AppBarActions actions={actions} theme={theme} color={trailing.color} />
        </Box>
      </Toolbar>
      <BarSlots />
    </AppBar>
  );
}
