// Interstitials between pages: the manager keeps its slots loaded and, at each
// navigation through the gate, decides whether an ad goes first. A navigation it
// holds back proceeds when the ad is dismissed or fails to show, so no tap is lost.

import type { InterstitialAdSlot, PageDescriptor } from '../description/model';
import type { Clock } from '../lib/clock';
import type { AdRequest, AdsSdk, InterstitialAd } from '../platform/ads';
import type { NavigationListener } from '../shell/navigation-gate';
import { AD_KIND_INTERSTITIAL, candidateSlots } from './managers';

/** What the manager reads of the remote settings and whom it tells of impressions; both optional. */
export interface InterstitialHooks {
  /** The server's on/off switch; on until a server says otherwise. */
  adsEnabled?(): boolean;
  /** Called on every impression of an interstitial. */
  reportAdEvent?(slot: InterstitialAdSlot, ad: InterstitialAd): void;
}

export class InterstitialManager implements NavigationListener {
  readonly slots: InterstitialAdSlot[] = [];
  /** The description's gap, then whatever the server says ("interstitialDelay"). */
  minIntervalMs = 0;
  pendingFinish: (() => void) | null = null;
  /** Wall-clock milliseconds of the last show; 0 means never. */
  lastShownAtMs = 0;
  lastShownSlot: InterstitialAdSlot | null = null;
  navigationCount = 0;
  countThreshold = 0;
  countGating = false;
  #sdk: AdsSdk | null = null;
  /** Loads asked for before the SDK arrived, sent when it does. */
  #waiting: (() => void)[] = [];

  constructor(
    private readonly clock: Pick<Clock, 'now'>,
    private readonly hooks: InterstitialHooks = {},
  ) {}

  /** The SDK's code loads apart from the app's; loads asked for before it arrives go out then. */
  attachSdk(sdk: AdsSdk): void {
    this.#sdk = sdk;
    const waiting = this.#waiting;
    this.#waiting = [];
    for (const send of waiting) send();
  }

  interceptNavigation(page: PageDescriptor, finish: () => void): boolean {
    if (this.countGating && this.navigationCount < this.countThreshold) return false;
    if (this.slots.length === 0 || page.interstitialAdKinds.length === 0) return false;
    const candidates = candidateSlots(page.interstitialAdKinds, AD_KIND_INTERSTITIAL, this.slots);
    if (candidates.length === 0) return false;

    const now = Math.trunc(this.clock.now());
    this.pendingFinish = null;
    // A clock set back gives a negative gap, which waits like any gap below the interval.
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    const adsEnabled = this.hooks.adsEnabled?.() ?? true;
    let fallback: InterstitialAdSlot | null = null;
    for (const slot of candidates) {
      if (!slot.loading && !slot.loaded) this.loadSlot(slot);
      if (!isReady(slot)) continue;
      if (!adsEnabled) continue;
      if (slot !== this.lastShownSlot) {
        this.pendingFinish = finish;
        this.lastShownAtMs = now;
        this.lastShownSlot = slot;
        this.showSlot(slot);
        return true;
      }
      fallback = slot;
    }
    if (!fallback) return false;
    this.pendingFinish = finish;
    this.lastShownAtMs = now;
    this.showSlot(fallback);
    return true;
  }

  onNavigation(): void {
    this.navigationCount += 1;
  }

  loadSlot(slot: InterstitialAdSlot): void {
    slot.loading = true;
    slot.loaded = false;
    // The request is made now, even when it can only go out once the SDK is there.
    const request = { nonPersonalizedAds: !slot.personalisedAds };
    const send = () => this.#send(slot, request);
    if (this.#sdk) send();
    else this.#waiting.push(send);
  }

  #send(slot: InterstitialAdSlot, request: AdRequest): void {
    const sdk = this.#sdk!;
    sdk.loadInterstitial(slot.adUnitId, request, {
      onLoaded: (ad) => {
        slot.loaded = true;
        slot.loading = false;
        slot.loadedAd = ad;
        const closed = () => {
          const finish = this.pendingFinish;
          this.pendingFinish = null;
          finish?.();
          sdk.disposeAd(ad);
          slot.loadedAd = null;
          this.loadSlot(slot);
        };
        sdk.setFullScreenCallbacks(ad, {
          onImpression: (shown) => this.hooks.reportAdEvent?.(slot, shown),
          onDismissed: closed,
          onShowFailed: closed,
        });
      },
      // No timed retry: the next navigation that finds the slot idle loads it again.
      onFailedToLoad: () => {
        slot.loaded = false;
        slot.loading = false;
      },
    });
  }

  showSlot(slot: InterstitialAdSlot): void {
    if (!isReady(slot) || !this.#sdk) return;
    slot.loaded = false;
    this.#sdk.showInterstitial(slot.loadedAd as InterstitialAd);
  }
}

function isReady(slot: InterstitialAdSlot): boolean {
  return slot.loaded && !slot.loading && slot.loadedAd !== null;
}
