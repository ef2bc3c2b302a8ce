// State holders of a page frame's search: the field over the app bar and the results.

import type { AppConfig, PageDescriptor, PageKeywords } from '../description/model';
import { type Lazy, lazy } from '../lib/lazy';
import { Cubit } from '../lib/state';

/**
 * What finds pages for a query; its code comes with the search's chunk (`searchUi`). It answers
 * at once, or later (null when a newer query overtook this one).
 */
export interface SearchEngine {
  searchPages(
    query: string,
    config: AppConfig,
    keywords: PageKeywords,
  ): readonly PageDescriptor[] | Promise<readonly PageDescriptor[] | null>;
}

// The keywords are the description's content: read once per description, when a search first opens.
const keywordLoads = new WeakMap<AppConfig, Lazy<PageKeywords>>();

/** The pages' keywords of this description, loaded on first use and shared by every frame's search. */
export function searchKeywords(config: AppConfig): Lazy<PageKeywords> {
  let keywords = keywordLoads.get(config);
  if (!keywords) {
    keywords = lazy(() => config.content.searchKeywords());
    keywordLoads.set(config, keywords);
  }
  return keywords;
}

function reportToZone(error: unknown): void {
  // Surfaces as an uncaught error, which the start-up's error zone sends to crash reporting.
  queueMicrotask(() => {
    throw error;
  });
}

// The field lies over the bar, in view: focusing must not scroll the page under it.
function focusInPlace(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/**
 * Gives and takes the search field's keyboard focus. The field exists only while
 * the search is open, so focus asked for before it is attached is given on attach.
 */
export class FocusHandle {
  #element: HTMLElement | null = null;
  #pending = false;
  #returnTo: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element && this.#pending) {
      this.#pending = false;
      focusInPlace(element);
      // A closing menu hands the focus back to its button once the same update has run; take it again then.
      queueMicrotask(() => {
        if (this.#element === element && element.isConnected) focusInPlace(element);
      });
    }
  }

  focus(): void {
    const before = document.activeElement;
    if (before instanceof HTMLElement && before !== document.body && before !== this.#element) this.#returnTo = before;
    if (this.#element) focusInPlace(this.#element);
    else this.#pending = true;
  }

  /** Takes the focus from the field, back to the control that had it before the search opened. */
  blur(): void {
    this.#pending = false;
    // Only while the focus is still in the search bar: a tap elsewhere has put it where it belongs.
    const active = document.activeElement;
    const bar = this.#element?.closest('[role="search"]') ?? this.#element;
    const had = active === document.body || (bar != null && active instanceof Node && bar.contains(active));
    this.#element?.blur();
    const back = this.#returnTo;
    this.#returnTo = null;
    if (had && back?.isConnected) back.focus({ preventScroll: true });
  }
}

export type SearchBarState =
  { readonly kind: 'closed'; readonly focus: FocusHandle } | { readonly kind: 'open'; readonly focus: FocusHandle };

export class SearchBarController extends Cubit<SearchBarState> {
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'closed', focus });
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }

  /** The open event. */
  openSearch(): void {
    this.emit({ kind: 'open', focus: this.focus });
    this.focus.focus();
  }

  /** The close event. */
  closeSearch(): void {
    this.emit({ kind: 'closed', focus: this.focus });
    this.focus.blur();
  }
}

export type SearchResultsState =
  | { readonly kind: 'idle'; readonly pages: readonly [] }
  | { readonly kind: 'results'; readonly pages: readonly PageDescriptor[] };

export class SearchResultsController extends Cubit<SearchResultsState> {
  // Counts the queries, so that only the latest one's answer is shown.
  #latest = 0;

  constructor(
    private readonly engine: Lazy<SearchEngine>,
    private readonly onLoadError: (error: unknown) => void = reportToZone,
  ) {
    super({ kind: 'idle', pages: [] });
  }

  /**
   * Runs on every change of the field's text; no debouncing. Until the matcher's code (it is
   * prefetched during the splash), the whole description (where start-up holds only the first
   * screen's part) and the keywords (read when the search opens) are in, the results wait for
   * them: what was shown stays, never an empty list for want of pages. An answer that comes
   * after a newer query (the matcher may run elsewhere) is dropped.
   */
  queryChanged(query: string, config: AppConfig): void {
    const ticket = ++this.#latest;
    if (query === '') {
      this.emit({ kind: 'idle', pages: [] });
      return;
    }
    const show = (pages: readonly PageDescriptor[] | null) => {
      if (pages && ticket === this.#latest) this.emit({ kind: 'results', pages });
    };
    const ask = (engine: SearchEngine, whole: AppConfig, words: PageKeywords) => {
      const found = engine.searchPages(query, whole, words);
      if (Array.isArray(found)) show(found);
      else (found as Promise<readonly PageDescriptor[] | null>).then(show, this.onLoadError);
    };
    const whole = config.rest ? config.rest.loaded : config;
    const keywords = whole && searchKeywords(whole);
    const engine = this.engine.loaded;
    if (engine && whole && keywords?.loaded) {
      ask(engine, whole, keywords.loaded);
      return;
    }
    const wholeLoad = config.rest ? config.rest.load() : Promise.resolve(config);
    Promise.all([
      this.engine.load(),
      wholeLoad.then(async (loaded) => ({ loaded, words: await searchKeywords(loaded).load() })),
    ]).then(
      ([engine, { loaded, words }]) => {
        if (ticket === this.#latest) ask(engine, loaded, words);
      },
      // The next keystroke tries again.
      (error: unknown) => this.onLoadError(error),
    );
  }
}
