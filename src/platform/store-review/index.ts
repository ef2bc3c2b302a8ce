import type { StoreReview } from './definitions';

export type { StoreReview } from './definitions';

/**
 * Rating is asked for on few launches: the implementation, with the review plugin and
 * the URL launcher, comes in when it is first used.
 */
function deferredStoreReview(kind: 'web' | 'android' | 'ios', implementation: () => Promise<StoreReview>): StoreReview {
  let loaded: Promise<StoreReview> | null = null;
  const load = () => {
    loaded ??= implementation();
    return loaded;
  };
  return {
    canRequestReview: () => kind === 'ios',
    requestReview: async () => (await load()).requestReview(),
    openStoreListing: async (androidAppId) => (await load()).openStoreListing(androidAppId),
  };
}

/** The browser's: the web platform names it alone, so the shells' review code stays out of its chunk. */
export function createWebStoreReview(): StoreReview {
  return deferredStoreReview('web', () => import('./web').then((m) => m.createWebStoreReview()));
}

export function createNativeStoreReview(kind: 'android' | 'ios'): StoreReview {
  return deferredStoreReview(kind, async () => {
    const [{ nativeStoreReview }, { AppLauncher }] = await Promise.all([
      import('./native'),
      import('@capacitor/app-launcher'),
    ]);
    return nativeStoreReview(AppLauncher);
  });
}
