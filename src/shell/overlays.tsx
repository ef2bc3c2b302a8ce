// Menus, dialogs and sheets: the system back (browser back, the Android back button)
// closes the one open on top before it leaves the page.
//
// How to use it:
// - Draw a menu, dialog or bottom sheet with `BackClosingMenu`, `BackClosingDialog` or
//   `BackClosingSheet` in place of Material UI's `Menu`, `Dialog` or `Drawer`. They take
//   the same props; `onClose` gets no arguments and runs for back, Escape and a tap outside.
// - Anything else that opens over a page and should close on back calls
//   `useBackCloses(open, close)` itself.
// The newest open overlay takes the back first. Each belongs to the route it is drawn in
// (or, outside any route, to whichever route is on top), so a covered page's overlay
// never takes a back meant for the page above it.

import { Dialog, type DialogProps, Drawer, type DrawerProps, Menu, type MenuProps } from '@mui/material';
import { useSystemBackInterceptor } from './navigator';

/** While `open`, the system back runs `close` instead of leaving the page. */
export function useBackCloses(open: boolean, close: () => void): void {
  useSystemBackInterceptor(open, close);
}

type Closable<P> = Omit<P, 'onClose' | 'open'> & { readonly open: boolean; readonly onClose: () => void };

export function BackClosingDialog({ open, onClose, ...props }: Closable<DialogProps>) {
  useBackCloses(open, onClose);
  return <Dialog open={open} onClose={() => onClose()} {...props} />;
}

export function BackClosingMenu({ open, onClose, ...props }: Closable<MenuProps>) {
  useBackCloses(open, onClose);
  return <Menu open={open} onClose={() => onClose()} {...props} />;
}

/** A sheet from an edge of the screen (bottom by default), or a side drawer with `anchor`. */
export function BackClosingSheet({ open, onClose, anchor = 'bottom', ...props }: Closable<DrawerProps>) {
  useBackCloses(open, onClose);
  return <Drawer open={open} onClose={() => onClose()} anchor={anchor} {...props} />;
}
