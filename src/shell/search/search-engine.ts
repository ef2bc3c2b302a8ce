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

/** The pages matching the query, best first. */
export function searchPages(query: string, config: AppConfig): FoundPages {
  let finder = finders.get(config);
  if (!finder) {
    finder = createPageFinder(config, startWorker);
    finders.set(config, finder);
  }
  return finder.find(query);
}
