import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { createNativeLifecycle } from './native';

function fakeApp() {
  const listeners = new Set<BackButtonListener>();
  const remove = vi.fn(async (listener: BackButtonListener) => {
    listeners.delete(listener);
  });
  const app = {
    addListener: vi.fn(async (_event: 'backButton', listener: BackButtonListener) => {
      listeners.add(listener);
      return { remove: () => remove(listener) };
    }),
    exitApp: vi.fn(async () => {}),
  } as unknown as Pick<AppPlugin, 'addListener' | 'exitApp'>;
  const press = () => {
    for (const listener of listeners) listener({ canGoBack: true });
  };
  return { app, press, listeners };
}

describe('native lifecycle', () => {
  it('passes back-button presses on until stopped, then removes the plugin listener', async () => {
    const { app, press, listeners } = fakeApp();
    const lifecycle = createNativeLifecycle(app);
    const handler = vi.fn();
    const stop = lifecycle.onBackButton(handler);
    await vi.waitFor(() => expect(listeners.size).toBe(1));
    press();
    expect(handler).toHaveBeenCalledOnce();

    stop();
    stop();
    await vi.waitFor(() => expect(listeners.size).toBe(0));
  });

  it('removes the listener also when stopped before the plugin has registered it', async () => {
    const { app, listeners } = fakeApp();
    const stop = createNativeLifecycle(app).onBackButton(() => {});
    stop();
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalled());
    await vi.waitFor(() => expect(listeners.size).toBe(0));
  });
});
