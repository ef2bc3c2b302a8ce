// The search's state holders, one pair per page frame, provided around its bar and body
// (search-action.tsx): the field reaches both, the results their own.

import { type ReactNode, useEffect } from 'react';
import { createHolderContext, useHolderState, useRequiredContext } from '../lib/state';
import { useAppConfig } from '../shell/context';
import { useSystemBackInterceptor } from '../shell/navigator';
import { type SearchBarController, type SearchResultsController, searchKeywords } from './controllers';

const SearchBarContext = createHolderContext<SearchBarController>();
const SearchResultsContext = createHolderContext<SearchResultsController>();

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
