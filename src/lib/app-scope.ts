// Several apps may share one origin, each under a path of its own. What an app keeps in the
// origin's shared stores (preferences, Cache Storage) is named after that path, so no app reads
// or clears another's. An app at the origin's root keeps the plain names it always had, so an
// update loses nothing it stored before.

export interface AppScope {
  /** The app's folder on its origin: starts and ends with "/". */
  readonly path: string;
  /** This app's name for a store the origin shares: a cache's name or a preferences key. */
  named(name: string): string;
}

/**
 * The scope of the app whose page (or service worker scope) is at `base`: the folder of that
 * URL, so "/apps/a/", "/apps/a/about" and "/apps/a/index.html" are one app.
 */
export function appScope(base: string): AppScope {
  const pathname = new URL(base, 'http://localhost/').pathname;
  const path = pathname.slice(0, pathname.lastIndexOf('/') + 1);
  return {
    path,
    named(name) {
      // A plain name holds no "/", so a prefixed one never equals another app's name.
      if (name === '' || name.includes('/')) throw new RangeError(`Not a store name: ${JSON.stringify(name)}`);
      return path === '/' ? name : `${path}${name}`;
    },
  };
}
