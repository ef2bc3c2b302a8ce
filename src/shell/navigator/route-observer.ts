/*
 * Passes the navigator's stack changes on to the screens subscribed under the affected route's
 * key. A push reaches the route being covered; a pop reaches the popped route first, then the one
 * on top again.
 */
import type { NavigatorObserver, RouteAware, RouteEntry } from './types';

/** Tells subscribed screens when routes above them are pushed or popped. */
export class RouteObserver implements NavigatorObserver {
  readonly #subscribers = new Map<string, Set<RouteAware>>();

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.#subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.#subscribers.set(routeKey, set);
    }
    set.add(aware);
    // Looks the set up again by key, since `didRemove` may have dropped it meanwhile. The last
    // subscriber to leave deletes the key, so no empty set stays behind.
    return () => {
      const current = this.#subscribers.get(routeKey);
      current?.delete(aware);
      if (current?.size === 0) this.#subscribers.delete(routeKey);
    };
  }

  didPush(_route: RouteEntry, previous: RouteEntry | null): void {
    if (previous) this.#tell(previous, (aware) => aware.didPushNext?.());
  }

  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    this.#tell(route, (aware) => aware.didPop?.());
    if (previous) this.#tell(previous, (aware) => aware.didPopNext?.());
  }

  /**
   * Subscribers of a removed route are dropped without being told; their later unsubscribe finds
   * no set and does nothing.
   */
  didRemove(route: RouteEntry): void {
    this.#subscribers.delete(route.key);
  }

  #tell(route: RouteEntry, call: (aware: RouteAware) => void): void {
    // A copy: a subscriber may unsubscribe while being told.
    for (const aware of [...(this.#subscribers.get(route.key) ?? [])]) call(aware);
  }
}
