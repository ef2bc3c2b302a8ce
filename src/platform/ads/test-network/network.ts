// The built-in test-ad network: what the previewer and the tests get instead of AdMob.
// It never fetches anything; its ads are drawn by the app itself (views.tsx) and say
// "Test ad" on their face. Fill, failure and timing come from its settings.

import { BehaviorSubject, filter, type Observable } from 'rxjs';
import type { Clock } from '../../../lib/clock';
import type {
  AdapterStatusMap,
  AdError,
  AdRequest,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  NativeAdController,
  NativeAdLoadState,
} from '../definitions';
import { servesAdUnit, type TestAdFill, type TestAdSettings } from './settings';

const TEST_ADAPTER_NAME = 'TestAdNetwork';

// AdMob's own codes, so that callers see what they would see from it.
export const NO_FILL: AdError = { code: 3, message: 'No fill.' };
/**
 * The answer to a load whose settings say "error", as opposed to one that finds no ad.
 */
export const INTERNAL_ERROR: AdError = { code: 0, message: 'Internal error.' };
export const ALREADY_USED: AdError = { code: 1, message: 'The ad has already been shown.' };
const ANOTHER_SHOWING: AdError = { code: 3, message: 'Another full-screen ad is showing.' };
export const SHOW_FAILED: AdError = { code: 0, message: 'The test ad was set to fail when shown.' };

export interface TestAdNetworkOptions {
  readonly clock: Pick<Clock, 'setTimeout'>;
  /**
   * A function, not a value: it is asked again at each load and each show, so settings can change
   * while the network runs.
   */
  readonly settings: () => TestAdSettings;
  /** Previewer builds get ads for every ad unit id. */
  readonly previewBuild: boolean;
}

/**
 * The network recognises its own interstitials by this class and tracks them by object identity,
 * so a copy would not count as the same ad.
 */
class TestInterstitial implements InterstitialAd {
  constructor(
    readonly id: number,
    readonly adUnitId: string,
    readonly nonPersonalized: boolean,
  ) {}
}

export type TestBannerState = 'loading' | 'loaded' | 'failed' | 'disposed';

export class TestBanner implements BannerAd {
  readonly #state = new BehaviorSubject<TestBannerState>('loading');
  /**
   * Does nothing until `createBanner` puts the real canceller here; the load's callbacks need the
   * banner first, so it can't be a constructor argument.
   */
  cancelLoad: () => void = () => {};

  constructor(
    readonly id: number,
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly nonPersonalized: boolean,
  ) {}

  get state(): TestBannerState {
    return this.#state.value;
  }

  get states(): Observable<TestBannerState> {
    return this.#state.asObservable();
  }

  /**
   * "disposed" is final: a later result can't bring the banner back.
   */
  set(state: TestBannerState): void {
    if (this.#state.value !== 'disposed') this.#state.next(state);
  }
}

export class TestNativeController implements NativeAdController {
  /**
   * "idle" means no load has begun. `loadStates` leaves it out, while `state` reports it.
   */
  readonly #state = new BehaviorSubject<NativeAdLoadState | 'idle'>('idle');
  nonPersonalized = false;
  disposed = false;
  cancelLoad: () => void = () => {};

  constructor(
    readonly id: string,
    readonly network: TestAdNetwork,
  ) {}

  get state(): NativeAdLoadState | 'idle' {
    return this.#state.value;
  }

  /** The present state once there is one, then every change: a late subscriber still learns how the load ended. */
  get loadStates(): Observable<NativeAdLoadState> {
    return this.#state.pipe(filter((state): state is NativeAdLoadState => state !== 'idle'));
  }

  setNonPersonalizedAds(nonPersonalized: boolean): void {
    this.nonPersonalized = nonPersonalized;
  }

  set(state: NativeAdLoadState): void {
    // Disposal is not a state of its own: subscribers simply hear nothing more.
    if (!this.disposed) this.#state.next(state);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelLoad();
  }
}

/** The interstitial on screen and how to close it. */
export interface ShownInterstitial {
  readonly ad: TestInterstitial;
  close(): void;
}

export class TestAdNetwork {
  readonly #options: TestAdNetworkOptions;
  readonly #shown = new BehaviorSubject<ShownInterstitial | null>(null);
  /**
   * Keyed weakly, so callbacks set for an ad don't keep that ad in memory.
   */
  readonly #callbacks = new WeakMap<InterstitialAd, FullScreenCallbacks>();
  /**
   * Ads that may not be shown again: those a show was tried with, and those disposed.
   */
  readonly #used = new WeakSet<InterstitialAd>();
  /**
   * One counter for all kinds, so an interstitial and a banner never share a number.
   */
  #ids = 0;

  constructor(options: TestAdNetworkOptions) {
    this.#options = options;
  }

  get shown(): Observable<ShownInterstitial | null> {
    return this.#shown.asObservable();
  }

  get currentlyShown(): ShownInterstitial | null {
    return this.#shown.value;
  }

  async start(): Promise<AdapterStatusMap> {
    return new Map([[TEST_ADAPTER_NAME, { state: 'ready', description: 'Built-in test ads', latency: 0 }]]);
  }

  /** After the kind's delay, either `filled` or `failed` with the error, unless cancelled first. */
  #load(kind: keyof TestAdSettings, adUnitId: string, filled: () => void, failed: (error: AdError) => void) {
    // Read once as the load begins: a change made during the delay affects the next load, not this
    // one.
    const settings = this.#options.settings()[kind];
    // A unit id that isn't served gets "noFill" whatever the settings say, even when they say
    // "error".
    const fill: TestAdFill = servesAdUnit(adUnitId, this.#options.previewBuild) ? settings.fill : 'noFill';
    const timer = this.#options.clock.setTimeout(() => {
      if (fill === 'fill') filled();
      else failed(fill === 'noFill' ? NO_FILL : INTERNAL_ERROR);
    }, settings.delayMs);
    return () => timer.cancel();
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    const ad = new TestInterstitial(++this.#ids, adUnitId, request.nonPersonalizedAds);
    this.#load(
      'interstitial',
      adUnitId,
      () => callbacks.onLoaded(ad),
      (error) => callbacks.onFailedToLoad(error),
    );
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    this.#callbacks.set(ad, callbacks);
  }

  /**
   * Refusals are checked in order: already used, another ad showing, set to fail. They reach the
   * caller through `onShowFailed`, not as an exception.
   */
  showInterstitial(ad: InterstitialAd): void {
    const callbacks = this.#callbacks.get(ad);
    // Reported from a timer of 0 ms, so the caller's own code finishes before it hears of the
    // failure.
    const fail = (error: AdError) => this.#options.clock.setTimeout(() => callbacks?.onShowFailed(ad, error), 0);
    if (!(ad instanceof TestInterstitial) || this.#used.has(ad)) return void fail(ALREADY_USED);
    // Marked before the next two checks, so an ad refused by either is used up too: showing it
    // again gives `ALREADY_USED`.
    this.#used.add(ad);
    if (this.#shown.value) return void fail(ANOTHER_SHOWING);
    if (this.#options.settings().interstitial.showFails) return void fail(SHOW_FAILED);
    this.#shown.next({ ad, close: () => this.#close(ad) });
    this.#options.clock.setTimeout(() => {
      // An ad closed or disposed before this timer runs gets no impression.
      if (this.#shown.value?.ad === ad) callbacks?.onImpression(ad);
    }, 0);
  }

  #close(ad: TestInterstitial): void {
    // A `close` kept from an earlier ad must not take down the one now showing, and a second call
    // must not report the dismissal twice.
    if (this.#shown.value?.ad !== ad) return;
    // Cleared before the callback, so that `onDismissed` can show another ad without meeting
    // `ANOTHER_SHOWING`.
    this.#shown.next(null);
    this.#callbacks.get(ad)?.onDismissed(ad);
  }

  disposeAd(ad: InterstitialAd | BannerAd): void {
    if (ad instanceof TestBanner) {
      ad.cancelLoad();
      ad.set('disposed');
      return;
    }
    // Keeps a disposed interstitial from being shown later.
    this.#used.add(ad as InterstitialAd);
    // A disposed ad leaves the screen without telling anyone: its owner let it go.
    if (this.#shown.value?.ad === ad) this.#shown.next(null);
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerListener): TestBanner {
    const banner = new TestBanner(++this.#ids, adUnitId, size, request.nonPersonalizedAds);
    banner.cancelLoad = this.#load(
      'banner',
      adUnitId,
      () => {
        // The state changes before the listener is told, so a listener that reads it sees
        // "loaded".
        banner.set('loaded');
        listener.onLoaded?.();
        listener.onImpression?.();
      },
      (error) => {
        banner.set('failed');
        listener.onFailedToLoad?.(error);
      },
    );
    return banner;
  }

  createNativeController(): TestNativeController {
    return new TestNativeController(`test-native-${++this.#ids}`, this);
  }

  /** Loads one native ad for the controller; a controller loads once. */
  loadNative(controller: TestNativeController, adUnitId: string): void {
    if (controller.state !== 'idle' || controller.disposed) return;
    // Set at once, before the timer starts, so a second call during the delay is turned away by
    // the check above.
    controller.set('loading');
    controller.cancelLoad = this.#load(
      'native',
      adUnitId,
      () => controller.set('loadCompleted'),
      () => controller.set('loadError'),
    );
  }
}
