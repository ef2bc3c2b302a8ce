/*
 * Checks what the listener reports before and after its stored flag arrives, and that it counts
 * only while enabled. The preferences double holds each read at a gate, which lets a test look at
 * the listener in between. The order is to construct, release, await `ready` and then check.
 */
import { describe, expect, it } from 'vitest';
import type { PageDescriptor } from '../description/model';
import { ROUTES } from '../testing/description';
import { ANALYTICS_ENABLED_KEY, AnalyticsListener } from './analytics-listener';

/**
 * Only the route is filled in, because onNavigation reads nothing else of the page.
 */
const page = { route: ROUTES.dashboard } as PageDescriptor;

function prefs(value: boolean | null) {
  const keys: string[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    // The promise executor runs at once, so the placeholder is already replaced when prefs
    // returns.
    release = r;
  });
  return {
    keys,
    release: () => release(),
    store: {
      async getBool(key: string) {
        keys.push(key);
        await gate;
        return value;
      },
    },
  };
}

describe('AnalyticsListener', () => {
  it.each([
    [null, true],
    [true, true],
    [false, false],
  ])('stored flag %j → enabled %j, and enabled until the flag is read', async (stored, expected) => {
    const p = prefs(stored);
    const listener = new AnalyticsListener(p.store);
    // The key is recorded before the double's first await, so this shows that the constructor
    // itself starts the read.
    expect(p.keys).toEqual([ANALYTICS_ENABLED_KEY]);
    expect(listener.enabled).toBe(true);
    p.release();
    await listener.ready;
    expect(listener.enabled).toBe(expected);
  });

  it('never takes a navigation over and records only while enabled', async () => {
    const on = prefs(null);
    const off = prefs(false);
    const enabled = new AnalyticsListener(on.store);
    const disabled = new AnalyticsListener(off.store);
    on.release();
    off.release();
    await Promise.all([enabled.ready, disabled.ready]);
    for (const listener of [enabled, disabled]) {
      expect(listener.interceptNavigation()).toBe(false);
      listener.onNavigation(page);
    }
    expect([enabled.screenViews, enabled.lastRoute]).toEqual([1, ROUTES.dashboard]);
    expect([disabled.screenViews, disabled.lastRoute]).toEqual([0, null]);
  });
});
