// On the web each route has an address: the route's name as the URL path under the
// app's base path ("/" is the base itself, where the splash lives).

export interface RouteAddresses {
  /** The path of a route's address. */
  pathOf(route: string): string;
  /** The route a path names, or null when it names none under the base. */
  routeAt(pathname: string): string | null;
}

export function routeAddresses(base = '/'): RouteAddresses {
  const root = base.endsWith('/') ? base : `${base}/`;
  return {
    pathOf: (route) => `${root}${encodeURI(route.replace(/^\//, ''))}`,
    routeAt(pathname) {
      // The base without its slash is the base too.
      if (`${pathname}/` === root) return '/';
      if (!pathname.startsWith(root)) return null;
      try {
        return `/${decodeURI(pathname.slice(root.length)).replace(/\/+$/, '')}`;
      } catch {
        return null;
      }
    },
  };
}

/**
 * The stack the app opens on instead of its initial route, bottom first, or null for a
 * fresh start. After a reload it is the stack the entry names (the same page comes back,
 * with the same pages beneath it); for an address of a page opened in a new tab it is
 * that page above the initial page, so back leads to the initial page.
 */
export function openingStack(options: {
  /** The routes the session history's entry names (a reload), or null. */
  readonly restored: readonly string[] | null;
  /** The route the document's address names, or null. */
  readonly addressed: string | null;
  readonly routes: ReadonlySet<string>;
  readonly initialRoute: string;
  /** The route of the splash, never part of an opening stack. */
  readonly splashRoute: string;
}): readonly string[] | null {
  const { restored, addressed, routes, initialRoute, splashRoute } = options;
  const opens = (name: string) => name !== splashRoute && routes.has(name);
  // A stack the app can no longer build (a release without one of its pages) starts afresh.
  if (restored) return restored.length > 0 && restored.every(opens) ? restored : null;
  if (addressed === null || !opens(addressed) || !routes.has(initialRoute)) return null;
  return addressed === initialRoute ? [initialRoute] : [initialRoute, addressed];
}
