// AdMob in the native shells, through the community Capacitor plugin. The plugin keeps
// prepared interstitials by ad unit id and reports full-screen events without saying
// which ad they are about, so the ad on screen is tracked here. Its banner is one
// native view laid over the web view at the foot of the screen: the most recently
// placed banner box gets it, and the one beneath takes it back when that box goes.

import {
  AdMob,
  type AdMobError,
  type AdMobPlugin,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { useEffect, useRef } from 'react';
import type {
  AdapterStatusMap,
  AdError,
  AdRequest,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './definitions';

export type AdMobApi = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'removeBanner' | 'addListener'
>;

class AdMobInterstitial implements InterstitialAd {
  disposed = false;
  constructor(readonly adUnitId: string) {}
}

class AdMobBanner implements BannerAd {
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerListener,
    /** Lays the plugin's banner over a box `margin` above the screen's foot, until the returned function runs. */
    readonly place: (margin: number) => () => void,
  ) {}
}

function AdMobBannerView({ banner }: { banner: BannerAd }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    return (banner as AdMobBanner).place(window.innerHeight - element.getBoundingClientRect().bottom);
  }, [banner]);
  // The plugin draws the banner over this box.
  return <div ref={box} data-admob-banner="" style={{ width: banner.size.width, height: banner.size.height }} />;
}

function adError(error: unknown): AdError {
  const { code, message } = (error ?? {}) as Partial<AdMobError>;
  return { code: typeof code === 'number' ? code : 0, message: typeof message === 'string' ? message : String(error) };
}

/** The plugin's size for a banner size, when it has one. */
function bannerSize(size: AdSize): BannerAdSize {
  if (size.width === 320 && size.height === 50) return BannerAdSize.BANNER;
  if (size.width === 468 && size.height === 60) return BannerAdSize.FULL_BANNER;
  if (size.width === 320 && size.height === 100) return BannerAdSize.LARGE_BANNER;
  if (size.width === 300 && size.height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
  if (size.width === 728 && size.height === 90) return BannerAdSize.LEADERBOARD;
  throw new RangeError(`AdMob has no ${size.width} × ${size.height} banner`);
}

export interface PlacedBanner {
  readonly banner: AdMobBanner;
  /** Logical pixels between the box's foot and the screen's. */
  readonly margin: number;
}

export function createAdMobSdk(plugin: AdMobApi = AdMob): AdsSdk & { readonly placed: readonly PlacedBanner[] } {
  const callbacks = new WeakMap<InterstitialAd, FullScreenCallbacks>();
  // The latest ad prepared per unit: preparing again replaces the plugin's ad.
  const prepared = new Map<string, AdMobInterstitial>();
  let showing: AdMobInterstitial | null = null;
  const placed: PlacedBanner[] = [];
  let shownBanner: PlacedBanner | null = null;

  const endShow = (fn: (cb: FullScreenCallbacks, ad: AdMobInterstitial) => void) => {
    const ad = showing;
    if (!ad) return;
    showing = null;
    const cb = callbacks.get(ad);
    if (cb) fn(cb, ad);
  };
  const failShow = (ad: AdMobInterstitial, error: AdError) => {
    queueMicrotask(() => callbacks.get(ad)?.onShowFailed(ad, error));
  };

  void plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => endShow((cb, ad) => cb.onDismissed(ad)));
  void plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
    endShow((cb, ad) => cb.onShowFailed(ad, adError(error))),
  );
  void plugin.addListener(InterstitialAdPluginEvents.AdImpression, () => {
    if (showing) callbacks.get(showing)?.onImpression(showing);
  });
  void plugin.addListener(BannerAdPluginEvents.Loaded, () => shownBanner?.banner.listener.onLoaded?.());
  void plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
    shownBanner?.banner.listener.onFailedToLoad?.(adError(error)),
  );
  void plugin.addListener(BannerAdPluginEvents.AdImpression, () => shownBanner?.banner.listener.onImpression?.());

  const showTopBanner = () => {
    const top = placed.at(-1) ?? null;
    if (top === shownBanner) return;
    shownBanner = top;
    if (!top) {
      void plugin.removeBanner().catch(() => {});
      return;
    }
    const { banner, margin } = top;
    void plugin
      .showBanner({
        adId: banner.adUnitId,
        adSize: bannerSize(banner.size),
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: Math.max(0, Math.round(margin)),
        npa: banner.request.nonPersonalizedAds,
      })
      .catch((error: unknown) => {
        if (shownBanner === top) banner.listener.onFailedToLoad?.(adError(error));
      });
  };

  const place = (entry: PlacedBanner): (() => void) => {
    placed.push(entry);
    showTopBanner();
    return () => {
      const at = placed.indexOf(entry);
      if (at >= 0) placed.splice(at, 1);
      showTopBanner();
    };
  };

  return {
    placed,
    async start(): Promise<AdapterStatusMap> {
      await plugin.initialize({});
      // The plugin does not tell its adapters' statuses.
      return new Map();
    },

    loadInterstitial(adUnitId: string, request: AdRequest, cb: InterstitialLoadCallbacks): void {
      const ad = new AdMobInterstitial(adUnitId);
      prepared.set(adUnitId, ad);
      plugin.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalizedAds }).then(
        () => cb.onLoaded(ad),
        (error: unknown) => {
          if (prepared.get(adUnitId) === ad) prepared.delete(adUnitId);
          cb.onFailedToLoad(adError(error));
        },
      );
    },

    setFullScreenCallbacks(ad: InterstitialAd, cb: FullScreenCallbacks): void {
      callbacks.set(ad, cb);
    },

    showInterstitial(ad: InterstitialAd): void {
      const own = ad as AdMobInterstitial;
      if (own.disposed || prepared.get(own.adUnitId) !== own) {
        failShow(own, { code: 0, message: 'The ad is no longer loaded.' });
        return;
      }
      if (showing) {
        failShow(own, { code: 0, message: 'Another full-screen ad is showing.' });
        return;
      }
      prepared.delete(own.adUnitId);
      showing = own;
      plugin.showInterstitial({ adId: own.adUnitId }).catch((error: unknown) => {
        if (showing === own) endShow((cb, shown) => cb.onShowFailed(shown, adError(error)));
      });
    },

    disposeAd(ad: InterstitialAd | BannerAd): void {
      if (ad instanceof AdMobInterstitial) {
        ad.disposed = true;
        if (prepared.get(ad.adUnitId) === ad) prepared.delete(ad.adUnitId);
        return;
      }
      // A banner goes with its box; one still placed leaves the screen now.
      const at = placed.findIndex((p) => p.banner === ad);
      if (at >= 0) {
        placed.splice(at, 1);
        showTopBanner();
      }
    },

    createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd {
      bannerSize(size);
      const banner: AdMobBanner = new AdMobBanner(adUnitId, size, request, listener, (margin) =>
        place({ banner, margin }),
      );
      return banner;
    },

    BannerView: AdMobBannerView,
  };
}
