import type { InterstitialAdSlot } from '../description/model';
import type { InterstitialAd } from '../platform/ads';
import type { SplashDelays } from './splash-delays';

/** What the rest of the app needs of the usage reporter; the reporter itself feeds these delays. */
export interface UsageReporterHandle {
  readonly splashDelays: SplashDelays;
  /** The server's interstitial switch; absent until the reporter has one. */
  readonly adsEnabled?: boolean;
  /** Reports an interstitial impression to the telemetry server. */
  reportAdEvent?(slot: InterstitialAdSlot, ad: InterstitialAd): void;
}
