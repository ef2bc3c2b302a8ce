// The search's state holders, scoped to a page frame: the bar's controller to the
// app bar and its field, the results' controller to the frame's body.

import { type ReactNode, useEffect } from 'react';
import { createHolderContext, useHolder, useHolderState, useRequiredContext } from '../../lib/state';
import { useAppConfig } from '../context';
import { useSystemBackInterceptor } from '../navigator';
import { SearchBarController, SearchResultsController, searchKeywords } from './controllers';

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

/** Starts reading the pages' keywords, so the first typed letter finds them in (the open field calls it). */
export function usePrepareSearch(): void {
  const config = useAppConfig();
  useEffect(() => {
    // A failed read is tried again by the first query, which reports it.
    searchKeywords(config)
      .load()
      .catch(() => {});
  }, [config]);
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
