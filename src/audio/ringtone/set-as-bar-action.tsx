// The set-as action's view in the app-bar registry; the kinds menu and the copying are the page's.

import { IconButton } from '@mui/material';
import { createContext, useContext } from 'react';
import type { BarAction, LazyActionView } from '../../shell/app-bar-actions';
import { MaterialCodePoints, MaterialIcon } from '../../theme/icons';
import { RINGTONE_KINDS, type RingtoneKind } from './ringtone-kinds';
import type { SET_AS_ACTION } from './set-as-kind';

export const SET_AS_MENU_TEXT = 'Set as...';

/** The kinds the page offers, in the order of the description's flags; never empty. */
export interface SetAsBarAction extends BarAction {
  readonly kind: typeof SET_AS_ACTION;
  readonly kinds: readonly RingtoneKind[];
}

/** What the bar's controls call; the page provides them around its frame. */
export interface SetAsControls {
  run(kind: RingtoneKind): void;
  openMenu(element: HTMLElement): void;
  openMenuAtCorner(): void;
}

export const SetAsControlsContext = createContext<SetAsControls | null>(null);

function useSetAsControls(): SetAsControls {
  const controls = useContext(SetAsControlsContext);
  if (!controls) throw new Error('No set-as controls above this view');
  return controls;
}

function SetAsKindButton({ kind, color }: { kind: RingtoneKind; color?: string }) {
  const controls = useSetAsControls();
  const info = RINGTONE_KINDS[kind];
  return (
    <IconButton aria-label={info.menuText} onClick={() => controls.run(kind)} sx={{ p: '8px', color }}>
      <MaterialIcon codePoint={info.codePoint} size={24} />
    </IconButton>
  );
}

function SetAsMenuButton({ color }: { color?: string }) {
  const controls = useSetAsControls();
  return (
    <IconButton
      aria-label={SET_AS_MENU_TEXT}
      aria-haspopup="menu"
      onClick={(event) => controls.openMenu(event.currentTarget)}
      sx={{ p: '8px', color }}
    >
      <MaterialIcon codePoint={MaterialCodePoints.addAlertOutlined} size={24} />
    </IconButton>
  );
}

/** One kind: its own control and entry. More: "Set as..." opening the page's menu of kinds. */
export const SetAsBarActionView: LazyActionView<SetAsBarAction> = {
  InlineControl: ({ action, color }) =>
    action.kinds.length === 1 ? (
      <SetAsKindButton kind={action.kinds[0]} color={color} />
    ) : (
      <SetAsMenuButton color={color} />
    ),
  useMenuEntry(action) {
    const controls = useSetAsControls();
    if (action.kinds.length === 1) {
      const kind = action.kinds[0];
      return { text: RINGTONE_KINDS[kind].menuText, run: () => controls.run(kind) };
    }
    return { text: SET_AS_MENU_TEXT, run: () => controls.openMenuAtCorner() };
  },
};
