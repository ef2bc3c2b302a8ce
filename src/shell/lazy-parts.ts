// Parts of the page frame that only a tap brings up, each in a chunk of its own.

import drawerFiles from './drawer?chunk-files';
import { lazyComponent } from './lazy-component';
import overflowMenuFiles from './overflow-menu-popup?chunk-files';
import snackBarFiles from './snack-bar-view?chunk-files';

export const AppDrawer = lazyComponent(async () => (await import('./drawer')).AppDrawer, drawerFiles);
export const OverflowMenuPopup = lazyComponent(
  async () => (await import('./overflow-menu-popup')).OverflowMenuPopup,
  overflowMenuFiles,
);
export const SnackBarView = lazyComponent(async () => (await import('./snack-bar-view')).SnackBarView, snackBarFiles);
