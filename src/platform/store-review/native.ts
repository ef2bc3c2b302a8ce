import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { LaunchOptions, UrlLauncher } from '../url-launcher';
import { chooseUrlLauncher } from '../url-launcher';
import { playListingUrl, playStoreAppUrl, type StoreReview } from './definitions';

const LEAVE_APP: LaunchOptions = {
  inAppBrowserSheetOnIos: false,
  useWebView: false,
  enableJavaScript: false,
  enableDomStorage: false,
  universalLinksOnly: false,
  headers: {},
};

export interface NativeStoreReviewDeps {
  readonly platform: 'android' | 'ios';
  readonly review: { requestReview(): Promise<void> };
  readonly launcher: UrlLauncher;
}

export function createNativeStoreReview({ platform, review, launcher }: NativeStoreReviewDeps): StoreReview {
  return {
    canRequestReview: () => platform === 'ios',
    requestReview: () => review.requestReview(),
    async openStoreListing(androidAppId) {
      if (platform !== 'android') return;
      const storeApp = playStoreAppUrl(androidAppId);
      const url = (await launcher.canLaunch(storeApp)) ? storeApp : playListingUrl(androidAppId);
      await launcher.launch(url, LEAVE_APP);
    },
  };
}

export function nativeStoreReview(): StoreReview {
  return createNativeStoreReview({
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    review: InAppReview,
    launcher: chooseUrlLauncher(),
  });
}
