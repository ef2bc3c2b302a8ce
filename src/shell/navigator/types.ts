/** One entry of the route stack: the named route and a key unique within the navigator. */
export interface RouteEntry {
  readonly key: string;
  readonly name: string;
}

/**
 * Told of every change of the route stack, in the order the observers were given.
 * `previous` is the route beneath (`didPop`: the route that is now on top).
 */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
  /** A route taken off the stack without being popped ("push and remove every route beneath"). */
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
}

/** What a screen hears about the routes above its own. */
export interface RouteAware {
  /** A route was pushed above this one: it is now covered. */
  didPushNext?(): void;
  /** The route above this one was popped: it is on top again. */
  didPopNext?(): void;
  /** This route was popped. */
  didPop?(): void;
}
