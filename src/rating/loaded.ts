// What the rate prompt's lazy chunk brings: the controller, made with its store review,
// and the host that draws its dialog.

import type { PreferencesStore } from '../platform/preferences';
import { chooseStoreReview } from '../platform/store-review';
import { RatePromptController } from './rate-prompt-controller';

export { RatePromptHost } from './rate-prompt-host';

export function createRatePromptController(
  preferences: PreferencesStore,
  now: () => number,
  onError: (error: unknown) => void,
): RatePromptController {
  return new RatePromptController({ preferences, now, storeReview: chooseStoreReview(), onError });
}
