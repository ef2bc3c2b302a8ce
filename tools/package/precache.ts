// The service worker's precache list of a packaged app, written where the runtime's service
// worker leaves its injection point.

import { createHash } from 'node:crypto';
import { precacheList } from '../precache-list.ts';

export const INJECTION_POINT = 'self.__WB_MANIFEST';

export interface PrecacheEntry {
  readonly url: string;
  /** Null for a file whose name carries its content's hash already. */
  readonly revision: string | null;
}

const PRECACHED = /\.(html|js|css|woff2?|ttf|otf|png|jpe?g|gif|webp|mp3|webmanifest)$/i;
// The description's content files, which pages and the search read as they open.
const PRECACHED_JSON = /^(description\/.*|pictures-[0-9a-f]+)\.json$/;
// The bundler names these by their content.
const HASHED = /^assets\//;

/**
 * The files of the app a first visit keeps for offline use, in name order: all of them where
 * they fit the first visit's budget, else what the first start needs (tools/precache-list.ts).
 */
export function precacheEntries(
  files: ReadonlyMap<string, Uint8Array>,
  serviceWorker: string,
  firstStart: ReadonlySet<string>,
): PrecacheEntry[] {
  const candidates = [...files]
    .filter(([name]) => name !== serviceWorker && (PRECACHED.test(name) || PRECACHED_JSON.test(name)))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([url, bytes]) => ({ url, size: bytes.length, bytes }));
  // Workbox's own order of the fields.
  return precacheList(candidates, firstStart).map(({ url, bytes }) => ({
    revision: HASHED.test(url) ? null : createHash('sha256').update(bytes).digest('hex').slice(0, 32),
    url,
  }));
}

/** The runtime's service worker with the app's precache list in place of its injection point. */
export function injectPrecacheList(serviceWorker: string, entries: readonly PrecacheEntry[]): string {
  const at = serviceWorker.indexOf(INJECTION_POINT);
  if (at < 0 || serviceWorker.indexOf(INJECTION_POINT, at + 1) >= 0) {
    throw new Error(`the runtime's service worker must name ${INJECTION_POINT} once: build the runtime again`);
  }
  return serviceWorker.slice(0, at) + JSON.stringify(entries) + serviceWorker.slice(at + INJECTION_POINT.length);
}
