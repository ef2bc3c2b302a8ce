/*
 * Opens the store listing in a new browser tab and rejects review requests, since no dialog is
 * offered here.
 */
import { UnavailableError } from '../capabilities';
import { playListingUrl, type StoreReview } from './definitions';

type Opener = (url: string, target: string, features: string) => unknown;

export function createWebStoreReview(
  open: Opener = (url, target, features) => window.open(url, target, features),
): StoreReview {
  return {
    canRequestReview: () => false,
    async requestReview() {
      throw new UnavailableError('inAppReview', 'This platform has no in-app review dialog');
    },
    async openStoreListing(androidAppId) {
      // With `noopener`, `window.open` returns null even when a tab opens, so its result tells
      // nothing.
      open(playListingUrl(androidAppId), '_blank', 'noopener,noreferrer');
    },
  };
}
