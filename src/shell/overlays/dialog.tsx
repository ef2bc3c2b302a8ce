import { Dialog, type DialogProps } from '@mui/material';
import { type BackClosable, useBackCloses } from './back-closes';

/** Material UI's `Dialog`, closed by the system back (see ./back-closes). */
export function BackClosingDialog({ open, onClose, ...props }: BackClosable<DialogProps>) {
  useBackCloses(open, onClose);
  return <Dialog open={open} onClose={() => onClose()} {...props} />;
}
