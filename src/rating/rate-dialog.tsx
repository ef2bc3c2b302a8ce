import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { EnglishText } from '../lib/english-text';
import { BackClosingDialog } from '../shell/overlays/dialog';
import type { RatePromptController } from './rate-prompt-controller';
import { useDialogRequest } from './use-dialog-request';

/** The "Rate app" dialog, shown over whatever page asked for it. */
export function RatePromptDialog({ controller }: { controller: RatePromptController }) {
  const request = useDialogRequest(controller);
  const open = request !== null;

  return (
    // The system back, Escape and a tap outside close it, counted as a dismissal.
    <BackClosingDialog
      open={open}
      onClose={() => controller.dismiss()}
      aria-labelledby="rate-app-title"
      aria-describedby="rate-app-message"
    >
      <DialogTitle id="rate-app-title" lang="en">
        <EnglishText>Rate app</EnglishText>
      </DialogTitle>
      <DialogContent>
        {/* The message is in the app's own language, which may run right to left. */}
        <DialogContentText id="rate-app-message" dir="auto">
          {request?.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions lang="en" sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => controller.rate()}>
          <EnglishText>RATE</EnglishText>
        </Button>
        <Button onClick={() => controller.later()}>
          <EnglishText>MAYBE LATER</EnglishText>
        </Button>
        <Button onClick={() => controller.noThanks()}>
          <EnglishText>NO THANKS</EnglishText>
        </Button>
      </DialogActions>
    </BackClosingDialog>
  );
}
