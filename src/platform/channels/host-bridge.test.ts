/*
 * Exercises the `postMessage` bridge without real windows: `setup` builds a host that records what
 * is posted to it and an own window that captures the bridge's message listener. Tests call
 * `invokeMethod`, read the generated id from `sent` and answer through `deliver`, which hands a
 * made-up event straight to that listener. Time comes from a fake clock, so a timeout fires only
 * when a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fake-clock';
import { PlatformException } from './definitions';
import { createHostBridge } from './host-bridge';

function setup(hostOrigins: readonly string[] = ['http://host.test']) {
  let listener: ((event: MessageEvent) => void) | null = null;
  const sent: { message: { id: string; [k: string]: unknown }; target: string }[] = [];
  const clock = new FakeClock();
  const host = {
    postMessage(message: unknown, target: string) {
      sent.push({ message: message as { id: string }, target });
    },
  } as unknown as Window;
  const self = {
    addEventListener(_type: string, l: (event: MessageEvent) => void) {
      listener = l;
    },
  } as unknown as Window;
  const bridge = createHostBridge({
    self,
    host,
    hostOrigins,
    timeoutMs: 500,
    clock,
  });
  // The defaults describe an acceptable answer: the host window and the first named origin.
  // Passing `undefined` as the source selects the default again, which lets a test vary the origin
  // alone.
  const deliver = (data: unknown, source: unknown = host, origin = hostOrigins[0]) =>
    listener?.({ data, source, origin } as MessageEvent);
  return { bridge, host, sent, clock, deliver };
}

describe('host bridge', () => {
  it('posts the call to the host and resolves with the answer of the same id', async () => {
    const { bridge, sent, deliver, clock } = setup();
    const answer = bridge.invokeMethod('kestrio.dev/size', 'getHeight');
    // The call is posted while the promise is being constructed, so it is here before anything is
    // awaited.
    expect(sent).toHaveLength(1);
    const { message, target } = sent[0];
    expect(message).toMatchObject({ type: 'methodCall', channel: 'kestrio.dev/size', method: 'getHeight', args: null });
    expect(target).toBe('http://host.test');
    deliver({ type: 'methodResult', id: message.id, result: 1920 });
    await expect(answer).resolves.toBe(1920);
    // An answer must cancel the call's timer as well as settle the promise.
    expect(clock.pendingCount).toBe(0);
  });

  it('ignores answers from other senders, other origins and unknown ids', async () => {
    const { bridge, sent, deliver } = setup();
    const answer = bridge.invokeMethod('flurry', 'userId', { userId: 'u' });
    const id = sent[0].message.id;
    // The four deliveries that follow each fail a different check: sender, origin, id, message
    // type. Had one been accepted, the promise would have settled as 'forged' and the real answer
    // could not change it.
    deliver({ type: 'methodResult', id, result: 'forged' }, {}); // another window
    deliver({ type: 'methodResult', id, result: 'forged' }, undefined, 'http://evil.test');
    deliver({ type: 'methodResult', id: `${id}x`, result: 'forged' });
    deliver({ type: 'methodCall', id, result: 'forged' });
    deliver({ type: 'methodResult', id, result: 'real' });
    await expect(answer).resolves.toBe('real');
  });

  it('rejects with the host error as a PlatformException', async () => {
    const { bridge, sent, deliver } = setup();
    const answer = bridge.invokeMethod('ringtone_set', 'setRingtone', { path: '/tmp/a.mp3' });
    deliver({ type: 'methodResult', id: sent[0].message.id, error: { code: 'denied', message: 'No permission' } });
    await expect(answer).rejects.toMatchObject({ name: 'PlatformException', code: 'denied', message: 'No permission' });
  });

  it('rejects with "timeout" when the host stays silent, and a late answer changes nothing', async () => {
    const { bridge, sent, deliver, clock } = setup();
    const answer = bridge.invokeMethod('flurry', 'userId', { userId: 'u' });
    let settled = false;
    answer.catch(() => {}).finally(() => (settled = true));
    // One millisecond short of the 500 ms given in `setup`.
    clock.advance(499);
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    await expect(answer).rejects.toEqual(expect.objectContaining({ code: 'timeout' }));
    await expect(answer).rejects.toBeInstanceOf(PlatformException);
    // The timeout has already removed the pending entry, so the late id matches no call and the
    // listener returns.
    expect(() => deliver({ type: 'methodResult', id: sent[0].message.id, result: 1 })).not.toThrow();
  });

  it('addresses each named origin, never "*", and takes answers from any of them only', async () => {
    const { bridge, sent, deliver } = setup(['http://builder.test', 'https://builder.test:8443']);
    const answer = bridge.invokeMethod('kestrio.dev/size', 'getWidth');
    expect(sent.map((s) => s.target)).toEqual(['http://builder.test', 'https://builder.test:8443']);
    // One call is posted once per origin under a single id, so an answer from either origin finds
    // the same pending entry.
    expect(sent[0].message.id).toBe(sent[1].message.id);
    deliver({ type: 'methodResult', id: sent[0].message.id, result: 1 }, undefined, 'http://wherever.test');
    deliver({ type: 'methodResult', id: sent[0].message.id, result: 1080 }, undefined, 'https://builder.test:8443');
    await expect(answer).resolves.toBe(1080);
  });

  // `it.each` spreads the outer array of a row into arguments, so each origin list is wrapped once
  // more.
  it.each([[[]], [['*']]])('refuses to start without named origins: %j', (origins) => {
    expect(() => setup(origins)).toThrow('A host bridge needs the origins of its hosts');
  });
});
