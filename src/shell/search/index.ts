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
  type SearchEngine,
  SearchResultsController,
  type SearchResultsState,
} from './controllers';
export { SEARCH_MENU_TEXT, SearchInlineControl } from './search-action';
export { SearchField } from './search-field';
// The field's open form, the result list and the matcher are in the search's own chunk.
export { SEARCH_FADE_MS, SearchCrossFade, type SearchResultsLayout } from './search-results';
export { searchUi } from './search-ui-code';
