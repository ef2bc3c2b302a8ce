/*
 * Keeps at most one snack bar request in state and gives the caller a function that sets it and
 * the element that draws it. The caller has to render that element, or requests show nothing. A
 * timeout, Escape or the action button clears the state again.
 */
import { Button, Snackbar, SnackbarContent, useTheme } from '@mui/material';
import { type ReactElement, useCallback, useState } from 'react';
import { EnglishText } from '../lib/english-text';

export interface SnackBarRequest {
  readonly message: string;
  /** error: the scheme's error colours; primary: its primary colours; default: the theme's own. */
  readonly tone?: 'error' | 'primary' | 'default';
  readonly durationMs: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

/** One snack bar at a time; a new one replaces the one shown. */
export function useSnackBar(): [show: (request: SnackBarRequest) => void, element: ReactElement] {
  const theme = useTheme();
  const [current, setCurrent] = useState<(SnackBarRequest & { key: number }) | null>(null);
  // The fresh key remounts the bar, so even the same message shown twice starts its hiding time
  // over. The empty dependency list keeps `show` the same function across renders, fit for effect
  // dependencies.
  const show = useCallback(
    (request: SnackBarRequest) => setCurrent({ ...request, key: Date.now() + Math.random() }),
    [],
  );
  const close = () => setCurrent(null);
  // With no tone, or `default`, nothing is overridden and the theme's colours stay.
  const colours =
    current?.tone === 'error'
      ? { bgcolor: theme.palette.error.main, color: theme.palette.error.contrastText }
      : current?.tone === 'primary'
        ? { bgcolor: theme.palette.primary.main, color: theme.palette.primary.contrastText }
        : {};
  const element = (
    <Snackbar
      key={current?.key}
      open={current !== null}
      autoHideDuration={current?.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page must not take the message away before its time is up.
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        sx={{ ...colours, whiteSpace: 'pre-line' }}
        message={current && <EnglishText>{current.message}</EnglishText>}
        action={
          current?.action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                current.action?.onPress();
                close();
              }}
            >
              <EnglishText>{current.action.label}</EnglishText>
            </Button>
          )
        }
      />
    </Snackbar>
  );
  return [show, element];
}
