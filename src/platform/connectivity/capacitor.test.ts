/*
 * Drives the connectivity service with an in-memory network plugin whose listener registration can
 * be held back. Status changes pushed into the fake pass through the service's listener, are
 * mapped to a kind and land in arrays the tests compare. Registration and removal both go through
 * promises, so the tests let pending callbacks run before they look at the fake's listener set.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus, ConnectionStatusChangeListener, NetworkPlugin } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { createConnectivity } from './capacitor';
import type { ConnectivityKind } from './definitions';

/**
 * @capacitor/network as published: listeners registered asynchronously, each with a handle that
 * removes it. `hold` keeps registrations pending until `register()` runs them.
 */
function fakeNetwork({ hold = false } = {}) {
  const listeners = new Set<ConnectionStatusChangeListener>();
  const pending: (() => void)[] = [];
  let status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  const plugin: NetworkPlugin = {
    getStatus: async () => status,
    addListener(_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) {
      return new Promise<PluginListenerHandle>((resolve) => {
        // Adding the listener and resolving its handle happen together, so a held registration has
        // neither an active listener nor a handle to remove it with.
        const run = () => {
          listeners.add(listener);
          resolve({ remove: async () => void listeners.delete(listener) });
        };
        if (hold) pending.push(run);
        else run();
      });
    },
    removeAllListeners: async () => listeners.clear(),
  };
  return {
    plugin,
    listeners,
    register: () => {
      // `splice(0)` empties the list before the callbacks run, so a second `register()` does not
      // repeat old registrations.
      for (const run of pending.splice(0)) run();
    },
    change(next: ConnectionStatus) {
      status = next;
      // Iterates over a copy, so a listener added or removed during delivery does not alter who
      // hears the current change.
      for (const listener of [...listeners]) listener(next);
    },
  };
}

/**
 * Lets queued promise callbacks run. `stop()` removes the plugin listener in a `then` on its
 * handle, so the removal shows one turn later at the earliest; five turns leave room to spare.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('connectivity through the Network plugin', () => {
  it('reports each change as its kind until stopped, then removes its plugin listener', async () => {
    const network = fakeNetwork();
    const kinds: ConnectivityKind[] = [];
    const stop = createConnectivity(network.plugin).onChange((kind) => kinds.push(kind));
    await settle();
    expect(network.listeners.size).toBe(1);

    network.change({ connected: false, connectionType: 'none' });
    network.change({ connected: true, connectionType: 'cellular' });
    network.change({ connected: true, connectionType: 'wifi' });
    // Cellular becomes `mobile`, and the disconnected status becomes `none`.
    expect(kinds).toEqual(['none', 'mobile', 'wifi']);

    stop();
    await settle();
    expect(network.listeners.size).toBe(0);
    network.change({ connected: false, connectionType: 'none' });
    expect(kinds).toEqual(['none', 'mobile', 'wifi']);
  });

  it('stopped before the plugin has registered its listener, hears nothing and still removes it', async () => {
    const network = fakeNetwork({ hold: true });
    const kinds: ConnectivityKind[] = [];
    const stop = createConnectivity(network.plugin).onChange((kind) => kinds.push(kind));
    stop();
    // The listener enters the set although `stop()` has already run. The change that follows is
    // delivered synchronously, before the handle's `then` can remove it, so the service's own
    // stopped flag is what keeps `kinds` empty.
    network.register();
    // The plugin may deliver an event before the removal reaches it.
    network.change({ connected: false, connectionType: 'none' });
    await settle();
    expect(kinds).toEqual([]);
    expect(network.listeners.size).toBe(0);
  });

  it('keeps listeners apart: stopping one leaves the other', async () => {
    const network = fakeNetwork();
    const connectivity = createConnectivity(network.plugin);
    const first: ConnectivityKind[] = [];
    const second: ConnectivityKind[] = [];
    const stopFirst = connectivity.onChange((kind) => first.push(kind));
    connectivity.onChange((kind) => second.push(kind));
    await settle();
    stopFirst();
    await settle();
    network.change({ connected: true, connectionType: 'unknown' });
    // A connected status of type `unknown` counts as `mobile`: whatever is connected and is
    // neither `wifi` nor `none` falls into that kind.
    expect([first, second]).toEqual([[], ['mobile']]);
  });
});
