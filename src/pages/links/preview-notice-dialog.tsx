import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { BackClosingDialog } from '../../shell/overlays/dialog';
import type { PreviewNotice } from './preview-notice';

export function PreviewNoticeDialog({ notice, onClose }: { notice: PreviewNotice | null; onClose: () => void }) {
  return (
    <BackClosingDialog lang="en" open={notice !== null} onClose={onClose} aria-labelledby="preview-notice-title">
      <DialogTitle id="preview-notice-title">{notice?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{notice?.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </BackClosingDialog>
  );
}
