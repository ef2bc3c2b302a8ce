import type { MethodChannels } from '../channels/definitions';
import { createAdMobSdk } from './admob';
import type { AdsPlatform } from './definitions';
import { createChannelNativeAds } from './native-ads';

/**
 * The native shells' ads: AdMob draws its full-screen ads itself, so there is no overlay. Its
 * native ads go over the host's method channels (the platform's, since a plugin registers once).
 */
export function createNativeAds(channels: MethodChannels): AdsPlatform {
  return {
    sdk: createAdMobSdk(),
    nativeAds: createChannelNativeAds(channels),
    renderOverlay: () => null,
    // AdMob alone knows whether a unit fills.
    servesAdUnit: () => true,
  };
}
