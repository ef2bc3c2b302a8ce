// What start-up needs of the page search: its action to register, and its chunk to prefetch.
export { SEARCH_ACTION, SearchAction } from './search-action';
export { searchUi } from './search-ui-code';
