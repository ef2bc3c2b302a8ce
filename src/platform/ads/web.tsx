// The web's ads: the built-in test-ad network. Loaded on first use, out of the entry chunk.

import type { ComponentType } from 'react';
import { type Clock, systemClock } from '../../lib/clock';
import type { AdsPlatform, AdsSdk, BannerAd, NativeAdController, NativeAdLibrary } from './definitions';
import { TestAdNetwork } from './test-network/network';
import { servesAdUnit, type TestAdSettings } from './test-network/settings';
import { testAdSettingsSource } from './test-network/source';
import { TestBannerView, TestInterstitialOverlay, TestNativeAdView } from './test-network/views';

export interface WebAdsOptions {
  readonly previewBuild: boolean;
  /** The origins of pages that may frame the app and set its test ads. */
  readonly hostOrigins: readonly string[];
  /**
   * Only setTimeout is asked for, so a test can pass a small fake; without one the system clock is
   * used.
   */
  readonly clock?: Pick<Clock, 'setTimeout'>;
  /**
   * When given, this replaces the source built from the window and hostOrigins, and hostOrigins is
   * then not read.
   */
  readonly settings?: () => TestAdSettings;
}

export function createWebAds(options: WebAdsOptions): AdsPlatform & { readonly network: TestAdNetwork } {
  // One network instance stands behind the SDK, the native ads, the overlay and the returned
  // network field, so an ad loaded through the SDK is shown by the network that the overlay
  // watches.
  const network = new TestAdNetwork({
    clock: options.clock ?? systemClock,
    settings: options.settings ?? testAdSettingsSource(window, options.hostOrigins),
    previewBuild: options.previewBuild,
  });
  const sdk: AdsSdk = {
    start: () => network.start(),
    // Calls go through arrow functions so that the network's methods keep their receiver even when
    // a caller detaches them from the SDK object.
    loadInterstitial: (adUnitId, request, callbacks) => network.loadInterstitial(adUnitId, request, callbacks),
    setFullScreenCallbacks: (ad, callbacks) => network.setFullScreenCallbacks(ad, callbacks),
    showInterstitial: (ad) => network.showInterstitial(ad),
    disposeAd: (ad) => network.disposeAd(ad),
    createBanner: (adUnitId, size, request, listener) => network.createBanner(adUnitId, size, request, listener),
    BannerView: TestBannerView as ComponentType<{ readonly banner: BannerAd }>,
  };
  const nativeAds: NativeAdLibrary = {
    createController: (): NativeAdController => network.createNativeController(),
    NativeAdView: TestNativeAdView,
  };
  return {
    sdk,
    nativeAds,
    // The caller's props are spread last, so a prop called network would replace this one.
    renderOverlay: (props) => <TestInterstitialOverlay network={network} {...props} />,
    servesAdUnit: (adUnitId) => servesAdUnit(adUnitId, options.previewBuild),
    network,
  };
}
