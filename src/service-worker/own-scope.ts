// An app's worker answers only for its own app. Another app may live in a folder under this
// one's scope (an app at the root and others under /apps/…): its pages and caches are not ours.

/**
 * The addresses (path and query) of the app's pages: its folder itself and one name below it,
 * as its routes are. A deeper address is another app's, which loads from its own server
 * until its own worker takes over.
 */
export function pageAddresses(scope: string): RegExp {
  const folder = new URL(scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${folder}[^/?]*(\\?.*)?$`);
}

/**
 * Whether a cache is a precache this scope's worker made before (an older Workbox release):
 * Workbox names precaches "<prefix>-precache-<version>-<scope>", so another app's, whose scope
 * merely starts with ours, is not one.
 */
export function isOutdatedPrecache(name: string, current: string, scope: string): boolean {
  return name !== current && name.includes('-precache-') && name.endsWith(`-${scope}`);
}
