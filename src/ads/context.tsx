import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AdsPlatform } from '../platform/ads';
import type { AdServices } from './services';

export interface AdsViewServices {
  readonly ads: AdServices;
  /** The toolkit's debug print, which start-up silences. */
  readonly debugPrint: (message: string) => void;
}

export const AdsContext = createContext<AdsViewServices | null>(null);

/** Null above the ads' provider: the views then show no ads. */
export function useAdsServices(): AdsViewServices | null {
  return useContext(AdsContext);
}

const noPlatform = () => () => {};

/** The platform's ads once they have loaded; null before, and without ads. */
export function useAdsPlatform(services: AdsViewServices | null): AdsPlatform | null {
  const ads = services?.ads ?? null;
  return useSyncExternalStore(ads ? (onChange) => ads.onPlatform(onChange) : noPlatform, () => ads?.platform ?? null);
}
