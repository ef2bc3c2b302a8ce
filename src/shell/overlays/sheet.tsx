import { Drawer, type DrawerProps } from '@mui/material';
import { type BackClosable, useBackCloses } from './back-closes';

/**
 * A sheet from an edge of the screen (bottom by default; a side drawer with `anchor`),
 * Material UI's `Drawer` closed by the system back (see ./back-closes).
 */
export function BackClosingSheet({ open, onClose, anchor = 'bottom', ...props }: BackClosable<DrawerProps>) {
  useBackCloses(open, onClose);
  return <Drawer open={open} onClose={() => onClose()} anchor={anchor} {...props} />;
}
