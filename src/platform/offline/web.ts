// The web build's offline cache: its service worker (src/service-worker/sw.ts) precaches the
// bundle, the fonts and the packaged assets. A release found while the app runs waits, as
// service workers do, until no window of the app is open any more: it takes over at the next
// start, never in the middle of a session, let alone of playback.

export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

/** `host` in a browser: the window's own. */
export function browserServiceWorkerHost(win: Window = window): ServiceWorkerHost {
  return { serviceWorker: 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined };
}

/** Registers the service worker; the browser looks for a new release on each start. */
export async function registerOfflineCache(host: ServiceWorkerHost, scriptUrl: string, scope: string): Promise<void> {
  await host.serviceWorker?.register(scriptUrl, { scope });
}
