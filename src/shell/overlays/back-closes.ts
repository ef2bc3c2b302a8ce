// Menus, dialogs and sheets: the system back (browser back, the Android back button)
// closes the one open on top before it leaves the page.
//
// How to use it:
// - Draw a menu, dialog or bottom sheet with `BackClosingMenu` (./menu), `BackClosingDialog`
//   (./dialog) or `BackClosingSheet` (./sheet) in place of Material UI's `Menu`, `Dialog`
//   or `Drawer`. They take the same props; `onClose` gets no arguments and runs for back,
//   Escape and a tap outside. Each is its own module, so a chunk loads only what it draws.
// - Anything else that opens over a page and should close on back calls
//   `useBackCloses(open, close)` itself.
// The newest open overlay takes the back first. Each belongs to the route it is drawn in
// (or, outside any route, to whichever route is on top), so a covered page's overlay
// never takes a back meant for the page above it. Register it where the overlay is drawn:
// one that is not drawn yet (its chunk still loading) does not take the back.

import { useSystemBackInterceptor } from '../navigator';

/** While `open`, the system back runs `close` instead of leaving the page. */
export function useBackCloses(open: boolean, close: () => void): void {
  useSystemBackInterceptor(open, close);
}

/** The props of a Material UI overlay, with an `onClose` that takes no arguments. */
export type BackClosable<P> = Omit<P, 'onClose' | 'open'> & { readonly open: boolean; readonly onClose: () => void };
