import { createContext, useContext } from 'react';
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
