// A fake ads SDK: loads wait until the test completes them; shows are recorded and the
// test plays the SDK's full-screen callbacks.

import type {
  AdapterStatusMap,
  AdError,
  AdRequest,
  AdSize,
  AdsPlatform,
  AdsSdk,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdLibrary,
} from '../platform/ads';

export interface FakeLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  readonly callbacks: InterstitialLoadCallbacks;
}

export class FakeAdsSdk implements AdsSdk {
  readonly loads: FakeLoad[] = [];
  readonly shown: InterstitialAd[] = [];
  readonly disposed: (InterstitialAd | BannerAd)[] = [];
  readonly banners: { banner: BannerAd; request: AdRequest; listener: BannerListener }[] = [];
  readonly callbacks = new Map<InterstitialAd, FullScreenCallbacks>();
  startCalls = 0;
  #ads = 0;

  constructor(private readonly adapters: AdapterStatusMap | Promise<AdapterStatusMap> = new Map()) {}

  async start(): Promise<AdapterStatusMap> {
    this.startCalls += 1;
    return this.adapters;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({ adUnitId, request, callbacks });
  }

  /** Loads not yet completed, oldest first. */
  get pendingLoads(): FakeLoad[] {
    return this.loads.filter((load) => !this.#completed.has(load));
  }

  readonly #completed = new Set<FakeLoad>();

  /** Completes the oldest pending load of the ad unit (any unit when none is given) with an ad. */
  fill(adUnitId?: string): InterstitialAd {
    const load = this.#pending(adUnitId);
    const ad: InterstitialAd = { adUnitId: load.adUnitId, id: ++this.#ads } as InterstitialAd;
    load.callbacks.onLoaded(ad);
    return ad;
  }

  fail(adUnitId?: string, error: AdError = { code: 3, message: 'No fill.' }): void {
    this.#pending(adUnitId).callbacks.onFailedToLoad(error);
  }

  #pending(adUnitId?: string): FakeLoad {
    const load = this.pendingLoads.find((l) => adUnitId === undefined || l.adUnitId === adUnitId);
    if (!load) throw new Error(`No pending load${adUnitId ? ` of ${adUnitId}` : ''}`);
    this.#completed.add(load);
    return load;
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    this.callbacks.set(ad, callbacks);
  }

  showInterstitial(ad: InterstitialAd): void {
    this.shown.push(ad);
  }

  /** The SDK's callbacks around the last show. */
  dismissLast(): void {
    const ad = this.shown.at(-1)!;
    this.callbacks.get(ad)?.onDismissed(ad);
  }

  failLastShow(): void {
    const ad = this.shown.at(-1)!;
    this.callbacks.get(ad)?.onShowFailed(ad, { code: 0, message: 'Show failed.' });
  }

  impressLast(): void {
    const ad = this.shown.at(-1)!;
    this.callbacks.get(ad)?.onImpression(ad);
  }

  disposeAd(ad: InterstitialAd | BannerAd): void {
    this.disposed.push(ad);
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): BannerAd {
    const banner: BannerAd = { adUnitId, size };
    this.banners.push({ banner, request, listener });
    return banner;
  }

  BannerView = ({ banner }: { banner: BannerAd }) => <div data-fake-banner={banner.adUnitId} />;
}

/** A platform with the fake SDK, a native-ad library the test supplies, and no overlay; it serves every unit unless told otherwise. */
export function fakeAdsPlatform(
  sdk: AdsSdk,
  nativeAds?: NativeAdLibrary,
  servesAdUnit: (adUnitId: string) => boolean = () => true,
): AdsPlatform {
  return {
    servesAdUnit,
    sdk,
    nativeAds: nativeAds ?? {
      createController: () => {
        throw new Error('No native-ad library in this test');
      },
      NativeAdView: () => null,
    },
    renderOverlay: () => null,
  };
}
