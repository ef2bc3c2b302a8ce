// Finds pages for queries: in the search worker, so that matching costs the page's thread
// nothing but a message, or on this thread where no worker can run (or the worker failed).

import type { AppConfig, PageDescriptor, PageKeywords } from '../description/model';
import { EntryMatcher, type SearchEntry, searchEntries } from './search-pages';
import type { SearchAnswer, SearchPort, SearchRequest } from './search-worker-protocol';

/** The pages for a query, best first: at once on this thread; from the worker, null if a newer query overtook it. */
export type FoundPages = readonly PageDescriptor[] | Promise<readonly PageDescriptor[] | null>;

export interface SearchWorker extends SearchPort {
  onerror: ((event: Event) => void) | null;
}

type Matches = (matches: readonly number[] | null) => void;

/**
 * The page's end of the search worker. One query is in the worker at a time; while it runs,
 * only the latest of the queries typed meanwhile waits, and those it replaced get null.
 */
export class WorkerMatcher {
  readonly #worker: SearchWorker;
  #nextId = 1;
  #running: { readonly id: number; readonly query: string; readonly done: Matches } | null = null;
  #waiting: { readonly query: string; readonly done: Matches } | null = null;
  #failed: ((query: string) => readonly number[]) | null = null;

  /** `fallback` answers on this thread, from the moment the worker fails. */
  constructor(worker: SearchWorker, entries: readonly SearchEntry[], fallback: (query: string) => readonly number[]) {
    this.#worker = worker;
    worker.onmessage = (event: MessageEvent<SearchAnswer>) => this.#answered(event.data);
    worker.onerror = () => {
      this.#failed = fallback;
      const running = this.#running;
      this.#running = null;
      if (running) running.done(fallback(running.query));
      this.#sendWaiting();
    };
    this.#post({ kind: 'entries', entries });
  }

  match(query: string): Promise<readonly number[] | null> {
    return new Promise((done) => {
      if (this.#failed) return done(this.#failed(query));
      if (!this.#running) return this.#send(query, done);
      this.#waiting?.done(null);
      this.#waiting = { query, done };
    });
  }

  #post(request: SearchRequest): void {
    this.#worker.postMessage(request);
  }

  #send(query: string, done: Matches): void {
    const id = this.#nextId++;
    this.#running = { id, query, done };
    this.#post({ kind: 'query', id, query });
  }

  #sendWaiting(): void {
    const waiting = this.#waiting;
    this.#waiting = null;
    if (!waiting) return;
    if (this.#failed) waiting.done(this.#failed(waiting.query));
    else this.#send(waiting.query, waiting.done);
  }

  #answered(answer: SearchAnswer): void {
    const running = this.#running;
    // An answer to a query this end no longer waits for (the worker failed over meanwhile).
    if (!running || running.id !== answer.id) return;
    this.#running = null;
    running.done(answer.matches);
    this.#sendWaiting();
  }
}

export interface PageFinder {
  find(query: string): FoundPages;
}

/** The description's finder: the entries are read once, the matcher built once, where it will run. */
export function createPageFinder(
  config: AppConfig,
  keywords: PageKeywords,
  startWorker: (() => SearchWorker) | null,
): PageFinder {
  const entries = searchEntries(config, keywords);
  const pages = new Map(config.pages.map(({ page }) => [page.route, page]));
  const toPages = (matches: readonly number[]) =>
    matches.flatMap((at) => {
      const page = pages.get(entries[at].route);
      return page ? [page] : [];
    });
  let direct: EntryMatcher | null = null;
  const matchHere = (query: string) => {
    direct ??= new EntryMatcher(entries);
    return direct.match(query);
  };
  let worker: WorkerMatcher | null = null;
  if (startWorker) {
    try {
      worker = new WorkerMatcher(startWorker(), entries, matchHere);
    } catch {
      // No worker here (a policy or a platform without them): the matching stays on this thread.
    }
  }
  return {
    find(query) {
      if (query === '') return [];
      if (!worker) return toPages(matchHere(query));
      return worker.match(query).then((matches) => (matches ? toPages(matches) : null));
    },
  };
}
