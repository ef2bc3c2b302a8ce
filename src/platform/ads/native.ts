import { createNativeChannels } from '../channels';
import { createAdMobSdk } from './admob';
import type { AdsPlatform } from './definitions';
import { createChannelNativeAds } from './native-ads';

/** The native shells' ads: AdMob draws its full-screen ads itself, so there is no overlay. */
export function createNativeAds(): AdsPlatform {
  return {
    sdk: createAdMobSdk(),
    nativeAds: createChannelNativeAds(createNativeChannels()),
    renderOverlay: () => null,
    // AdMob alone knows whether a unit fills.
    servesAdUnit: () => true,
  };
}
