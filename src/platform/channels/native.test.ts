import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from './definitions';
import { createNativeChannels } from './native';

describe('the native method channels (the host\'s "MethodChannels" plugin)', () => {
  it('passes channel, method and arguments and resolves with the result', async () => {
    const invoke = vi.fn(async () => ({ result: 2340 }));
    const channels = createNativeChannels({ invoke });
    await expect(channels.invokeMethod('kestrio.dev/size', 'getHeight')).resolves.toBe(2340);
    expect(invoke).toHaveBeenCalledWith({ channel: 'kestrio.dev/size', method: 'getHeight', args: undefined });
  });

  it.each([
    {
      why: "the plugin's code and message",
      error: { code: 'UNIMPLEMENTED', message: 'no handler', data: { a: 1 } },
      code: 'UNIMPLEMENTED',
      message: 'no handler',
    },
    { why: 'an error without a code', error: new Error('bridge gone'), code: 'error', message: 'bridge gone' },
    { why: 'a bare value', error: 'nope', code: 'error', message: 'nope' },
  ])('turns $why into a PlatformException', async ({ error, code, message }) => {
    const channels = createNativeChannels({ invoke: () => Promise.reject(error) });
    const failure = (await channels
      .invokeMethod('ringtone_set', 'setRingtone', { path: '/t.mp3' })
      .catch((e: unknown) => e)) as PlatformException;
    expect(failure).toBeInstanceOf(PlatformException);
    expect([failure.code, failure.message]).toEqual([code, message]);
  });
});
