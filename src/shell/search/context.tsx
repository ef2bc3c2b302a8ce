// The search's state holders, scoped to a page frame: the bar's controller to the
// app bar and its field, the results' controller to the frame's body.

import { type ReactNode, useState } from 'react';
import { createHolderContext, useHolderState, useRequiredContext } from '../../platform/state';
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

// Holders are left open when their view goes: nothing outlives the view that would
// still listen, and a development remount must find them working.
function useOwned<H>(given: H | undefined, create: () => H): H {
  const [own] = useState(() => (given ? null : create()));
  return given ?? (own as H);
}

/**
 * Provides a search bar controller (a fresh one unless given). While the search is
 * open, the system back closes it instead of leaving the page.
 */
export function SearchBarScope({ controller, children }: { controller?: SearchBarController; children: ReactNode }) {
  const bar = useOwned(controller, () => new SearchBarController());
  const state = useHolderState(bar);
  useSystemBackInterceptor(state.kind === 'open', () => bar.closeSearch());
  return <SearchBarContext.Provider value={bar}>{children}</SearchBarContext.Provider>;
}

/** Provides a results controller (a fresh one unless given). */
export function SearchResultsScope({
  controller,
  children,
}: {
  controller?: SearchResultsController;
  children: ReactNode;
}) {
  const results = useOwned(controller, () => new SearchResultsController());
  return <SearchResultsContext.Provider value={results}>{children}</SearchResultsContext.Provider>;
}

/** A frame's pair of controllers, created once with the frame. */
export function useSearchControllers(): { bar: SearchBarController; results: SearchResultsController } {
  const [controllers] = useState(() => ({ bar: new SearchBarController(), results: new SearchResultsController() }));
  return controllers;
}
