import { Menu, type MenuProps } from '@mui/material';
import { type BackClosable, useBackCloses } from './back-closes';

/**
 * Material UI's `Menu`, closed by the system back (see ./back-closes). Its entries are the
 * runtime's own English texts, whatever the content's language.
 */
export function BackClosingMenu({ open, onClose, ...props }: BackClosable<MenuProps>) {
  useBackCloses(open, onClose);
  return <Menu lang="en" open={open} onClose={() => onClose()} {...props} />;
}
