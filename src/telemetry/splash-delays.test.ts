/*
 * Pins down how SplashDelays delivers: early values wait in a buffer and are flushed inside
 * listen, later ones reach the listener synchronously, and cancelling or closing ends delivery.
 * Each test builds its own stream, because a stream accepts a single listener in its lifetime.
 */
import { describe, expect, it } from 'vitest';
import { SplashDelays } from './splash-delays';

describe('SplashDelays', () => {
  it('keeps values added before the listener and then delivers live ones in order', () => {
    const delays = new SplashDelays();
    delays.add(3000);
    delays.add(1000);
    const seen: number[] = [];
    delays.listen((d) => seen.push(d));
    expect(seen).toEqual([3000, 1000]);
    delays.add(500);
    expect(seen).toEqual([3000, 1000, 500]);
  });

  it('allows one listener only, even after it cancelled', () => {
    const delays = new SplashDelays();
    delays.listen(() => {}).cancel();
    expect(() => delays.listen(() => {})).toThrow('already been listened to');
  });

  it('delivers nothing after cancel', () => {
    const delays = new SplashDelays();
    const seen: number[] = [];
    const sub = delays.listen((d) => seen.push(d));
    delays.add(1);
    sub.cancel();
    delays.add(2);
    expect(seen).toEqual([1]);
  });

  it('tells the listener when closed and refuses values afterwards', () => {
    const delays = new SplashDelays();
    delays.add(7);
    delays.close();
    const seen: (number | 'done')[] = [];
    // The 7 buffered before closing still arrives, then the done callback runs, both before listen
    // returns.
    delays.listen(
      (d) => seen.push(d),
      () => seen.push('done'),
    );
    expect(seen).toEqual([7, 'done']);
    expect(() => delays.add(1)).toThrow('after closing');
  });
});
