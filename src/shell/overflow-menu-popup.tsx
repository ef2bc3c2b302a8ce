import { MenuItem } from '@mui/material';
import type { ThemeSpec } from '../description/model';
import { EnglishText } from '../lib/english-text';
import { argbToCss } from '../theme';
import type { ShownAction } from './app-bar-actions';
import { BackClosingMenu } from './overlays/menu';

const MENU_ENTRY_HEIGHT = 48;

function OverflowEntry({ shown, onChosen, ...menuProps }: { shown: ShownAction; onChosen: () => void }) {
  const entry = shown.view.useMenuEntry(shown.action);
  return (
    <MenuItem
      // The menu hands its items focus and tab order through these.
      {...menuProps}
      // Material UI drops the minimum height from its "sm" breakpoint on.
      sx={(t) => ({ minHeight: MENU_ENTRY_HEIGHT, [t.breakpoints.up('sm')]: { minHeight: MENU_ENTRY_HEIGHT } })}
      onClick={() => {
        onChosen();
        entry.run();
      }}
    >
      <EnglishText>{entry.text}</EnglishText>
    </MenuItem>
  );
}

/** The overflow menu itself, opened at `anchor` below its button. */
export function OverflowMenuPopup({
  anchor,
  entries,
  theme,
  onClose,
}: {
  anchor: { top: number; left: number } | null;
  entries: readonly ShownAction[];
  theme: ThemeSpec;
  onClose: () => void;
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
      {entries.map((shown, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries are a fixed list
        <OverflowEntry key={index} shown={shown} onChosen={onClose} />
      ))}
    </BackClosingMenu>
  );
}
