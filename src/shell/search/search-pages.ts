// Page search: pages are found by their keywords, joined into one key per page
// and matched against the query by Bitap fuzzy matching.

import Fuse, { type IFuseOptions } from 'fuse.js';
import type { AppConfig, PageDescriptor, PageKeywords } from '../../description/model';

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

/**
 * Key text → the pages with that key, in page-list order; pages without keywords are left out.
 * The keywords are the description's content, one list per page entry (`config.content`).
 */
export function searchIndex(config: AppConfig, keywords: PageKeywords): Map<string, PageDescriptor[]> {
  const index = new Map<string, PageDescriptor[]>();
  for (const [i, { page }] of config.pages.entries()) {
    const words = keywords[i] ?? [];
    if (words.length === 0) continue;
    const key = words.join(' ');
    const pages = index.get(key);
    if (pages) pages.push(page);
    else index.set(key, [page]);
  }
  return index;
}

interface PageSearcher {
  readonly keywords: PageKeywords;
  readonly index: Map<string, PageDescriptor[]>;
  readonly fuse: Fuse<string>;
}

// The description never changes while the app runs: one matcher per description, not per keystroke.
const searchers = new WeakMap<AppConfig, PageSearcher>();

function searcherFor(config: AppConfig, keywords: PageKeywords): PageSearcher {
  let searcher = searchers.get(config);
  if (searcher?.keywords !== keywords) {
    const index = searchIndex(config, keywords);
    searcher = { keywords, index, fuse: new Fuse([...index.keys()], SEARCH_OPTIONS) };
    searchers.set(config, searcher);
  }
  return searcher;
}

/** The pages matching the query, best first. */
export function searchPages(query: string, config: AppConfig, keywords: PageKeywords): PageDescriptor[] {
  if (query === '') return [];
  const { index, fuse } = searcherFor(config, keywords);
  if (index.size === 0) return [];
  const found = new Set<PageDescriptor>();
  for (const result of fuse.search(query)) {
    for (const page of index.get(result.item) ?? []) found.add(page);
  }
  return [...found];
}
