// Every lazily loaded part of the shell, to fetch ahead or, in tests, to load at once.

import { AppDrawer, OverflowMenuPopup, SnackBarView } from './lazy-parts';
import { RouteLoadFailed, RouteLoading, ScreenLoadFailed, ScreenLoading } from './screen-load-parts';

const parts = [
  AppDrawer,
  OverflowMenuPopup,
  SnackBarView,
  ScreenLoading,
  ScreenLoadFailed,
  RouteLoading,
  RouteLoadFailed,
];

/** The chunks of the parts not loaded yet, to fetch ahead once the first page is drawn. */
export function shellPartFiles(): string[] {
  return [...new Set(parts.flatMap((part) => (part.code.loaded ? [] : part.files)))];
}

/** Loads them all (tests draw them at once). */
export function loadShellParts(): Promise<void> {
  return Promise.all(parts.map((part) => part.code.load().catch(() => {}))).then(() => {});
}
