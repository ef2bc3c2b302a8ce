// What the page and the search worker say to each other. Queries carry a number, so an
// answer is always known for the query it belongs to.

import type { SearchEntry } from './search-pages';

export type SearchRequest =
  | { readonly kind: 'entries'; readonly entries: readonly SearchEntry[] }
  | { readonly kind: 'query'; readonly id: number; readonly query: string };

/** The matching entries' positions, best first. */
export interface SearchAnswer {
  readonly id: number;
  readonly matches: readonly number[];
}

/** The side of a worker or a message port that the two ends use. */
export interface SearchPort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}
