// @vitest-environment jsdom
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, describe, expect, it } from 'vitest';
import { createPreferencesStore } from './store';
import { localStoragePreferences } from './web';

// The tests write to the one jsdom storage, so it is emptied after each to keep keys from leaking
// into the next.
afterEach(() => localStorage.clear());

describe('preferences in local storage', () => {
  it("reads what Capacitor's web half stored, and it reads ours", async () => {
    const capacitor = new PreferencesWeb();
    // The storage is passed as a function, so it is looked up inside the store's calls, where a
    // refusal can be handled.
    const ours = localStoragePreferences(() => localStorage);
    await capacitor.set({ key: 'rate.launches', value: '7' });
    expect(await ours.get({ key: 'rate.launches' })).toEqual({ value: '7' });
    await ours.set({ key: 'consent', value: 'true' });
    expect(await capacitor.get({ key: 'consent' })).toEqual({ value: 'true' });
    await ours.remove({ key: 'rate.launches' });
    expect(await capacitor.get({ key: 'rate.launches' })).toEqual({ value: null });
  });

  it('reads as absent, and rejects writes, where the browser refuses storage', async () => {
    // Throws on access to the storage itself, before any key is read.
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const store = createPreferencesStore(localStoragePreferences(refused));
    expect(await store.getString('anything')).toBeNull();
    // setString has no catch of its own, so the refusal must already come as a rejected promise; a
    // synchronous throw would escape `rejects`.
    await expect(store.setString('anything', 'x')).rejects.toMatchObject({ name: 'SecurityError' });
  });
});
