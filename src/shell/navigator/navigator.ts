// The route stack of the app: named routes, the stack operations the app uses,
// observers told of every change, and the system back.

import { type HistoryPort, HistorySync } from './history';
import type { NavigatorObserver, RouteEntry } from './types';

/** The names of the routes that can be opened. */
export interface RouteNames {
  has(name: string): boolean;
}

export interface NavigatorOptions {
  /** The named routes that can be opened. */
  readonly routes: RouteNames;
  readonly initialRoute: string;
  /**
   * The stack to start with instead of `initialRoute` (bottom first), e.g. the one a
   * reload left in the session history. Ignored unless every route is in the table.
   */
  readonly restoredRoutes?: readonly string[] | null;
  /**
   * The stack `handOver` opens instead of its own route (bottom first), while the
   * initial route (the splash) is shown: a reload or an address names the page the
   * splash hands over to. The session history stands for this stack from the start.
   * Ignored unless every route is in the table.
   */
  readonly handOverRoutes?: readonly string[] | null;
  /** Told of every change, in this order. */
  readonly observers?: readonly NavigatorObserver[];
}

interface BackInterceptor {
  readonly routeKey: string | null;
  readonly handle: () => boolean;
}

export class Navigator {
  #routes: RouteNames;
  readonly #observers: readonly NavigatorObserver[];
  readonly #listeners = new Set<() => void>();
  readonly #interceptors: BackInterceptor[] = [];
  #entries: readonly RouteEntry[];
  /** The stack waiting for the splash's hand-over; the history already shows it. */
  #pending: readonly string[] | null = null;
  /** The entries the hand-over will open, made ahead so that the view can draw them hidden. */
  #prepared: readonly RouteEntry[] = [];
  #nextKey = 0;
  #started = false;
  #history: HistorySync | null = null;

  constructor(options: NavigatorOptions) {
    this.#routes = options.routes;
    this.#observers = options.observers ?? [];
    const known = (names: readonly string[] | null | undefined): names is readonly string[] =>
      !!names && names.length > 0 && names.every((name) => this.#routes.has(name));
    const restored = options.restoredRoutes;
    const names = known(restored) ? restored : [options.initialRoute];
    this.#entries = names.map((name) => this.#entry(name));
    if (known(options.handOverRoutes)) this.#pending = [...options.handOverRoutes];
  }

  /** The stack, bottom first. A new array after every change. */
  get entries(): readonly RouteEntry[] {
    return this.#entries;
  }

  get top(): RouteEntry {
    return this.#entries[this.#entries.length - 1];
  }

  canPop(): boolean {
    return this.#entries.length > 1;
  }

  /** Tells the observers of the initial routes, bottom first; later calls do nothing. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#entries.forEach((entry, i) => {
      this.#notify((o) => o.didPush?.(entry, i > 0 ? this.#entries[i - 1] : null));
    });
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Entries made ahead of the hand-over (`prepareHandOver`), bottom first; none once it happened. */
  get prepared(): readonly RouteEntry[] {
    return this.#prepared;
  }

  /**
   * Makes the entries `handOver(route)` will open, so that their screens can be drawn, hidden,
   * while the splash is still up; the hand-over then shows these very entries. Observers hear
   * of them only at the hand-over. Once more with the same routes, it does nothing.
   */
  prepareHandOver(route: string): void {
    const names = this.#pending ?? [route];
    if (sameRoutes(this.#prepared, names)) return;
    this.#prepared = names.map((name) => this.#entry(name));
    for (const listener of [...this.#listeners]) listener();
  }

  /** The route `handOver` will show on top: the waiting stack's, or `route`. */
  handOverRoute(route: string): string {
    return this.#pending ? this.#pending[this.#pending.length - 1] : route;
  }

  /**
   * The splash's hand-over: opens the waiting stack in place of every route, or else
   * pushes `route` and removes every route beneath it.
   */
  handOver(route: string): RouteEntry {
    const pending = this.#pending;
    const prepared = this.#prepared;
    this.#prepared = [];
    const made = (names: readonly string[]) =>
      sameRoutes(prepared, names) ? prepared : names.map((name) => this.#entry(name));
    if (!pending) return this.#pushAndRemoveAll(made([route])[0]);
    this.#pending = null;
    const removed = this.#entries;
    this.#set(made(pending));
    // The session history stands for this stack already.
    this.#entries.forEach((entry, i) => {
      const previous = i > 0 ? this.#entries[i - 1] : removed[removed.length - 1];
      this.#notify((o) => o.didPush?.(entry, previous));
    });
    for (let i = removed.length - 1; i >= 0; i--) {
      const route = removed[i];
      this.#notify((o) => o.didRemove?.(route, i > 0 ? removed[i - 1] : null));
    }
    this.#changed();
    return this.top;
  }

  push(name: string): RouteEntry {
    this.#dropPending();
    const entry = this.#entry(name);
    const previous = this.top;
    this.#set([...this.#entries, entry]);
    this.#history?.pushed();
    this.#notify((o) => o.didPush?.(entry, previous));
    this.#changed();
    return entry;
  }

  /** Pops the top route; at the root it does nothing and returns false. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.#popRoutes(1);
    this.#history?.popped(1);
    this.#changed();
    return true;
  }

  /** Pops the top route (the root too) and pushes `name` in its place. */
  popAndPush(name: string): RouteEntry {
    const entry = this.#entry(name);
    const popped = this.top;
    const beneath = this.#entries.length > 1 ? this.#entries[this.#entries.length - 2] : null;
    this.#set([...this.#entries.slice(0, -1), entry]);
    this.#history?.replaced();
    this.#notify((o) => o.didPop?.(popped, beneath));
    this.#notify((o) => o.didPush?.(entry, beneath));
    this.#changed();
    return entry;
  }

  /** Pushes `name` and removes every route beneath it. */
  pushAndRemoveAll(name: string): RouteEntry {
    return this.#pushAndRemoveAll(this.#entry(name));
  }

  #pushAndRemoveAll(entry: RouteEntry): RouteEntry {
    const removed = this.#entries;
    const historyDepth = this.#pending ? this.#pending.length - 1 : removed.length - 1;
    this.#pending = null;
    this.#set([entry]);
    this.#history?.reset(historyDepth);
    this.#notify((o) => o.didPush?.(entry, removed[removed.length - 1]));
    for (let i = removed.length - 1; i >= 0; i--) {
      const route = removed[i];
      this.#notify((o) => o.didRemove?.(route, i > 0 ? removed[i - 1] : null));
    }
    this.#changed();
    return entry;
  }

  /**
   * The system back: the newest interceptor of the top route (or of no route) may
   * consume it; otherwise the top route is popped. False when nothing happened, so
   * that the caller may leave the app.
   */
  maybePop(): boolean {
    if (this.#intercept()) return true;
    return this.pop();
  }

  /**
   * `handle` is asked first on each system back while `routeKey` is the top route
   * (null: whatever route is on top); returning true consumes the back.
   */
  addBackInterceptor(routeKey: string | null, handle: () => boolean): () => void {
    const interceptor: BackInterceptor = { routeKey, handle };
    this.#interceptors.push(interceptor);
    this.#syncGuard();
    return () => {
      const index = this.#interceptors.indexOf(interceptor);
      if (index >= 0) this.#interceptors.splice(index, 1);
    };
  }

  /**
   * The routes that can be opened are now `routes` (a description's pages came in). A route of
   * the stack that is not among them leaves it: from the top, as back would take it; should one
   * stand beneath a known route, the stack starts afresh at `fallbackRoute`.
   */
  updateRoutes(routes: RouteNames, fallbackRoute: string): void {
    this.#routes = routes;
    const known = (name: string) => routes.has(name);
    if (this.#pending && !this.#pending.every(known)) this.#dropPending();
    let count = 0;
    while (count < this.#entries.length - 1 && !known(this.#entries[this.#entries.length - 1 - count].name)) count++;
    if (count > 0) {
      this.#popRoutes(count);
      this.#history?.popped(count);
    }
    if (!this.#entries.every((entry) => known(entry.name))) {
      this.pushAndRemoveAll(fallbackRoute);
      return;
    }
    if (count > 0) this.#changed();
  }

  /** Binds the stack to the browser's session history until the returned function runs. */
  attachHistory(port: HistoryPort): () => void {
    this.#history?.stop();
    const sync = new HistorySync(port, {
      depth: () => (this.#pending ?? this.#entries).length - 1,
      routes: () => this.#pending ?? this.#entries.map((e) => e.name),
      userBack: (count) => {
        if (this.#intercept()) return false;
        if (this.#pending) {
          // Back while the splash waits: it hands over to the page beneath instead.
          this.#pending = this.#pending.slice(0, Math.max(1, this.#pending.length - count));
          return true;
        }
        this.#popRoutes(Math.min(count, this.#entries.length - 1));
        this.#changed();
        return true;
      },
      guardBack: () => this.maybePop(),
    });
    this.#history = sync;
    sync.start();
    return () => {
      sync.stop();
      if (this.#history === sync) this.#history = null;
    };
  }

  /**
   * Any other change of the stack while a stack waits for the hand-over: the history
   * goes back to the first entry, which then shows the stack as it really is.
   */
  #dropPending(): void {
    const pending = this.#pending;
    if (!pending) return;
    this.#pending = null;
    this.#history?.reset(pending.length - 1);
  }

  /** A screen on top that would consume back gets a guard entry in the browser's history. */
  #syncGuard(): void {
    const top = this.top.key;
    if (this.#interceptors.some((i) => i.routeKey === null || i.routeKey === top)) this.#history?.guard();
  }

  #intercept(): boolean {
    const top = this.top.key;
    for (let i = this.#interceptors.length - 1; i >= 0; i--) {
      const interceptor = this.#interceptors[i];
      if ((interceptor.routeKey === null || interceptor.routeKey === top) && interceptor.handle()) return true;
    }
    return false;
  }

  #popRoutes(count: number): void {
    for (let i = 0; i < count; i++) {
      const popped = this.top;
      this.#set(this.#entries.slice(0, -1));
      this.#notify((o) => o.didPop?.(popped, this.top));
    }
  }

  #entry(name: string): RouteEntry {
    if (!this.#routes.has(name)) throw new Error(`No route named ${name}`);
    this.#nextKey += 1;
    return { key: `route-${this.#nextKey}`, name };
  }

  #set(entries: readonly RouteEntry[]): void {
    this.#entries = entries;
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) call(observer);
  }

  #changed(): void {
    this.#syncGuard();
    for (const listener of [...this.#listeners]) listener();
  }
}

function sameRoutes(entries: readonly RouteEntry[], names: readonly string[]): boolean {
  return entries.length === names.length && entries.every((entry, i) => entry.name === names[i]);
}
