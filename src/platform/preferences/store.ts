import type { PreferencesStore, TextPreferences } from './definitions';

/** Whether a failure is the browser refusing storage altogether, rather than a fault of ours. */
export function isStorageRefused(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'SecurityError';
}

/** Whether a write failed because the storage is full (the origin's quota used up), not by a fault of ours. */
export function isStorageFull(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

/** `keyOf` names a key in the shared store: apps on one origin each have their own keys. */
export function createPreferencesStore(
  plain: TextPreferences,
  keyOf: (key: string) => string = (key) => key,
): PreferencesStore {
  const backend: TextPreferences = {
    get: ({ key }) => plain.get({ key: keyOf(key) }),
    set: ({ key, value }) => plain.set({ key: keyOf(key), value }),
    remove: ({ key }) => plain.remove({ key: keyOf(key) }),
  };
  // Storage a browser refuses (a cross-site frame, a locked-down browser: SecurityError)
  // reads as absent, so the app runs on its defaults.
  const read = async (key: string) => {
    try {
      return (await backend.get({ key })).value;
    } catch {
      return null;
    }
  };
  return {
    async getBool(key) {
      const text = await read(key);
      return text === 'true' ? true : text === 'false' ? false : null;
    },
    setBool: (key, value) => backend.set({ key, value: String(value) }),
    async getInt(key) {
      const text = await read(key);
      return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
      await backend.set({ key, value: String(value) });
    },
    getString: read,
    setString: (key, value) => backend.set({ key, value }),
    remove: (key) => backend.remove({ key }),
  };
}
