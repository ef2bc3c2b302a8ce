// The search's engine as the results controller sees it: one finder per description.

import type { AppConfig, PageKeywords } from '../description/model';
import { createPageFinder, type FoundPages, type PageFinder, type SearchWorker } from './page-finder';

// One finder per description and its keywords, built on first use.
const finders = new WeakMap<AppConfig, { readonly keywords: PageKeywords; readonly finder: PageFinder }>();

const startWorker =
  typeof Worker === 'undefined'
    ? null
    : () =>
        new Worker(new URL('./search-worker.ts', import.meta.url), {
          type: 'module',
          name: 'page-search',
        }) as unknown as SearchWorker;

function finderFor(config: AppConfig, keywords: PageKeywords): PageFinder {
  let built = finders.get(config);
  if (built?.keywords !== keywords) {
    built = { keywords, finder: createPageFinder(config, keywords, startWorker) };
    finders.set(config, built);
  }
  return built.finder;
}

/** Starts the worker and builds its matcher while the field opens, so the first letter typed is answered at once. */
export function prepareSearch(config: AppConfig, keywords: PageKeywords): void {
  finderFor(config, keywords);
}

/** The pages matching the query, best first. */
export function searchPages(query: string, config: AppConfig, keywords: PageKeywords): FoundPages {
  return finderFor(config, keywords).find(query);
}
