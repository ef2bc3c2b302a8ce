import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './definitions';
import { createPreferencesStore } from './store';

export type { PreferencesStore, TextPreferences } from './definitions';
export { createPreferencesStore, isStorageRefused } from './store';

// Capacitor's plugin picks its own halves: native storage in the shells, localStorage in the browser.
export function choosePreferences(): PreferencesStore {
  return createPreferencesStore(Preferences);
}
