// The views of a screen or route still loading or failed to load: a chunk of their own (with
// MUI's Button), kept apart from the frame's parts since they draw the frame themselves.

import { lazyComponent } from './lazy-component';
import screenLoadFiles from './screen-load-views?chunk-files';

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
