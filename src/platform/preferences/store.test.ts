/*
 * Tests createPreferencesStore over small in-memory backends. Typed values go in as text and come
 * back only if the text fits the type asked for. Reads and writes part ways on failure: a read
 * gives null, a write rejects.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { createPreferencesStore } from './store';

/** @capacitor/preferences as published, over a map. */
function memory(
  initial: Record<string, string> = {},
): Pick<PreferencesPlugin, 'get' | 'set' | 'remove'> & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get({ key }) {
      // An absent key gives null, while a stored empty string stays an empty string, as `??`
      // replaces only null and undefined.
      return { value: data.get(key) ?? null };
    },
    async set({ key, value }) {
      data.set(key, value);
    },
    async remove({ key }) {
      data.delete(key);
    },
  };
}

describe('preferences store', () => {
  // Only the exact words count as bools: '1' and the empty text read as null, not as true and
  // false.
  it.each([
    ['true', true],
    ['false', false],
    ['1', null],
    ['', null],
  ])('reads the stored text %j as the bool %j', async (text, expected) => {
    expect(await createPreferencesStore(memory({ k: text })).getBool('k')).toBe(expected);
  });

  it('round-trips bools and ints and reads absent keys as null', async () => {
    const backend = memory();
    const store = createPreferencesStore(backend);
    expect(await store.getBool('flag')).toBeNull();
    await store.setBool('flag', false);
    await store.setInt('count', -12);
    expect(await store.getBool('flag')).toBe(false);
    expect(await store.getInt('count')).toBe(-12);
    // The sign is kept in the text, and getInt's pattern allows one leading minus, so '-12' reads
    // back as -12.
    expect(backend.data.get('count')).toBe('-12');
    await store.remove('flag');
    expect(await store.getBool('flag')).toBeNull();
  });

  it('refuses to store a non-integer as an int', async () => {
    // The check comes before the write, and since setInt is async its throw arrives as a
    // rejection.
    await expect(createPreferencesStore(memory()).setInt('k', 1.5)).rejects.toThrow(RangeError);
  });
});

describe('storage the browser refuses', () => {
  it('reads as absent, so the app runs on its defaults', async () => {
    const refused = new DOMException('The operation is insecure.', 'SecurityError');
    const store = createPreferencesStore({
      get: async () => {
        throw refused;
      },
      set: async () => {
        throw refused;
      },
      remove: async () => {
        throw refused;
      },
    });
    await expect(store.getBool('FIREBASE_ANALYTICS_ENABLED')).resolves.toBeNull();
    await expect(store.getInt('rateApp_launches')).resolves.toBeNull();
    await expect(store.getString('rateApp_minimumDate')).resolves.toBeNull();
    // A write that fails still says so to its caller.
    await expect(store.setBool('rateApp_doNotOpenAgain', true)).rejects.toBe(refused);
  });
});
