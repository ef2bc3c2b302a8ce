import { MenuItem } from '@mui/material';
import type { ThemeSpec } from '../description/model';
import { argbToCss } from '../theme';
import type { AppBarActionView } from './app-bar-actions';
import { BackClosingMenu } from './overlays/menu';

const MENU_ENTRY_HEIGHT = 48;

type MenuEntry = AppBarActionView['menuEntry'];

/** The overflow menu itself, opened at `anchor` below its button. */
export function OverflowMenuPopup({
  anchor,
  entries,
  theme,
  onClose,
  onPick,
}: {
  anchor: { top: number; left: number } | null;
  entries: readonly MenuEntry[];
  theme: ThemeSpec;
  onClose: () => void;
  onPick: (entry: MenuEntry) => void;
}) {
  return (
    <BackClosingMenu
      open={anchor !== null}
      anchorReference="anchorPosition"
      anchorPosition={anchor ?? undefined}
      onClose={onClose}
      disablePortal
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { bgcolor: argbToCss(theme.colorScheme.background), minWidth: 112 } } }}
    >
      {entries.map((entry, index) => (
        <MenuItem
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are a fixed list
          key={index}
          // Material UI drops the minimum height from its "sm" breakpoint on.
          sx={(t) => ({ minHeight: MENU_ENTRY_HEIGHT, [t.breakpoints.up('sm')]: { minHeight: MENU_ENTRY_HEIGHT } })}
          onClick={() => onPick(entry)}
        >
          {entry.text}
        </MenuItem>
      ))}
    </BackClosingMenu>
  );
}
