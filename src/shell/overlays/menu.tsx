import { Menu, type MenuProps } from '@mui/material';
import { type BackClosable, useBackCloses } from './back-closes';

/** Material UI's `Menu`, closed by the system back (see ./back-closes). */
export function BackClosingMenu({ open, onClose, ...props }: BackClosable<MenuProps>) {
  useBackCloses(open, onClose);
  return <Menu open={open} onClose={() => onClose()} {...props} />;
}
