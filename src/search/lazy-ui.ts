// The search's own chunk: the open field, the result list and the fuzzy matcher. Nothing of
// it is needed before the user opens the search.
export { OpenSearchField } from './open-search-field';
export { searchPages } from './search-engine';
export { SearchResults } from './search-results-list';
