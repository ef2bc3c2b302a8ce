import { playListingUrl, type StoreReview, StoreReviewUnavailableError } from './definitions';

type Opener = (url: string, target: string, features: string) => unknown;

export function createWebStoreReview(
  open: Opener = (url, target, features) => window.open(url, target, features),
): StoreReview {
  return {
    canRequestReview: () => false,
    async requestReview() {
      throw new StoreReviewUnavailableError();
    },
    async openStoreListing(androidAppId) {
      open(playListingUrl(androidAppId), '_blank', 'noopener,noreferrer');
    },
  };
}
