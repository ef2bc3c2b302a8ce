// What the ads need of an ad SDK (AdMob in the native shells, the built-in test-ad
// network on the web) and of a native-ad view library. Every call is fire-and-forget
// with callbacks, as the SDKs deliver their answers: the implementation behind it may
// still be loading when the first call comes.

import type { ComponentType, ReactNode } from 'react';
import type { Observable } from 'rxjs';

/** Passed with every load. */
export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  /** Milliseconds the adapter took to start. */
  readonly latency: number;
}

/** Adapter name → status, in the SDK's order. */
export type AdapterStatusMap = ReadonlyMap<string, AdapterStatus>;

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** A loaded interstitial: the handle the SDK shows and disposes. */
export interface InterstitialAd {
  readonly adUnitId: string;
}

export interface InterstitialLoadCallbacks {
  /** Exactly one of the two is called per load. */
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  onImpression(ad: InterstitialAd): void;
  onDismissed(ad: InterstitialAd): void;
  onShowFailed(ad: InterstitialAd, error: AdError): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface BannerListener {
  onLoaded?(): void;
  onFailedToLoad?(error: AdError): void;
  onImpression?(): void;
}

/** A banner that loads by itself once created. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
}

export interface AdsSdk {
  /** Starts the SDK; resolves with its adapters' statuses. */
  start(): Promise<AdapterStatusMap>;
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  /** Replaces the ad's full-screen callbacks; set before showing it. */
  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void;
  /** Shows a loaded ad over the app until it is dismissed; a failure goes to `onShowFailed`. */
  showInterstitial(ad: InterstitialAd): void;
  /** Releases the ad's resources; a disposed ad is never shown. */
  disposeAd(ad: InterstitialAd | BannerAd): void;
  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd;
  /** The view that shows a banner inside a page. */
  readonly BannerView: ComponentType<{ readonly banner: BannerAd }>;
}

export type NativeAdLoadState = 'loading' | 'loadError' | 'loadCompleted';

export interface NativeAdController {
  readonly id: string;
  /** The states of the controller's loads, from now on. */
  readonly loadStates: Observable<NativeAdLoadState>;
  setNonPersonalizedAds(nonPersonalized: boolean): void;
  /** The native side forgets the controller. */
  dispose(): void;
}

/** How one element of a native ad is drawn; colours are ARGB. */
export interface NativeAdTextOptions {
  readonly fontSize: number;
  readonly colour: number;
  readonly backgroundColour?: number;
  readonly visible: boolean;
}

export interface NativeAdDisplayOptions {
  readonly adLabel: NativeAdTextOptions;
  readonly headline: NativeAdTextOptions;
  readonly advertiser: NativeAdTextOptions;
  readonly body: NativeAdTextOptions;
  readonly store: NativeAdTextOptions;
  readonly price: NativeAdTextOptions;
  readonly callToAction: NativeAdTextOptions;
  readonly showMedia: boolean;
  readonly ratingColour: number;
}

export interface NativeAdViewProps {
  readonly adUnitId: string;
  readonly controller: NativeAdController;
  readonly numberOfAds: 1;
  readonly type: 'full';
  readonly options: NativeAdDisplayOptions;
  readonly loading: ReactNode;
  readonly error: ReactNode;
}

export interface NativeAdLibrary {
  createController(): NativeAdController;
  /** Loads and shows one native ad, reporting its states on the controller's stream. */
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}

export interface AdOverlayProps {
  /** Told when a full-screen ad opens (with the function that closes it) and when it is gone (null). */
  readonly onOpenChange?: (close: (() => void) | null) => void;
}

/** The ads of one platform, as start-up hands them to the ad managers and views. */
export interface AdsPlatform {
  readonly sdk: AdsSdk;
  readonly nativeAds: NativeAdLibrary;
  /** Drawn once over the app: where a platform without full-screen ads of its own shows them. */
  renderOverlay(props: AdOverlayProps): ReactNode;
  /**
   * False for an ad unit this platform never has an ad for (every request would find no
   * fill): its banner and native slots take no room at all.
   */
  servesAdUnit(adUnitId: string): boolean;
}
