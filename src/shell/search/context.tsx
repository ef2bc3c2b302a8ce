// The search's state holders, scoped to a page frame: the bar's controller to the
// app bar and its field, the results' controller to the frame's body.

import type { ReactNode } from 'react';
import { createHolderContext, useHolder, useHolderState, useRequiredContext } from '../../lib/state';
import { useAppConfig } from '../context';
import { useSystemBackInterceptor } from '../navigator';
import { SearchBarController, SearchResultsController } from './controllers';

export const SearchBarContext = createHolderContext<SearchBarController>();
export const SearchResultsContext = createHolderContext<SearchResultsController>();

export function useSearchBar(): SearchBarController {
  return useRequiredContext(SearchBarContext, 'SearchBarController');
}

export function useSearchResults(): SearchResultsController {
  return useRequiredContext(SearchResultsContext, 'SearchResultsController');
}

/** Reports a change of the field's text to the frame's results. */
export function useQueryChanged(): (query: string) => void {
  const results = useSearchResults();
  const config = useAppConfig();
  return (query) => results.queryChanged(query, config);
}

/**
 * Provides the frame's search bar controller. While the search is open, the system back
 * closes it instead of leaving the page.
 */
export function SearchBarScope({
  controller: bar,
  children,
}: {
  controller: SearchBarController;
  children: ReactNode;
}) {
  const state = useHolderState(bar);
  useSystemBackInterceptor(state.kind === 'open', () => bar.closeSearch());
  return <SearchBarContext.Provider value={bar}>{children}</SearchBarContext.Provider>;
}

/** Provides the frame's results controller. */
export function SearchResultsScope({
  controller: results,
  children,
}: {
  controller: SearchResultsController;
  children: ReactNode;
}) {
  return <SearchResultsContext.Provider value={results}>{children}</SearchResultsContext.Provider>;
}

/** A frame's pair of controllers, created with the frame and closed with it. */
export function useSearchControllers(): { bar: SearchBarController; results: SearchResultsController } {
  const bar = useHolder(() => new SearchBarController());
  const results = useHolder(() => new SearchResultsController());
  return { bar, results };
}
