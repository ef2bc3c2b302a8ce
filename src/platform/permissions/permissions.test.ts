/*
 * Runs both permission services over fakes at their outer edge. The native one goes through the
 * real createNativeChannels down to a fake plugin `invoke`, so the shape of each plugin call is
 * checked too; the web one gets a fake `query`. A status that cannot be read counts as granted in
 * both, while a failed native request reaches its caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MethodChannelsPlugin } from '../channels/definitions';
import { createNativeChannels } from '../channels/native';
import { createNativePermissions } from './native';
import { createWebPermissions } from './web';

describe('native permissions (the host\'s "permissions" channel)', () => {
  /** The host's method-channel plugin: `check` answers `status`, or fails as the plugin does. */
  const host = (status: () => Promise<unknown>) => {
    const invoke = vi.fn<MethodChannelsPlugin['invoke']>(async ({ channel, method }) => {
      // Throws a plain object, not an Error, so turning it into a PlatformException is left to the
      // channels layer.
      if (channel !== 'permissions') throw { code: 'notImplemented', message: `no channel ${channel}` };
      // The answer travels inside `result`. Were it not unwrapped on the way back, `status` would
      // see an object instead of a string and read 'denied' as granted.
      return { result: method === 'check' ? await status() : null };
    });
    return { invoke, permissions: createNativePermissions(createNativeChannels({ invoke })) };
  };

  it.each([
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['granted', 'granted'],
    ['prompt-with-rationale', 'granted'],
    [null, 'granted'],
  ])('passes the host status %s on as %s', async (status, expected) => {
    const { invoke, permissions } = host(async () => status);
    expect(await permissions.status('storage')).toBe(expected);
    expect(invoke).toHaveBeenCalledWith({ channel: 'permissions', method: 'check', args: { kind: 'storage' } });
  });

  it('counts a kind the host cannot check as granted, and requests all kinds at once', async () => {
    const { invoke, permissions } = host(async () => {
      throw { code: 'notImplemented', message: 'unknown permission kind "camera"' };
    });
    expect(await permissions.status('camera')).toBe('granted');
    // The same host succeeds here, because it calls the failing `status` function for "check" only
    // and answers "request" with null.
    await permissions.request(['camera', 'storage']);
    expect(invoke).toHaveBeenLastCalledWith({
      channel: 'permissions',
      method: 'request',
      args: { kinds: ['camera', 'storage'] },
    });
  });

  it('passes on a request the host fails', async () => {
    const invoke = vi.fn<MethodChannelsPlugin['invoke']>(async () => {
      throw { code: 'error', message: 'activity gone' };
    });
    const permissions = createNativePermissions(createNativeChannels({ invoke }));
    // `request` has no catch, unlike `status`, so the failure arrives as a rejection.
    await expect(permissions.request(['storage'])).rejects.toMatchObject({ name: 'PlatformException' });
  });
});

describe('web permissions', () => {
  it('maps the browser states, and answers granted without the Permissions API', async () => {
    const query = vi.fn(async ({ name }: { name: string }) => ({ state: name === 'camera' ? 'denied' : 'prompt' }));
    const permissions = createWebPermissions({ query } as unknown as Permissions);
    expect(await permissions.status('camera')).toBe('denied');
    // The state 'prompt' maps to granted: the browser asks on use, so the page is not held back
    // beforehand.
    expect(await permissions.status('geolocation')).toBe('granted');
    expect(await createWebPermissions(undefined).status('camera')).toBe('granted');
  });
});
