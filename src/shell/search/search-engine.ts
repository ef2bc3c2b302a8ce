// The search's engine as the results controller sees it: one finder per description.

import type { AppConfig } from '../../description/model';
import { createPageFinder, type FoundPages, type PageFinder, type SearchWorker } from './page-finder';

const finders = new WeakMap<AppConfig, PageFinder>();

const startWorker =
  typeof Worker === 'undefined'
    ? null
    : () =>
        new Worker(new URL('./search-worker.ts', import.meta.url), {
          type: 'module',
          name: 'page-search',
        }) as unknown as SearchWorker;

function finderFor(config: AppConfig): PageFinder {
  let finder = finders.get(config);
  if (!finder) {
    finder = createPageFinder(config, startWorker);
    finders.set(config, finder);
  }
  return finder;
}

/** Starts the worker and builds its matcher while the field opens, so the first letter typed is answered at once. */
export function prepareSearch(config: AppConfig): void {
  finderFor(config);
}

/** The pages matching the query, best first. */
export function searchPages(query: string, config: AppConfig): FoundPages {
  return finderFor(config).find(query);
}
