// Keeps the browser's session history in step with the route stack, so that the
// browser's back (and forward) act on the stack.
//
// Every history entry the app writes carries the depth (stack index) of the route
// it shows. The app's first entry holds depth 0 and is never replaced, so
// "push and remove every route beneath" goes back to that entry instead of adding
// one: back on the new root then leaves the app, and no removed route can come back.
// Entries above the current depth (reachable with forward) belong to routes that
// are gone; landing on one sends the browser back where it was.
//
// Traversals are asynchronous. While one of ours is on its way, later history
// writes wait in a queue, so entries are always written at the depth they stand for.
//
// While a screen would consume the system back (an open drawer or search), a guard
// entry of the same depth stands above the route's own entry, so the browser's
// back has something to take even on the first page. Landing back on the route's
// own entry from its guard is a back press; a guard left behind once nothing
// consumes back any more is passed over by that same rule.
//
// Each entry also names the routes of the stack it stands for, so that after a reload
// the app rebuilds that stack and the entries beneath still mean what they meant.
// On the web each entry's address is its top route's (addresses.ts).

import type { RouteAddresses } from './addresses';

/** The parts of the History API the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  /** Writes a new entry for a stack whose top is `route`. */
  pushState(state: unknown, route: string): void;
  replaceState(state: unknown, route: string): void;
  go(delta: number): void;
  /** Calls `listener` with the new entry's state after each traversal. */
  onPopState(listener: (state: unknown) => void): () => void;
  /** The route the document's address names; absent where routes have no addresses. */
  addressedRoute?(): string | null;
}

/**
 * The browser's session history. With `addresses` every entry's URL path is its route's
 * (the query is kept); without, the URL never changes (the native shells).
 */
export function browserHistory(win: Window = window, addresses: RouteAddresses | null = null): HistoryPort {
  const url = (route: string) => (addresses ? `${addresses.pathOf(route)}${win.location.search}` : undefined);
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state, route) => win.history.pushState(state, '', url(route)),
    replaceState: (state, route) => win.history.replaceState(state, '', url(route)),
    go: (delta) => win.history.go(delta),
    ...(addresses ? { addressedRoute: () => addresses.routeAt(win.location.pathname) } : {}),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

const MARK = 'appRouteDepth';

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[MARK];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

const ROUTES = 'appRoutes';

/** The route stack an entry of ours was written for, bottom first; null for any other entry. */
export function routesOf(state: unknown): readonly string[] | null {
  const depth = depthOf(state);
  if (depth === null) return null;
  const routes = (state as Record<string, unknown>)[ROUTES];
  if (!Array.isArray(routes) || routes.length !== depth + 1) return null;
  return routes.every((r) => typeof r === 'string') ? (routes as string[]) : null;
}

const GUARD = 'appBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

function stateFor(routes: readonly string[], guard = false): Record<string, unknown> {
  const state: Record<string, unknown> = { [MARK]: routes.length - 1, [ROUTES]: [...routes] };
  if (guard) state[GUARD] = true;
  return state;
}

type Op =
  | { readonly kind: 'push'; readonly routes: readonly string[]; readonly guard: boolean }
  | { readonly kind: 'replace'; readonly routes: readonly string[]; readonly guard: boolean }
  | { readonly kind: 'go'; readonly delta: number };

export interface HistoryHost {
  /** The current stack index of the top route. */
  depth(): number;
  /** The names of the routes on the stack, bottom first. */
  routes(): readonly string[];
  /**
   * The user went back `count` entries. Returns true when the routes were popped,
   * false when the app consumed the back itself (the entries are then restored).
   */
  userBack(count: number): boolean;
  /** The user went back from a guard entry onto the route's own entry; false when nothing took it. */
  guardBack(): boolean;
}

export class HistorySync {
  readonly #queue: Op[] = [];
  #awaiting = false;
  #unlisten: (() => void) | null = null;
  /** Whether the entry the browser is on (or will be, once the queue has run) is a guard. */
  #onGuard = false;

  constructor(
    private readonly port: HistoryPort,
    private readonly host: HistoryHost,
  ) {}

  start(): void {
    const before = this.port.state;
    const beforeDepth = depthOf(before);
    const depth = this.host.depth();
    const routes = this.host.routes();
    // After a reload onto a guard entry, it stays one: back from it takes the route's own entry.
    this.#onGuard = beforeDepth === depth && isGuard(before);
    // The entry the document was loaded on stands for the depth it names (0 when it is not
    // ours); the stack's routes above it get entries of their own (a page opened by address
    // sits above the initial page).
    const base = beforeDepth === null ? 0 : Math.min(beforeDepth, depth);
    this.port.replaceState(stateFor(routes.slice(0, base + 1), this.#onGuard), routes[base]);
    for (let i = base + 1; i <= depth; i++) this.port.pushState(stateFor(routes.slice(0, i + 1)), routes[i]);
    this.#unlisten = this.port.onPopState((state) => this.#onPopState(state));
    // A reload whose stack could not be rebuilt: go back to the app's first entry, as a new start would be.
    if (beforeDepth !== null && beforeDepth > depth) {
      this.#go(depth - beforeDepth);
      this.#enqueue({ kind: 'replace', routes: this.host.routes(), guard: false });
    }
  }

  stop(): void {
    this.#unlisten?.();
    this.#unlisten = null;
  }

  pushed(): void {
    this.#onGuard = false;
    this.#enqueue({ kind: 'push', routes: this.host.routes(), guard: false });
  }

  /** The top route was replaced by another at the same depth. */
  replaced(): void {
    this.#enqueue({ kind: 'replace', routes: this.host.routes(), guard: this.#onGuard });
  }

  popped(count: number): void {
    if (count > 0) this.#go(-count);
  }

  /** The stack was cut down to one new root; `previousDepth` is the depth before. */
  reset(previousDepth: number): void {
    if (previousDepth > 0) this.#go(-previousDepth);
    this.#enqueue({ kind: 'replace', routes: this.host.routes(), guard: false });
  }

  /** Something on the top route would consume the system back: make sure a guard entry stands above it. */
  guard(): void {
    if (this.#onGuard) return;
    this.#onGuard = true;
    this.#enqueue({ kind: 'push', routes: this.host.routes(), guard: true });
  }

  #go(delta: number): void {
    this.#onGuard = false;
    this.#enqueue({ kind: 'go', delta });
  }

  #enqueue(op: Op): void {
    this.#queue.push(op);
    this.#flush();
  }

  #flush(): void {
    while (!this.#awaiting && this.#queue.length > 0) {
      const op = this.#queue.shift()!;
      if (op.kind === 'push') {
        this.port.pushState(stateFor(op.routes, op.guard), op.routes[op.routes.length - 1]);
      } else if (op.kind === 'replace') {
        this.port.replaceState(stateFor(op.routes, op.guard), op.routes[op.routes.length - 1]);
      } else {
        this.#awaiting = true;
        this.port.go(op.delta);
      }
    }
  }

  #onPopState(state: unknown): void {
    const ours = this.#awaiting;
    if (ours) {
      this.#awaiting = false;
      if (this.#queue.length > 0) {
        this.#flush();
        return;
      }
      // Nothing left to write: the entry must show the top route. If the user
      // traversed meanwhile it does not, and that traversal is handled below.
    }
    const depth = depthOf(state);
    if (depth === null) return;
    const fromGuard = this.#onGuard;
    this.#onGuard = isGuard(state);
    const back = this.host.depth() - depth;
    if (back > 0) {
      if (!this.host.userBack(back)) this.#go(back);
    } else if (back < 0) {
      this.#go(back);
    } else if (!ours && fromGuard && !this.#onGuard && !this.host.guardBack()) {
      // Back from a guard with nothing left to take it, on the first page: leave as a back would.
      this.#go(-1);
    }
  }
}
