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

  /** Null while the app runs without ads. */
  get platform(): AdsPlatform | null {
    return this.#platform;
  }

  usePlatform(platform: AdsPlatform): void {
    this.#platform = platform;
    this.interstitials.useSdk(platform.sdk);
  }
}
