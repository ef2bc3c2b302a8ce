/*
 * Checks the browser's answers to method-channel calls against a fixed screen of 412 by 915, so no
 * real window is needed. Everything goes in through `invokeMethod`: a handler's return value comes
 * back as a resolved promise, and a call the browser cannot serve comes back as a rejection whose
 * code tells why.
 */
import { describe, expect, it } from 'vitest';
import { isUnavailable } from '../../testing/platform-errors';
import { createWebChannels } from './web';

describe('web channels', () => {
  const channels = createWebChannels({ width: 412, height: 915 });

  it('answers the screen size in one unit', async () => {
    expect(await channels.invokeMethod('kestrio.dev/size', 'getHeight')).toBe(915);
    expect(await channels.invokeMethod('kestrio.dev/size', 'getWidth')).toBe(412);
  });

  it.each(['setRingtone', 'setNotification', 'setAlarm'])('reports %s as unavailable', async (method) => {
    const call = channels.invokeMethod('ringtone_set', method, { path: '/x.mp3' });
    await expect(call).rejects.toMatchObject({ name: 'PlatformException', code: 'unavailable' });
    // `catch` turns the rejection into a plain value to inspect. The feature is `setRingtone` for
    // all three methods, because the channel is refused before the method name is looked at.
    expect(isUnavailable(await call.catch((e: unknown) => e), 'setRingtone')).toBe(true);
  });

  it('accepts the analytics user id and rejects unknown methods', async () => {
    await expect(channels.invokeMethod('flurry', 'userId', { userId: 'u' })).resolves.toBeNull();
    await expect(channels.invokeMethod('flurry', 'logEvent')).rejects.toMatchObject({ code: 'notImplemented' });
    // Here the channel itself has no handler table, unlike `flurry` above, which merely lacks the
    // method; both must end in the same code rather than a TypeError.
    await expect(channels.invokeMethod('other', 'x')).rejects.toMatchObject({ code: 'notImplemented' });
  });
});
