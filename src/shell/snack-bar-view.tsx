/*
 * Draws one message at the bottom centre of the screen. It keeps no state: the owner passes the
 * open flag and must clear it when onClose reports that the time is up.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { EnglishText } from '../lib/english-text';

export interface SnackMessage {
  readonly text: string;
  readonly durationMs: number;
  /** Background and text colours (CSS); the toolkit's default look without them. */
  readonly colors?: { readonly background: string; readonly text: string };
}

export interface SnackBarViewProps {
  readonly message: SnackMessage;
  readonly open: boolean;
  readonly onClose: () => void;
}

export function SnackBarView({ message, open, onClose }: SnackBarViewProps) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={message.durationMs}
      onClose={(_event, reason) => {
        // A click elsewhere also arrives here, as "clickaway"; dropping it keeps the message up
        // for its full time.
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        lang="en"
        message={<EnglishText>{message.text}</EnglishText>}
        sx={message.colors ? { bgcolor: message.colors.background, color: message.colors.text } : undefined}
      />
    </Snackbar>
  );
}
