import type { HistoryPort } from '../shell/navigator/history';

/**
 * Session history as a browser keeps it: pushState drops the entries ahead,
 * traversals run later (one task each, counted from where the previous one landed),
 * a traversal out of range does nothing, and one onto another document's entry
 * leaves the app.
 */
export class FakeHistory implements HistoryPort {
  entries: { state: unknown; otherDocument?: boolean }[];
  index: number;
  left = false;
  #pending: number[] = [];
  #listeners = new Set<(state: unknown) => void>();

  constructor({ previousPage = false } = {}) {
    this.entries = previousPage ? [{ state: null, otherDocument: true }, { state: null }] : [{ state: null }];
    this.index = this.entries.length - 1;
  }

  get state() {
    return this.entries[this.index].state;
  }
  pushState(state: unknown) {
    this.entries.splice(this.index + 1, Infinity, { state });
    this.index += 1;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = { state };
  }
  go(delta: number) {
    this.#pending.push(delta);
  }
  onPopState(listener: (state: unknown) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The user presses the browser's back (negative) or forward (positive). */
  traverse(delta: number) {
    this.go(delta);
    this.settle();
  }

  /** Runs the queued traversals, including those the listeners queue meanwhile. */
  settle() {
    while (this.#pending.length > 0 && !this.left) {
      const target = this.index + this.#pending.shift()!;
      if (target < 0 || target >= this.entries.length) continue;
      this.index = target;
      if (this.entries[target].otherDocument) {
        this.left = true;
        return;
      }
      for (const listener of [...this.#listeners]) listener(this.entries[target].state);
    }
  }

  /** The depth written into each entry of the app, in order, and where the browser is. */
  get depths() {
    return {
      entries: this.entries
        .filter((e) => !e.otherDocument)
        .map((e) => (e.state as { appRouteDepth: number }).appRouteDepth),
      at: this.index - (this.entries[0].otherDocument ? 1 : 0),
    };
  }
}
