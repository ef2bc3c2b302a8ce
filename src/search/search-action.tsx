// The page search as an app-bar action: its control opens the field, and its frame slots give
// every page frame the search's two holders, the field over the bar and the results over the body.

import { useLayoutEffect } from 'react';
import { useHolder, useHolderState } from '../lib/state';
import type { AppBarActionView, FrameScopeProps } from '../shell/app-bar-actions';
import { lazyComponent } from '../shell/lazy-component';
import { SearchBarScope, SearchResultsScope, useSearchBar } from './context';
import { SearchBarController, SearchResultsController } from './controllers';
import searchControlFiles from './search-control?chunk-files';
import { SearchField } from './search-field';
import { SearchCrossFade } from './search-results';
import { searchUi } from './search-ui-code';

export const SEARCH_ACTION = 'search';

/** The app-bar control that opens the page search: loaded with the first screen, as every bar's controls are. */
export const SearchInlineControl = lazyComponent(
  async () => (await import('./search-control')).SearchInlineControl,
  searchControlFiles,
);

const SEARCH_MENU_TEXT = 'Search';

/** A frame's pair of controllers, created with the frame and closed with it. */
function useSearchControllers(): { bar: SearchBarController; results: SearchResultsController } {
  const bar = useHolder(() => new SearchBarController());
  const results = useHolder(() => new SearchResultsController(searchUi));
  return { bar, results };
}

/** Provides the frame's two controllers to its bar and body; the bar stays in view while the search is open. */
function SearchFrameScope({ children, keepBarInView }: FrameScopeProps) {
  const { bar, results } = useSearchControllers();
  const open = useHolderState(bar).kind === 'open';
  // Before paint, so the bar is held in the same frame the field appears in.
  useLayoutEffect(() => keepBarInView(open), [open, keepBarInView]);
  return (
    <SearchResultsScope controller={results}>
      <SearchBarScope controller={bar}>{children}</SearchBarScope>
    </SearchResultsScope>
  );
}

/** Opens the page search: the field over the bar. */
export const SearchAction: AppBarActionView = {
  InlineControl: SearchInlineControl,
  useMenuEntry() {
    const bar = useSearchBar();
    return { text: SEARCH_MENU_TEXT, run: () => bar.openSearch() };
  },
  frame: { Scope: SearchFrameScope, Bar: SearchField, Body: SearchCrossFade },
};
