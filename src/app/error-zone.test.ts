// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { openErrorZone } from './error-zone';

/**
 * A bare EventTarget can play the window, since the zone asks only for addEventListener.
 */
const uncaught = (target: EventTarget, error: Error) =>
  target.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
/**
 * The zone reads nothing but `reason` from this event, so a plain Event with that property added
 * is enough.
 */
const unhandled = (target: EventTarget, reason: unknown) =>
  target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));

describe('error zone', () => {
  it('hands uncaught errors and unhandled rejections with their stacks to the handler', () => {
    const target = new EventTarget();
    const handler = vi.fn(async () => {});
    openErrorZone(target as unknown as Window).handleWith(handler);
    const thrown = new Error('thrown');
    uncaught(target, thrown);
    const rejected = new Error('rejected');
    unhandled(target, rejected);
    unhandled(target, 'plain text');
    // With no error object the zone builds an Error from the message, which is why a stack string
    // is expected here, while the plain text rejection has none.
    target.dispatchEvent(new ErrorEvent('error', { error: null, message: 'Script error.' }));
    expect(handler.mock.calls).toEqual([
      [thrown, thrown.stack],
      [rejected, rejected.stack],
      ['plain text', undefined],
      [expect.objectContaining({ message: 'Script error.' }), expect.any(String)],
    ]);
  });

  it('holds what escapes before it has a handler and hands it over first, in order, once', () => {
    const target = new EventTarget();
    const zone = openErrorZone(target as unknown as Window);
    const early = new Error('while modules load');
    uncaught(target, early);
    unhandled(target, 'early rejection');
    const handler = vi.fn(async (_error: unknown, _stack: string | undefined) => {});
    zone.handleWith(handler);
    const later = new Error('later');
    uncaught(target, later);
    // The first two were held and handed over inside handleWith; the third went straight to the
    // handler. Comparing the full list also shows that no held error comes a second time.
    expect(handler.mock.calls.map(([error]) => error)).toEqual([early, 'early rejection', later]);
  });
});
