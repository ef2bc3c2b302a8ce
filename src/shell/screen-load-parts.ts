// The views of a screen or route still loading or failed to load: a chunk of their own (with
// MUI's Button), kept apart from the frame's parts since they draw the frame themselves.

import { lazy } from '../lib/lazy';
import { lazyComponent } from './lazy-component';
import screenLoadFiles from './screen-load-views?chunk-files';

// One import for the four views: they come in one chunk.
const views = lazy(() => import('./screen-load-views'));

export const ScreenLoading = lazyComponent(async () => (await views.load()).ScreenLoading, screenLoadFiles);
export const ScreenLoadFailed = lazyComponent(async () => (await views.load()).ScreenLoadFailed, screenLoadFiles);
export const RouteLoading = lazyComponent(async () => (await views.load()).RouteLoading, screenLoadFiles);
export const RouteLoadFailed = lazyComponent(async () => (await views.load()).RouteLoadFailed, screenLoadFiles);
