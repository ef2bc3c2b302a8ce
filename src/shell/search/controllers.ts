// State holders of a page frame's search: the field over the app bar and the results.

import type { AppConfig, PageDescriptor } from '../../description/model';
import { Cubit } from '../../lib/state';
import { searchPages } from './search-pages';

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
    if (this.#element) focusInPlace(this.#element);
    else this.#pending = true;
  }

  blur(): void {
    this.#pending = false;
    this.#element?.blur();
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
  constructor() {
    super({ kind: 'idle', pages: [] });
  }

  /** Runs on every change of the field's text; no debouncing. */
  queryChanged(query: string, config: AppConfig): void {
    if (query === '') this.emit({ kind: 'idle', pages: [] });
    else this.emit({ kind: 'results', pages: searchPages(query, config) });
  }
}
