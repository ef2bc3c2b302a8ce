// The web app's service worker: after one visit the bundle, the fonts and what the first start
// needs come from the precache (for an app within the first visit's budget, every packaged asset
// too); the other packaged files and content files are kept as they are used, so a page opened
// once works offline.

import { cacheNames } from 'workbox-core';
import { createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { contentFolderOf, createKeptFiles } from './kept-files';
import { isOutdatedPrecache, pageAddresses } from './own-scope';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

const manifest = self.__WB_MANIFEST;
// The folder this app was registered for; other apps on the origin have workers of their own.
const scope = self.registration.scope;
const kept = createKeptFiles({
  caches: self.caches,
  fetch: (input, init) => self.fetch(input, init),
  scope,
});
const sameOrigin = (url: URL) => url.origin === self.location.origin;

// The audio element asks for byte ranges; the precache and the kept files hold whole files.
// Served from the whole file, seeking works offline. Registered first: the precache's own route
// would answer a range request with the whole file.
registerRoute(
  ({ request, url }) => sameOrigin(url) && request.headers.has('range'),
  async ({ request, event }) => {
    const whole = (await matchPrecache(request.url)) ?? (await kept.match(request.url));
    if (whole) return createPartialResponse(request, whole);
    if (kept.keeps(request.url)) return kept.fetchRange(request, (work) => (event as ExtendableEvent).waitUntil(work));
    return fetch(request);
  },
);

precacheAndRoute(manifest);

// What the precache leaves out is kept on its first use.
registerRoute(
  ({ request, url }) => request.method === 'GET' && sameOrigin(url) && kept.keeps(url.href),
  ({ request, event }) => kept.keptOrFetched(request, (work) => (event as ExtendableEvent).waitUntil(work)),
);

// Every page's address is the app's one document; deeper folders are other apps'.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [pageAddresses(scope)] }));

// Only this worker's precaches of older Workbox releases go; other caches (downloaded tracks,
// pictures, temporary files, other apps' precaches) stay.
async function dropOutdatedPrecaches(): Promise<void> {
  const current = cacheNames.precache;
  const names = await self.caches.keys();
  await Promise.all(
    names.filter((name) => isOutdatedPrecache(name, current, scope)).map((name) => self.caches.delete(name)),
  );
}

// The first release takes the window that installed it, so what that first visit opens is kept
// already. No skipWaiting: a new release waits until every window of the app has closed, so it
// takes over at the next start and never under a running page (whose windows it then has none of).
self.addEventListener('activate', (event) => {
  const folders = new Set(
    manifest.flatMap((entry) => {
      const folder = contentFolderOf(typeof entry === 'string' ? entry : entry.url);
      return folder === null ? [] : [folder];
    }),
  );
  event.waitUntil(Promise.all([self.clients.claim(), kept.prune(folders), dropOutdatedPrecaches()]));
});
