// Page search: pages are found by their keywords, joined into one key per page
// and matched against the query by Bitap fuzzy matching.

import Fuse, { type IFuseOptions } from 'fuse.js';
import type { AppConfig, PageKeywords } from '../../description/model';

export const SEARCH_OPTIONS: IFuseOptions<string> = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  useTokenSearch: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  // The score is the Bitap score alone, not weighted by the key's length.
  ignoreFieldNorm: true,
};

/** What the search knows of a page: plain data, so it can go to a worker as it is. */
export interface SearchEntry {
  readonly route: string;
  readonly keywords: readonly string[];
}

/**
 * The search's input: every page of the description, in page-list order, with its keywords
 * (the description's content, one list per page entry). The one place it is built.
 */
export function searchEntries(config: AppConfig, keywords: PageKeywords): SearchEntry[] {
  return config.pages.map(({ page }, i) => ({ route: page.route, keywords: keywords[i] ?? [] }));
}

/** Key text → the positions of the entries with that key, in list order; entries without keywords are left out. */
export function searchIndex(entries: readonly SearchEntry[]): Map<string, number[]> {
  const index = new Map<string, number[]>();
  entries.forEach((entry, at) => {
    if (entry.keywords.length === 0) return;
    const key = entry.keywords.join(' ');
    const found = index.get(key);
    if (found) found.push(at);
    else index.set(key, [at]);
  });
  return index;
}

/** The matcher over one list of entries, built once: wherever it runs, the same answers. */
export class EntryMatcher {
  readonly #index: Map<string, number[]>;
  readonly #fuse: Fuse<string>;

  constructor(entries: readonly SearchEntry[]) {
    this.#index = searchIndex(entries);
    this.#fuse = new Fuse([...this.#index.keys()], SEARCH_OPTIONS);
  }

  /** The positions of the matching entries, best first, each once. */
  match(query: string): number[] {
    if (query === '' || this.#index.size === 0) return [];
    const found = new Set<number>();
    for (const result of this.#fuse.search(query)) {
      for (const at of this.#index.get(result.item) ?? []) found.add(at);
    }
    return [...found];
  }
}
