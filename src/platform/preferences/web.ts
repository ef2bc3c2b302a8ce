import type { TextPreferences } from './definitions';

// Earlier releases stored through Capacitor's web half, under its "CapacitorStorage." prefix:
// the same keys here, so what they stored reads back, without the plugin's runtime in the
// start-up script.
const PREFIX = 'CapacitorStorage.';

/** Preferences in the browser's local storage; `storage` is asked on each call, as it may throw (SecurityError). */
export function localStoragePreferences(storage: () => Storage): TextPreferences {
  return {
    async get({ key }) {
      return { value: storage().getItem(PREFIX + key) };
    },
    async set({ key, value }) {
      storage().setItem(PREFIX + key, value);
    },
    async remove({ key }) {
      storage().removeItem(PREFIX + key);
    },
  };
}
