export {
  SearchBarContext,
  SearchBarScope,
  SearchResultsContext,
  SearchResultsScope,
  useQueryChanged,
  useSearchBar,
  useSearchControllers,
  useSearchResults,
} from './context';
export {
  FocusHandle,
  SearchBarController,
  type SearchBarState,
  SearchResultsController,
  type SearchResultsState,
} from './controllers';
export { SEARCH_MENU_TEXT, SearchInlineControl } from './search-action';
export { SearchField } from './search-field';
export { SEARCH_OPTIONS, searchIndex, searchPages } from './search-pages';
export { SEARCH_FADE_MS, SearchCrossFade, SearchResults, type SearchResultsLayout } from './search-results';
