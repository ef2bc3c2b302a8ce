import { Capacitor } from '@capacitor/core';
import type { StoreReview } from './definitions';
import { nativeStoreReview } from './native';
import { createWebStoreReview } from './web';

export type { StoreReview } from './definitions';
export { playListingUrl, StoreReviewUnavailableError } from './definitions';
export { createNativeStoreReview } from './native';
export { createWebStoreReview } from './web';

export function chooseStoreReview(): StoreReview {
  return Capacitor.isNativePlatform() ? nativeStoreReview() : createWebStoreReview();
}
