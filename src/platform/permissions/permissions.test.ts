import { describe, expect, it, vi } from 'vitest';
import { createNativePermissions, type PermissionsPlugin } from './native';
import { createWebPermissions } from './web';

describe('native permissions', () => {
  const plugin = (answer: PermissionsPlugin['check']): PermissionsPlugin => ({
    check: answer,
    request: vi.fn(async () => ({})),
  });

  it.each([
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['granted', 'granted'],
    ['prompt-with-rationale', 'granted'],
  ])('passes the host status %s on as %s', async (status, expected) => {
    const permissions = createNativePermissions(plugin(async () => ({ status })));
    expect(await permissions.status('storage')).toBe(expected);
  });

  it('counts a kind the host cannot check as granted, and requests all kinds at once', async () => {
    const host = plugin(async () => {
      throw new Error('"Permissions" plugin is not implemented on android');
    });
    const permissions = createNativePermissions(host);
    expect(await permissions.status('camera')).toBe('granted');
    await permissions.request(['camera', 'storage']);
    expect(host.request).toHaveBeenCalledWith({ kinds: ['camera', 'storage'] });
  });
});

describe('web permissions', () => {
  it('maps the browser states, and answers granted without the Permissions API', async () => {
    const query = vi.fn(async ({ name }: { name: string }) => ({ state: name === 'camera' ? 'denied' : 'prompt' }));
    const permissions = createWebPermissions({ query } as unknown as Permissions);
    expect(await permissions.status('camera')).toBe('denied');
    expect(await permissions.status('geolocation')).toBe('granted');
    expect(await createWebPermissions(undefined).status('camera')).toBe('granted');
  });
});
