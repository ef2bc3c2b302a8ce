/*
 * Checks the arithmetic of the splash wait: a delay drawn from an inclusive range, then a timer
 * whose restart takes off the time since the previous start. Time comes from a FakeClock moved by
 * hand, so the waits are exact and no test sleeps. Some cases read the wait that `restart`
 * returns; others advance the clock and count how often the callback ran.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../testing/fake-clock';
import { drawDelay, SplashTimer } from './splash-timer';

describe('drawDelay', () => {
  // The last row guards the upper bound: 4000 + floor(0.99999 × 3001) is 7000, while scaling by
  // 3000 would stop at 6999.
  it.each([
    [0, 4000],
    [0.5, 5500],
    [0.99999, 7000],
  ])('with random %d draws %d from 4000..7000 inclusive', (r, expected) => {
    expect(drawDelay(4000, 7000, () => r)).toBe(expected);
  });

  it('handles a single-value range and refuses an empty one', () => {
    expect(drawDelay(3000, 3000, () => 0.9)).toBe(3000);
    expect(() => drawDelay(5000, 4000, () => 0)).toThrow(RangeError);
  });
});

describe('SplashTimer restarts', () => {
  // Each step: wait this long, then (re)start with this delay; the timer must then wait `expected`.
  it.each<[string, [elapsed: number, delay: number, expected: number][]]>([
    ['the first start waits the whole delay', [[0, 5000, 5000]]],
    [
      'a restart takes off the time since the previous start',
      [
        [0, 5000, 5000],
        [1000, 3000, 2000],
      ],
    ],
    [
      'a longer remote delay extends the wait',
      [
        [0, 4000, 4000],
        [1000, 10000, 9000],
      ],
    ],
    [
      'a remote delay already elapsed ends at once',
      [
        [0, 6000, 6000],
        [4000, 3000, 0],
      ],
    ],
    [
      'a remote delay elapsing exactly now ends at once',
      [
        [0, 6000, 6000],
        [3000, 3000, 0],
      ],
    ],
    [
      'each restart counts from the previous restart, not the first start',
      [
        [0, 5000, 5000],
        [1000, 3000, 2000],
        [500, 1000, 500],
      ],
    ],
  ])('%s', (_name, steps) => {
    const clock = new FakeClock();
    const timer = new SplashTimer(clock, () => {});
    // The timer takes a start time of 0 as not started yet, so the clock must not read 0 at the
    // first restart, or the second would get its whole delay too. In the last row, 500 ms after
    // the previous restart, a delay of 1000 leaves 500.
    for (const [elapsed, delay, expected] of steps) {
      clock.advance(elapsed);
      expect(timer.restart(delay)).toBe(expected);
      expect(timer.startMs).toBe(clock.now());
    }
  });

  it('counts the first wait from the start of the process when told it', () => {
    const clock = new FakeClock();
    const processStart = clock.now();
    clock.advance(1200);
    const timer = new SplashTimer(clock, () => {}, processStart);
    // 1200 ms have passed since the given start, so 5000 − 1200 = 3800 remain.
    expect(timer.restart(5000)).toBe(3800);
    // Scripts that took longer than the whole delay end the splash at once.
    const late = new SplashTimer(clock, () => {}, processStart - 9000);
    // 9000 + 1200 = 10200 ms have passed, more than the 5000 asked for, and the negative rest is
    // held at 0.
    expect(late.restart(5000)).toBe(0);
  });

  it('fires once, after the last restart’s wait, with the earlier timer cancelled', () => {
    const clock = new FakeClock();
    let fired = 0;
    const timer = new SplashTimer(clock, () => fired++);
    timer.restart(5000);
    clock.advance(1000);
    timer.restart(3000);
    expect(clock.pendingCount).toBe(1);
    // The second restart waits 3000 − 1000 = 2000 ms, so one ms short of that nothing may have
    // fired.
    clock.advance(1999);
    expect(fired).toBe(0);
    clock.advance(1);
    expect(fired).toBe(1);
    clock.advance(10_000);
    expect(fired).toBe(1);
    expect(timer.pending).toBe(false);
  });

  it('fires nothing once cancelled', () => {
    const clock = new FakeClock();
    let fired = 0;
    const timer = new SplashTimer(clock, () => fired++);
    timer.restart(100);
    timer.cancel();
    clock.advance(1000);
    expect(fired).toBe(0);
  });
});
