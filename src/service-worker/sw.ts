// The web app's service worker: after one visit the bundle, the fonts and every packaged
// asset come from the precache, so every page, picture and packaged track works offline.

import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

// The audio element asks for byte ranges; the precache holds whole files. Served from the
// whole file, seeking works offline. Registered first: the precache's own route would answer
// a range request with the whole file.
registerRoute(
  ({ request, url }) => url.origin === self.location.origin && request.headers.has('range'),
  async ({ request }) => {
    const whole = await matchPrecache(request.url);
    return whole ? createPartialResponse(request, whole) : fetch(request);
  },
);

precacheAndRoute(self.__WB_MANIFEST);
// Only the precaches of older Workbox releases go; other caches (downloaded tracks, pictures,
// temporary files) are the app's own and stay.
cleanupOutdatedCaches();

// Every page's address is the app's one document.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// No skipWaiting and no clientsClaim: a new release waits until every window of the app has
// closed, so it takes over at the next start and never under a running page.
