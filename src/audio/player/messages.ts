/*
 * Gives the player screen two kinds of snack bar, errors in the theme's error colours and plain
 * information without colours of its own, together with the fixed texts for failed loading and
 * playing.
 */
import { useTheme } from '@mui/material';
import { useMemo } from 'react';
import { type SnackMessage, useSnackMessenger } from '../../shell/snack-messenger';
import { argbToCss } from '../../theme';

export const LOAD_AUDIO_FAILED = 'An error has occurred while trying to load audio.';
export const PLAY_TRACK_FAILED = 'An error has occurred while trying to play audio';
export const PLAY_FAILED = 'An error has occurred while loading audio';

/** Snack bars of the player screen; errors in the page theme's error colours. */
export function usePlayerMessages(): {
  error(text: string, durationMs: number): void;
  info(text: string, durationMs: number): void;
} {
  const messenger = useSnackMessenger();
  const { scheme } = useTheme().app;
  // Keeps the same object until the messenger or the scheme changes, so callers can name it in
  // effect dependencies without rerunning them on each render.
  return useMemo(() => {
    const colors = { background: argbToCss(scheme.error), text: argbToCss(scheme.onError) };
    const show = (message: SnackMessage) => messenger.show(message);
    return {
      error: (text, durationMs) => show({ text, durationMs, colors }),
      info: (text, durationMs) => show({ text, durationMs }),
    };
  }, [messenger, scheme]);
}
