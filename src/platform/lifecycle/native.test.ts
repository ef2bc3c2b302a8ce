/*
 * Tests both lifecycle services by sending fake platform events and looking at the states or calls
 * that reach the handler. On the native side `fakeApp` records the plugin listeners, and a test
 * waits for `count` to reach the expected number before it emits, because an event without a
 * listener is lost. On the web side a fake document reports the visibility that the test sets
 * before dispatching the event.
 */
import type { AppPlugin, AppState, BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from './definitions';
import { createNativeLifecycle } from './native';
import { createWebLifecycle } from './web';

// Each event has a payload type of its own; the fake takes every listener the plugin's overloads allow.
type Listener = (event: never) => void;

/** @capacitor/app as published: listeners registered asynchronously, each removed by its handle. */
function fakeApp() {
  const listeners = new Map<string, Set<Listener>>();
  // The listener is in its set as soon as this is called, but the handle that removes it arrives
  // through a promise. A caller that stops at once therefore has nothing to remove it with yet.
  const addListener = vi.fn(async (event: string, listener: Listener): Promise<PluginListenerHandle> => {
    if (!listeners.has(event)) listeners.set(event, new Set());
    listeners.get(event)?.add(listener);
    return {
      remove: async () => {
        listeners.get(event)?.delete(listener);
      },
    };
  });
  const app: Pick<AppPlugin, 'addListener' | 'exitApp'> = { addListener, exitApp: vi.fn(async () => {}) };
  const emit = (event: string, data?: BackButtonListenerEvent | AppState) => {
    // A parameter of type `never` accepts any listener but lets none be called with a payload; the
    // cast makes the call possible.
    for (const listener of listeners.get(event) ?? []) (listener as (payload: typeof data) => void)(data);
  };
  // Counts across all events, so zero means that nothing at all is left registered.
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  return { app: { ...app, addListener }, emit, count };
}

describe('native lifecycle', () => {
  it('passes back-button presses on until stopped, then removes the plugin listener', async () => {
    const { app, emit, count } = fakeApp();
    const lifecycle = createNativeLifecycle(app);
    const handler = vi.fn();
    const stop = lifecycle.onBackButton(handler);
    await vi.waitFor(() => expect(count()).toBe(1));
    emit('backButton', { canGoBack: true });
    expect(handler).toHaveBeenCalledOnce();

    stop();
    // A second stop must be harmless.
    stop();
    await vi.waitFor(() => expect(count()).toBe(0));
  });

  it('removes the listener also when stopped before the plugin has registered it', async () => {
    const { app, count } = fakeApp();
    const stop = createNativeLifecycle(app).onBackButton(() => {});
    // Runs before the promise can deliver the handle, so the service has to remember the stop and
    // remove the listener once the handle arrives.
    stop();
    // Needed before the count: with nothing registered yet the count is zero as well, and the next
    // check would pass too early.
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalled());
    await vi.waitFor(() => expect(count()).toBe(0));
  });

  it('maps the plugin events onto paused, inactive and resumed', async () => {
    const { app, emit, count } = fakeApp();
    const states: AppLifecycleState[] = [];
    const stop = createNativeLifecycle(app).onAppStateChange((state) => states.push(state));
    // One handler takes two plugin listeners. Both must be in before the first event, and the
    // single `stop` below has to remove both.
    await vi.waitFor(() => expect(count()).toBe(2));
    // iOS going to the background and back.
    emit('appStateChange', { isActive: false });
    emit('pause');
    emit('resume');
    emit('appStateChange', { isActive: true });
    // Four events give three states: `resume` and the active state after it together count as one
    // 'resumed'.
    expect(states).toEqual(['inactive', 'paused', 'resumed']);

    stop();
    await vi.waitFor(() => expect(count()).toBe(0));
  });
});

describe('web lifecycle', () => {
  it('reads a hidden page as paused and a shown one as resumed', () => {
    let visibility: DocumentVisibilityState = 'visible';
    const target = new EventTarget();
    // Bound, because an `EventTarget` method throws when it is called on a plain object such as
    // this one.
    const doc = {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      // A getter, so the service reads the visibility as it is when the event fires, not as it was
      // when the object was made.
      get visibilityState() {
        return visibility;
      },
    } as unknown as Document;
    const states: AppLifecycleState[] = [];
    const stop = createWebLifecycle(doc).onAppStateChange((state) => states.push(state));
    visibility = 'hidden';
    target.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    target.dispatchEvent(new Event('visibilitychange'));
    stop();
    // The page is visible at this point, so a listener still attached would add a second 'resumed'
    // to the list.
    target.dispatchEvent(new Event('visibilitychange'));
    expect(states).toEqual(['paused', 'resumed']);
  });
});
