// Cache Storage as the browser offers it. A browser that refuses storage (a locked-down or
// private window, a cross-site frame) throws SecurityError on merely reading `caches`:
// that browser has none, and its users go on without stored copies.

export function browserCacheStorage(scope: { readonly caches?: CacheStorage } = globalThis): CacheStorage | null {
  try {
    return scope.caches ?? null;
  } catch {
    return null;
  }
}
