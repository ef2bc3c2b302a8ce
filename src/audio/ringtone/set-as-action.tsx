// The set-as action of the app bar: none, one kind inline, or "Set as..." with a menu of kinds.

import { IconButton, ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { createContext, type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import type { AudioPlayerPageConfig } from '../../description/model';
import type { AppBarActionView } from '../../shell/app-bar-actions';
import { useShellServices } from '../../shell/context';
import { BackClosingMenu } from '../../shell/overlays/menu';
import { useSnackMessenger } from '../../shell/snack-messenger';
import { argbToCss } from '../../theme';
import { MaterialCodePoints, MaterialIcon } from '../../theme/icons';
import type { AudioPageServices } from '../services';
import { RINGTONE_KINDS, type RingtoneKind } from './ringtone-setter';
import { setTrackAs } from './set-track-as';

export const SET_AS_MENU_TEXT = 'Set as...';

export function enabledKinds(page: AudioPlayerPageConfig): RingtoneKind[] {
  const kinds: RingtoneKind[] = [];
  if (page.setAsRingtone) kinds.push('ringtone');
  if (page.setAsNotification) kinds.push('notification');
  if (page.setAsAlarm) kinds.push('alarm');
  return kinds;
}

type MenuAnchor = { readonly element: HTMLElement } | { readonly position: { top: number; left: number } };

export interface SetAsAction {
  readonly views: readonly AppBarActionView[];
  /** The kinds menu; rendered by the page so the overflow entry can open it too. */
  readonly menu: ReactNode;
  /** Provided around the frame through `SetAsControlsContext`. */
  readonly controls: SetAsControls;
}

export function useSetAsAction(page: AudioPlayerPageConfig, services: AudioPageServices): SetAsAction {
  const kinds = enabledKinds(page);
  const kindsKey = kinds.join(',');
  const messenger = useSnackMessenger();
  const { scheme } = useShellServices().themes.forPage(page).app;
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);

  const run = (kind: RingtoneKind) => {
    setAnchor(null);
    void setTrackAs(
      {
        client: services.client,
        setter: services.ringtones,
        log: services.developerLog,
        showMessage: (text, error) =>
          messenger.show({
            text,
            durationMs: 4000,
            colors: error ? { background: argbToCss(scheme.error), text: argbToCss(scheme.onError) } : undefined,
          }),
      },
      kind,
    );
  };
  // The views are made once per set of kinds; what they call is always the latest.
  const latest = useRef({ run, setAnchor });
  latest.current = { run, setAnchor };
  const controls = useMemo<SetAsControls>(
    () => ({
      run: (kind) => latest.current.run(kind),
      openMenu: (element) => latest.current.setAnchor({ element }),
    }),
    [],
  );

  const views = useMemo<readonly AppBarActionView[]>(() => {
    const list = kindsKey === '' ? [] : (kindsKey.split(',') as RingtoneKind[]);
    if (list.length === 0) return [];
    if (list.length === 1) {
      const kind = list[0];
      return [
        {
          InlineControl: SINGLE_KIND_CONTROLS[kind],
          menuEntry: { text: RINGTONE_KINDS[kind].menuText, run: () => controls.run(kind) },
        },
      ];
    }
    return [
      {
        InlineControl: SetAsMenuButton,
        menuEntry: {
          text: SET_AS_MENU_TEXT,
          // Opened from the overflow menu, the kinds drop from the same corner of the bar.
          run: () => latest.current.setAnchor({ position: { top: 50, left: window.innerWidth - 8 } }),
        },
      },
    ];
  }, [kindsKey, controls]);

  const menu =
    kinds.length > 1 ? (
      <SetAsMenu kinds={kinds} anchor={anchor} onClose={() => setAnchor(null)} onChoose={(kind) => run(kind)} />
    ) : null;
  return { views, menu, controls };
}

/** What the inline controls call; the page provides it around its frame. */
export interface SetAsControls {
  run(kind: RingtoneKind): void;
  openMenu(element: HTMLElement): void;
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

const SINGLE_KIND_CONTROLS: { readonly [K in RingtoneKind]: AppBarActionView['InlineControl'] } = {
  ringtone: ({ color }) => <SetAsKindButton kind="ringtone" color={color} />,
  notification: ({ color }) => <SetAsKindButton kind="notification" color={color} />,
  alarm: ({ color }) => <SetAsKindButton kind="alarm" color={color} />,
};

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

function SetAsMenu({
  kinds,
  anchor,
  onClose,
  onChoose,
}: {
  kinds: readonly RingtoneKind[];
  anchor: MenuAnchor | null;
  onClose: () => void;
  onChoose: (kind: RingtoneKind) => void;
}) {
  const byElement = anchor !== null && 'element' in anchor;
  return (
    <BackClosingMenu
      open={anchor !== null}
      onClose={onClose}
      anchorReference={byElement ? 'anchorEl' : 'anchorPosition'}
      anchorEl={byElement ? anchor.element : null}
      anchorPosition={anchor !== null && 'position' in anchor ? anchor.position : undefined}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      slotProps={{ list: { 'aria-label': SET_AS_MENU_TEXT } }}
    >
      {kinds.map((kind) => {
        const info = RINGTONE_KINDS[kind];
        return (
          <MenuItem key={kind} onClick={() => onChoose(kind)} sx={{ minHeight: 48 }}>
            <ListItemIcon>
              <MaterialIcon codePoint={info.codePoint} size={24} />
            </ListItemIcon>
            <ListItemText>{info.menuText}</ListItemText>
          </MenuItem>
        );
      })}
    </BackClosingMenu>
  );
}
