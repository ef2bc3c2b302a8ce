/** Whether ad requests may be personalised. There is no consent dialog: they never are. */
export class AdConsentSource {
  #allowed: Promise<boolean> | null = null;

  /** Absent until `start` has run. */
  get personalisedAdsAllowed(): Promise<boolean> | null {
    return this.#allowed;
  }

  start(): void {
    this.#allowed = Promise.resolve(false);
  }
}
