import { Capacitor } from '@capacitor/core';
import type { AdsPlatform } from './definitions';

export * from './definitions';

/**
 * The ads of the platform the app runs on, loaded on first call and kept: AdMob in the
 * native shells, the built-in test-ad network in a browser. Neither is in the entry chunk.
 */
export function adsPlatformLoader(options: {
  readonly previewBuild: boolean;
  readonly hostOrigins: readonly string[];
}): () => Promise<AdsPlatform> {
  let loading: Promise<AdsPlatform> | null = null;
  return () => {
    loading ??= Capacitor.isNativePlatform()
      ? import('./native').then((m) => m.createNativeAds())
      : import('./web').then((m) => m.createWebAds(options));
    return loading;
  };
}
