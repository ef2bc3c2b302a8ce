/*
 * Runs `createNativeChannels` against a mocked `invoke` and a callback telling whether the plugin
 * is registered. The tests pin the translation both ways: a call reaches `invoke` as one options
 * object, `{ result }` is unwrapped, and a rejection comes back as a `PlatformException`. They
 * also pin how `answers` changes during the life of one channels object.
 */
import { describe, expect, it, vi } from 'vitest';
import { type MethodChannelsPlugin, PlatformException } from './definitions';
import { createNativeChannels } from './native';

describe('the native method channels (the host\'s "MethodChannels" plugin)', () => {
  it('passes channel, method and arguments and resolves with the result', async () => {
    const invoke = vi.fn(async () => ({ result: 2340 }));
    const channels = createNativeChannels({ invoke }, () => true);
    await expect(channels.invokeMethod('kestrio.dev/size', 'getHeight')).resolves.toBe(2340);
    expect(invoke).toHaveBeenCalledWith({ channel: 'kestrio.dev/size', method: 'getHeight', args: undefined });
  });

  // Rejections come as a plain object, an `Error` or a bare string. Without a code the result is
  // 'error', and a string becomes the message. UNIMPLEMENTED is renamed to 'notImplemented', the
  // code `isAbsentHandler` recognises.
  it.each([
    {
      why: "the plugin's code and message",
      error: { code: 'permissionDenied', message: 'not granted', data: { a: 1 } },
      code: 'permissionDenied',
      message: 'not granted',
    },
    {
      why: "Capacitor's UNIMPLEMENTED",
      error: { code: 'UNIMPLEMENTED', message: 'ringtone_set has no handler in this app' },
      code: 'notImplemented',
      message: 'ringtone_set has no handler in this app',
    },
    { why: 'an error without a code', error: new Error('bridge gone'), code: 'error', message: 'bridge gone' },
    { why: 'a bare value', error: 'nope', code: 'error', message: 'nope' },
  ])('turns $why into a PlatformException', async ({ error, code, message }) => {
    const channels = createNativeChannels({ invoke: () => Promise.reject(error) }, () => true);
    // Catching turns the rejection into a value, so both its class and its fields can be examined.
    const failure = (await channels
      .invokeMethod('ringtone_set', 'setRingtone', { path: '/t.mp3' })
      .catch((e: unknown) => e)) as PlatformException;
    expect(failure).toBeInstanceOf(PlatformException);
    expect([failure.code, failure.message]).toEqual([code, message]);
  });

  it('counts a channel the host answers with UNIMPLEMENTED as absent, and asks it no more', async () => {
    const invoke = vi.fn<MethodChannelsPlugin['invoke']>(async ({ channel }) => {
      if (channel === 'flurry') throw { code: 'UNIMPLEMENTED', message: 'flurry has no handler in this app' };
      return { result: true };
    });
    const channels = createNativeChannels({ invoke }, () => true);
    // Before the first call both channels count as answered; only a reply can show that one is
    // absent.
    expect([channels.answers('flurry'), channels.answers('ringtone_set')]).toEqual([true, true]);
    await expect(channels.invokeMethod('flurry', 'userId', { userId: 'u' })).rejects.toMatchObject({
      code: 'notImplemented',
    });
    expect([channels.answers('flurry'), channels.answers('ringtone_set')]).toEqual([false, true]);
    await expect(channels.invokeMethod('flurry', 'userId', { userId: 'u' })).rejects.toMatchObject({
      code: 'notImplemented',
    });
    await expect(channels.invokeMethod('ringtone_set', 'setAlarm', { path: '/t.mp3' })).resolves.toBe(true);
    // `flurry` was called twice but reached the plugin once: the second rejection came from what
    // the first had taught.
    expect(invoke.mock.calls.map(([call]) => call.channel)).toEqual(['flurry', 'ringtone_set']);
  });

  it('answers no channel while the host has no plugin', () => {
    // The callback reads this flag when asked, so a plugin registered after the channels were
    // created still counts.
    let registered = false;
    const channels = createNativeChannels({ invoke: async () => ({ result: null }) }, () => registered);
    expect(channels.answers('wallpaper')).toBe(false);
    registered = true;
    expect(channels.answers('wallpaper')).toBe(true);
  });
});
