// What the ads side sees of the telemetry server: the switch and gap it sends back, and
// the report of each interstitial impression.

/** The server's on/off switch for interstitials, read before an interstitial is shown. */
export interface RemoteAdSwitch {
  readonly adsEnabled: boolean;
}

/** Takes the server's minimum gap between interstitials (ms). The interstitial manager is one. */
export interface InterstitialIntervalTarget {
  minIntervalMs: number;
}

/** Reports one interstitial impression; nobody waits for it. */
export interface AdEventReporter {
  reportAdEvent(): Promise<void>;
}
