import type { HistoryPort } from '../shell/navigator/history';

/**
 * Session history as a browser keeps it: pushState drops the entries ahead,
 * traversals run later (one task each, counted from where the previous one landed),
 * a traversal out of range does nothing, and one onto another document's entry
 * leaves the app.
 */
export class FakeHistory implements HistoryPort {
  /** `route`: the route the entry's address names (null: an address that names none). */
  entries: { state: unknown; route: string | null; otherDocument?: boolean }[];
  index: number;
  left = false;
  #pending: number[] = [];
  #listeners = new Set<(state: unknown) => void>();

  /** `address`: the route the document was opened at (a copied address), if any. */
  constructor({ previousPage = false, address = null }: { previousPage?: boolean; address?: string | null } = {}) {
    const first = { state: null, route: address };
    this.entries = previousPage ? [{ state: null, route: null, otherDocument: true }, first] : [first];
    this.index = this.entries.length - 1;
  }

  get state() {
    return this.entries[this.index].state;
  }
  pushState(state: unknown, route: string) {
    this.entries.splice(this.index + 1, Infinity, { state, route });
    this.index += 1;
  }
  replaceState(state: unknown, route: string) {
    this.entries[this.index] = { state, route };
  }
  addressedRoute() {
    return this.entries[this.index].route;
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

  /** The route of each entry of the app's address, in order. */
  get routes() {
    return this.entries.filter((e) => !e.otherDocument).map((e) => e.route);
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
