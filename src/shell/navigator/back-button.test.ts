import { describe, expect, it, vi } from 'vitest';
import type { LifecycleService } from '../../platform/lifecycle';
import { connectBackButton } from './back-button';
import { Navigator } from './navigator';

function fakeLifecycle() {
  let handler: (() => void) | null = null;
  const lifecycle: LifecycleService = {
    onBackButton(h) {
      handler = h;
      return () => {
        handler = null;
      };
    },
    onAppStateChange: () => () => {},
    exitApp: vi.fn(async () => {}),
  };
  return { lifecycle, press: () => handler?.() };
}

describe('the device back button', () => {
  it('pops while there is something to pop, is consumed by an interceptor, and leaves the app at the root', () => {
    const navigator = new Navigator({ routes: new Set(['/a', '/b']), initialRoute: '/a' });
    navigator.push('/b');
    const { lifecycle, press } = fakeLifecycle();
    const stop = connectBackButton(navigator, lifecycle);

    const stopIntercepting = navigator.addBackInterceptor(navigator.top.key, () => true);
    press();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/a', '/b']);
    stopIntercepting();

    press();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/a']);
    expect(lifecycle.exitApp).not.toHaveBeenCalled();

    press();
    expect(lifecycle.exitApp).toHaveBeenCalledOnce();

    stop();
    press();
    expect(lifecycle.exitApp).toHaveBeenCalledOnce();
  });
});
