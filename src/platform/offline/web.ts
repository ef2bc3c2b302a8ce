// The web build's offline cache: its service worker (src/service-worker/sw.ts) precaches the
// bundle, the fonts and the packaged assets. A release found while the app runs waits; it
// takes over on the next start, before anything has been drawn, let alone played.

export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register' | 'getRegistration' | 'addEventListener'> & {
    readonly controller: ServiceWorker | null;
  };
  reload(): void;
}

/** `host` in a browser: the window's own. */
export function browserServiceWorkerHost(win: Window = window): ServiceWorkerHost {
  return {
    serviceWorker: 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined,
    reload: () => win.location.reload(),
  };
}

/**
 * At start: when an earlier visit left a new release waiting, it takes over and the page
 * loads again from it; true then, and the app must not start. Gives up after `waitMs` (no
 * answer about the registration) or `switchMs` (no take-over), so that nothing holds the
 * start back for long: the release then waits for the next one.
 */
export async function takeOverWaitingRelease(
  host: ServiceWorkerHost,
  scope: string,
  waitMs = 300,
  switchMs = 3000,
): Promise<boolean> {
  const container = host.serviceWorker;
  if (!container?.controller) return false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), waitMs);
  });
  const registration = await Promise.race([container.getRegistration(scope).catch(() => undefined), timeout]);
  clearTimeout(timer);
  const waiting = registration?.waiting;
  if (!waiting) return false;
  // A release that does not take over in time is left for a later start; this one goes on.
  const switched = await new Promise<boolean>((resolve) => {
    const gaveUp = setTimeout(() => resolve(false), switchMs);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(gaveUp);
        resolve(true);
      },
      { once: true },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  if (switched) host.reload();
  return switched;
}

/** Registers the service worker; the browser looks for a new release on each start. */
export async function registerOfflineCache(host: ServiceWorkerHost, scriptUrl: string, scope: string): Promise<void> {
  await host.serviceWorker?.register(scriptUrl, { scope });
}
