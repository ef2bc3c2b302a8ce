/*
 * Three controlled MUI dialogs for setting or sharing a picture: a location picker, a preview
 * notice and a progress display. None keeps state of its own; the caller owns the open flag, and a
 * dialog stays up until that flag turns false. Results travel back through callbacks only. Each
 * dialog also registers with the system back interceptor while open, so a back press is handled by
 * the dialog on top.
 */
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { EnglishText } from '../../lib/english-text';
import { useSystemBackInterceptor } from '../../shell/navigator';
import { argbToCss } from '../../theme';
import { MaterialCodePoints, MaterialIcon } from '../../theme/icons';
import type { WallpaperLocation } from './wallpaper-controller';

/**
 * Rows appear in this order. The answer doubles as the React key in the list, so it must stay
 * unique per row.
 */
const ROWS: readonly { text: string; codePoint: number; answer: WallpaperLocation }[] = [
  { text: 'Home screen', codePoint: MaterialCodePoints.home, answer: 'homeScreen' },
  { text: 'Lock screen', codePoint: MaterialCodePoints.lock, answer: 'lockScreen' },
  { text: 'Both', codePoint: MaterialCodePoints.smartphone, answer: 'both' },
];

/** Where the wallpaper goes; tapping outside or going back answers nothing. */
export function WallpaperLocationDialog({
  open,
  onAnswer,
}: {
  open: boolean;
  /**
   * Receives null for a dismissal, which WallpaperController.setWallpaper takes as a request to do
   * nothing.
   */
  onAnswer: (answer: WallpaperLocation | null) => void;
}) {
  // Back gives the same null answer as the backdrop and the Escape key, which MUI reports through
  // onClose. The hook runs on every render and takes the open flag as an argument, because hooks
  // may not be called conditionally.
  useSystemBackInterceptor(open, () => onAnswer(null));
  return (
    <Dialog
      lang="en"
      open={open}
      onClose={() => onAnswer(null)}
      aria-labelledby="wallpaper-location-title"
      slotProps={{ paper: { sx: { mx: '40px', my: '24px' } } }}
    >
      <DialogTitle id="wallpaper-location-title">
        <EnglishText>Set wallpaper</EnglishText>
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {ROWS.map((row) => (
          <li key={row.answer}>
            <ListItemButton onClick={() => onAnswer(row.answer)}>
              <ListItemIcon sx={(theme) => ({ color: argbToCss(theme.app.scheme.primaryVariant) })}>
                <MaterialIcon codePoint={row.codePoint} />
              </ListItemIcon>
              <ListItemText primary={<EnglishText>{row.text}</EnglishText>} />
            </ListItemButton>
          </li>
        ))}
      </List>
    </Dialog>
  );
}

/** Previewer builds cannot set a wallpaper; this says so. */
export function PreviewNoticeDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Back, backdrop, Escape and the button all end in the same onClose, so the caller has one way
  // out to handle.
  useSystemBackInterceptor(open, onClose);
  return (
    <Dialog lang="en" open={open} onClose={onClose} aria-labelledby="preview-notice-title">
      <DialogTitle id="preview-notice-title" sx={{ textAlign: 'center' }}>
        <EnglishText>Unavailable in preview</EnglishText>
      </DialogTitle>
      <DialogContent>
        <Typography>
          <EnglishText>Unfortunately you cannot set a wallpaper in preview mode.</EnglishText>
        </Typography>
        <Typography>
          <EnglishText>On a real device the wallpaper will be set at the chosen location.</EnglishText>
        </Typography>
        <Typography>
          <EnglishText>Build your app and check it out!</EnglishText>
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>
          <EnglishText>Got it!</EnglishText>
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Modal and not dismissible: one share at a time. */
export function ProgressDialog({ open, message, onShown }: { open: boolean; message: string; onShown: () => void }) {
  // Back does nothing while it is up.
  useSystemBackInterceptor(open, () => {});
  // No onClose is passed, so a backdrop click or Escape has no effect. onShown hangs on the
  // transition's onEntered and therefore fires when the entering animation has finished, not when
  // open turns true. With no title present, the message labels both the dialog and the spinner.
  return (
    <Dialog
      lang="en"
      open={open}
      aria-labelledby="progress-dialog-message"
      slotProps={{ transition: { onEntered: onShown } }}
    >
      <DialogContent dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: '24px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-labelledby="progress-dialog-message" />
        </Box>
        <Typography id="progress-dialog-message">
          <EnglishText>{message}</EnglishText>
        </Typography>
      </DialogContent>
    </Dialog>
  );
}
