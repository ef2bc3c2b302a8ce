// What the rate prompt's lazy chunk brings: the controller, made with the platform's store
// review, and the host that draws its dialog.

import type { PreferencesStore } from '../platform/preferences';
import type { StoreReview } from '../platform/store-review';
import { RatePromptController } from './rate-prompt-controller';

export { RatePromptHost } from './rate-prompt-host';

export function createRatePromptController(
  preferences: PreferencesStore,
  storeReview: StoreReview,
  now: () => number,
  onError: (error: unknown) => void,
): RatePromptController {
  return new RatePromptController({ preferences, now, storeReview, onError });
}
