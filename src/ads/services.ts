import type { Clock, Random } from '../lib/clock';
import type { AdsPlatform } from '../platform/ads';
import { AdConsentSource } from './consent';
import type { InterstitialHooks, InterstitialManager } from './interstitial-manager';
import { BannerAdManager, NativeAdManager } from './managers';

/**
 * The process-wide ad objects. The interstitial manager comes with the service
 * initialisation (its code is not in the start-up script); the platform's ads join once
 * their code has loaded.
 */
export class AdServices {
  #interstitials: InterstitialManager | null = null;
  readonly banners = new BannerAdManager();
  readonly natives = new NativeAdManager();
  readonly consent = new AdConsentSource();
  #platform: AdsPlatform | null = null;

  constructor(
    readonly clock: Pick<Clock, 'now'>,
    readonly random: Random,
    readonly hooks: InterstitialHooks = {},
  ) {}

  get interstitials(): InterstitialManager {
    if (!this.#interstitials) throw new Error('The service initialisation has not created the interstitial manager');
    return this.#interstitials;
  }

  get hasInterstitials(): boolean {
    return this.#interstitials !== null;
  }

  setInterstitials(manager: InterstitialManager): void {
    this.#interstitials = manager;
    if (this.#platform) manager.attachSdk(this.#platform.sdk);
  }

  readonly #listeners = new Set<() => void>();

  /** Null until the platform's ads have loaded (they load apart from the app's code). */
  get platform(): AdsPlatform | null {
    return this.#platform;
  }

  attachPlatform(platform: AdsPlatform): void {
    if (this.#platform) return;
    this.#platform = platform;
    this.#interstitials?.attachSdk(platform.sdk);
    for (const listener of this.#listeners) listener();
  }

  /** Calls `listener` when the platform arrives; returns the unsubscribe. */
  onPlatform(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
