import type { Clock, Random } from '../lib/clock';
import type { AdsPlatform } from '../platform/ads';
import { AdConsentSource } from './consent';
import { type InterstitialHooks, InterstitialManager } from './interstitial-manager';
import { BannerAdManager, NativeAdManager } from './managers';

/** The process-wide ad objects; the platform's ads join once the ad set-up has them. */
export class AdServices {
  readonly interstitials: InterstitialManager;
  readonly banners = new BannerAdManager();
  readonly natives = new NativeAdManager();
  readonly consent = new AdConsentSource();
  #platform: AdsPlatform | null = null;

  constructor(
    clock: Pick<Clock, 'now'>,
    readonly random: Random,
    hooks: InterstitialHooks = {},
  ) {
    this.interstitials = new InterstitialManager(clock, hooks);
  }

  readonly #listeners = new Set<() => void>();

  /** Null until the platform's ads have loaded (they load apart from the app's code). */
  get platform(): AdsPlatform | null {
    return this.#platform;
  }

  attachPlatform(platform: AdsPlatform): void {
    if (this.#platform) return;
    this.#platform = platform;
    this.interstitials.attachSdk(platform.sdk);
    for (const listener of this.#listeners) listener();
  }

  /** Calls `listener` when the platform arrives; returns the unsubscribe. */
  onPlatform(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
