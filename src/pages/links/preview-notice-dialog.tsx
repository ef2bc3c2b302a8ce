/*
 * Shows a short notice in a dialog whose open state belongs to the caller: a null notice means
 * closed, and closing only calls `onClose`.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { EnglishText } from '../../lib/english-text';
import { BackClosingDialog } from '../../shell/overlays/dialog';

export interface PreviewNotice {
  readonly title: string;
  readonly message: string;
}

/**
 * The dialog is still rendered while `notice` is null, so the texts are read with `?.`. The
 * title's id must match `aria-labelledby`, which gives the dialog its accessible name.
 */
export function PreviewNoticeDialog({ notice, onClose }: { notice: PreviewNotice | null; onClose: () => void }) {
  return (
    <BackClosingDialog lang="en" open={notice !== null} onClose={onClose} aria-labelledby="preview-notice-title">
      <DialogTitle id="preview-notice-title">
        <EnglishText>{notice?.title}</EnglishText>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          <EnglishText>{notice?.message}</EnglishText>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>
          <EnglishText>OK</EnglishText>
        </Button>
      </DialogActions>
    </BackClosingDialog>
  );
}
