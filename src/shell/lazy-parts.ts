// Parts of the page frame that only a tap brings up, each in a chunk of its own.

import { lazyComponent } from './lazy-component';

export const AppDrawer = lazyComponent(async () => (await import('./drawer')).AppDrawer);
export const OverflowMenuPopup = lazyComponent(async () => (await import('./overflow-menu-popup')).OverflowMenuPopup);
export const SnackBarView = lazyComponent(async () => (await import('./snack-bar-view')).SnackBarView);

/** Fetches them all (during the splash), so no first tap waits on the network. */
export function prefetchShellParts(): Promise<void> {
  const parts = [AppDrawer.code, OverflowMenuPopup.code, SnackBarView.code];
  return Promise.all(parts.map((part) => part.load().catch(() => {}))).then(() => {});
}
