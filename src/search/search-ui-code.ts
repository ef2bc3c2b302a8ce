import { type Lazy, lazy } from '../lib/lazy';

export type SearchUi = typeof import('./lazy-ui');

/** The search's chunk, fetched when the search is first used or prefetched during the splash. */
export const searchUi: Lazy<SearchUi> = lazy(() => import('./lazy-ui'));
