/*
 * Sends a rating request to the system review dialog and a listing request to a store address. The
 * platform given at creation decides whether a review is offered and whether a listing opens; the
 * plugins come in as dependencies, so tests can replace them.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { InAppReview, type InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { playListingUrl, playStoreAppUrl, type StoreReview } from './definitions';

export type AppLauncher = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

export interface NativeStoreReviewDeps {
  readonly platform: 'android' | 'ios';
  readonly review: Pick<InAppReviewPlugin, 'requestReview'>;
  readonly appLauncher: AppLauncher;
}

export function createNativeStoreReview({ platform, review, appLauncher }: NativeStoreReviewDeps): StoreReview {
  return {
    canRequestReview: () => platform === 'ios',
    requestReview: () => review.requestReview(),
    async openStoreListing(androidAppId) {
      // Off Android the call resolves without launching anything.
      if (platform !== 'android') return;
      const storeApp = playStoreAppUrl(androidAppId);
      // Without the Play Store app the system opens the web listing in the browser.
      const { value } = await appLauncher.canOpenUrl({ url: storeApp });
      await appLauncher.openUrl({ url: value ? storeApp : playListingUrl(androidAppId) });
    },
  };
}

/**
 * Binds the real review plugin, while the launcher is passed in by the caller. Any platform name
 * other than `ios` is treated as Android.
 */
export function nativeStoreReview(appLauncher: AppLauncher): StoreReview {
  return createNativeStoreReview({
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    review: InAppReview,
    appLauncher,
  });
}
