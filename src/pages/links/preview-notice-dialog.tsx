import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { PreviewNotice } from './preview-notice';

export function PreviewNoticeDialog({ notice, onClose }: { notice: PreviewNotice | null; onClose: () => void }) {
  return (
    <Dialog open={notice !== null} onClose={onClose} aria-labelledby="preview-notice-title">
      <DialogTitle id="preview-notice-title">{notice?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{notice?.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
