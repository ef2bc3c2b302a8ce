import { AppLauncher } from '@capacitor/app-launcher';
import type { StoreReview } from './definitions';

export type { StoreReview } from './definitions';

/**
 * Rating is asked for on few launches: the implementation, with the review plugin and
 * the URL launcher, comes in when it is first used.
 */
export function createStoreReview(kind: 'web' | 'android' | 'ios'): StoreReview {
  const native = kind !== 'web';
  const implementation = native
    ? // The launcher plugin is handed in: the start-up script has it already (link cards).
      () => import('./native').then((m) => m.nativeStoreReview(AppLauncher))
    : () => import('./web').then((m) => m.createWebStoreReview());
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
