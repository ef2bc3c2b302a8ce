// The set-as action of the app bar: none, one kind inline, or "Set as..." with a menu of kinds.
// The bar draws it through the action registry (./set-as-bar-action); the page owns the menu.

import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { type ReactNode, useEffectEvent, useMemo, useState } from 'react';
import type { AudioPlayerPageConfig } from '../../description/model';
import { EnglishText } from '../../lib/english-text';
import type { Lazy } from '../../lib/lazy';
import { usePlatform, useShellServices } from '../../shell/context';
import { BackClosingMenu } from '../../shell/overlays/menu';
import { useSnackMessenger } from '../../shell/snack-messenger';
import { argbToCss } from '../../theme';
import { MaterialIcon } from '../../theme/icons';
import type { AudioPageServices } from '../services';
import { RINGTONE_KINDS, type RingtoneKind } from './ringtone-kinds';
import { SET_AS_MENU_TEXT, type SetAsBarAction, type SetAsControls } from './set-as-bar-action';
import { SET_AS_ACTION } from './set-as-kind';
import { setTrackAs } from './set-track-as';

function enabledKinds(page: AudioPlayerPageConfig): RingtoneKind[] {
  const kinds: RingtoneKind[] = [];
  if (page.setAsRingtone) kinds.push('ringtone');
  if (page.setAsNotification) kinds.push('notification');
  if (page.setAsAlarm) kinds.push('alarm');
  return kinds;
}

type MenuAnchor = { readonly element: HTMLElement } | { readonly position: { top: number; left: number } };

export interface SetAsAction {
  /** The bar's action; null when the page enables no kind. */
  readonly action: SetAsBarAction | null;
  /** The kinds menu; rendered by the page so the overflow entry can open it too. */
  readonly menu: ReactNode;
  /** Provided around the frame through `SetAsControlsContext`. */
  readonly controls: SetAsControls;
}

export function useSetAsAction(page: AudioPlayerPageConfig, services: Lazy<AudioPageServices>): SetAsAction {
  // Offered only where something answers the ringtone channel (a native shell, or the host page
  // of a build that names one): a plain browser could only fail, after copying the whole track.
  const canSetSounds = usePlatform().capabilities.supports('setRingtone');
  const kinds = canSetSounds ? enabledKinds(page) : [];
  const kindsKey = kinds.join(',');
  const messenger = useSnackMessenger();
  const { scheme } = useShellServices().themes.forPage(page).app;
  const [anchor, setAnchor] = useState<MenuAnchor | null>(null);

  const run = (kind: RingtoneKind) => {
    setAnchor(null);
    // The bar shows the action before the services are in; a tap meanwhile waits for them (a
    // failed load is the page body's to show).
    void services.load().then(
      ({ client, ringtones, developerLog }) =>
        setTrackAs(
          {
            client,
            setter: ringtones,
            log: developerLog,
            showMessage: (text, error) =>
              messenger.show({
                text,
                durationMs: 4000,
                colors: error ? { background: argbToCss(scheme.error), text: argbToCss(scheme.onError) } : undefined,
              }),
          },
          kind,
        ),
      () => {},
    );
  };
  // The controls stay the same object; what they call is always the latest.
  const runLatest = useEffectEvent(run);
  const anchorLatest = useEffectEvent((next: MenuAnchor) => setAnchor(next));
  const controls = useMemo<SetAsControls>(
    () => ({
      run: (kind) => runLatest(kind),
      openMenu: (element) => anchorLatest({ element }),
      // Opened from the overflow menu, the kinds drop from the same corner of the bar.
      openMenuAtCorner: () => anchorLatest({ position: { top: 50, left: window.innerWidth - 8 } }),
    }),
    [],
  );

  const action = useMemo<SetAsBarAction | null>(
    () => (kindsKey === '' ? null : { kind: SET_AS_ACTION, kinds: kindsKey.split(',') as RingtoneKind[] }),
    [kindsKey],
  );

  const menu =
    kinds.length > 1 ? (
      <SetAsMenu kinds={kinds} anchor={anchor} onClose={() => setAnchor(null)} onChoose={(kind) => run(kind)} />
    ) : null;
  return { action, menu, controls };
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
            <ListItemText>
              <EnglishText>{info.menuText}</EnglishText>
            </ListItemText>
          </MenuItem>
        );
      })}
    </BackClosingMenu>
  );
}
