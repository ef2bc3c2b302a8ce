// Parts of the page frame that only a tap brings up (or a slow or failed screen), each in a
// chunk of its own.

import drawerFiles from './drawer?chunk-files';
import { lazyComponent } from './lazy-component';
import overflowMenuFiles from './overflow-menu-popup?chunk-files';
import screenLoadFiles from './screen-load-views?chunk-files';
import snackBarFiles from './snack-bar-view?chunk-files';

export const AppDrawer = lazyComponent(async () => (await import('./drawer')).AppDrawer, drawerFiles);
export const OverflowMenuPopup = lazyComponent(
  async () => (await import('./overflow-menu-popup')).OverflowMenuPopup,
  overflowMenuFiles,
);
export const SnackBarView = lazyComponent(async () => (await import('./snack-bar-view')).SnackBarView, snackBarFiles);
export const ScreenLoading = lazyComponent(
  async () => (await import('./screen-load-views')).ScreenLoading,
  screenLoadFiles,
);
export const ScreenLoadFailed = lazyComponent(
  async () => (await import('./screen-load-views')).ScreenLoadFailed,
  screenLoadFiles,
);

export const RouteLoading = lazyComponent(
  async () => (await import('./screen-load-views')).RouteLoading,
  screenLoadFiles,
);
export const RouteLoadFailed = lazyComponent(
  async () => (await import('./screen-load-views')).RouteLoadFailed,
  screenLoadFiles,
);

const parts = [AppDrawer, OverflowMenuPopup, SnackBarView, ScreenLoading, ScreenLoadFailed, RouteLoading, RouteLoadFailed];

/** The chunks of the parts not loaded yet, to fetch ahead once the first page is drawn. */
export function shellPartFiles(): string[] {
  return [...new Set(parts.flatMap((part) => (part.code.loaded ? [] : part.files)))];
}

/** Loads them all (tests draw them at once). */
export function loadShellParts(): Promise<void> {
  return Promise.all(parts.map((part) => part.code.load().catch(() => {}))).then(() => {});
}
