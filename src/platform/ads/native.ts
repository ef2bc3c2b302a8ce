import type { AdsPlatform } from './definitions';

export function createNativeAds(): AdsPlatform {
  throw new Error('not yet');
}
