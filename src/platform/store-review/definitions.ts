// Rating the app in its store: the platform's own review dialog where there is one, else
// the store listing.

export interface StoreReview {
  /** Whether the platform shows its own review dialog (iOS); the app then shows none of its own. */
  canRequestReview(): boolean;
  /** Opens the platform's review dialog. The platform decides whether it really appears. */
  requestReview(): Promise<void>;
  /**
   * Opens the app's store listing: the Play Store app on Android (the Play web page when it
   * is missing), the Play web page in a new tab on the web. iOS has no listing to open here.
   */
  openStoreListing(androidAppId: string): Promise<void>;
}

export function playListingUrl(androidAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}`;
}

export function playStoreAppUrl(androidAppId: string): string {
  return `market://details?id=${encodeURIComponent(androidAppId)}`;
}
