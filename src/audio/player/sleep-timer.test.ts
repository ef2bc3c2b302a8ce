/*
 * Drives SleepTimer with a fake clock, so that seconds pass only when a test advances them. The
 * cases cover the countdown and its extra tick, cancelling and starting again, late ticks, and
 * failures of the final pause.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../testing/fake-clock';
import { AudioServiceNotRunningError } from '../engine';
import { SleepTimer } from './sleep-timer';

/**
 * The pause is a spy around the given function, and reported errors are collected, so tests can
 * check both.
 */
function setup(pause: () => Promise<void> = async () => {}) {
  const clock = new FakeClock();
  const pauses = vi.fn(pause);
  const errors: unknown[] = [];
  const timer = new SleepTimer(clock, pauses, (error) => errors.push(error));
  return { clock, timer, pauses, errors };
}

describe('SleepTimer', () => {
  it('counts down each second and pauses one tick after reaching zero', () => {
    const { clock, timer, pauses } = setup();
    timer.setRemaining(3);
    timer.start();
    expect(timer.state).toEqual({ active: true, remaining: 3 });
    clock.advance(1000);
    expect(timer.state.remaining).toBe(2);
    // The ticks at 2 and 3 seconds bring the count to 0, but the timer stays active for one more.
    clock.advance(2000);
    expect(timer.state).toEqual({ active: true, remaining: 0 });
    expect(pauses).not.toHaveBeenCalled();
    // The fourth tick is the first one beyond the total of 3, and that is what pauses.
    clock.advance(1000);
    expect(timer.state).toEqual({ active: false, remaining: 0 });
    expect(pauses).toHaveBeenCalledTimes(1);
    // No further tick is scheduled after the pause.
    expect(clock.pendingCount).toBe(0);
  });

  it('starts a timer of zero when the picker was not moved: pause at the first tick', () => {
    const { clock, timer, pauses } = setup();
    timer.start();
    // With a total of 0 the tick at 1000 ms is already past it; one millisecond earlier nothing
    // has happened.
    clock.advance(999);
    expect(pauses).not.toHaveBeenCalled();
    clock.advance(1);
    expect(pauses).toHaveBeenCalledTimes(1);
  });

  it('keeps the remaining time of a cancelled timer for the next start', () => {
    const { clock, timer, pauses } = setup();
    timer.setRemaining(10);
    timer.start();
    // Four of the ten seconds are used up, which leaves 6.
    clock.advance(4000);
    timer.cancel();
    expect(timer.state).toEqual({ active: false, remaining: 6 });
    clock.advance(60_000);
    expect(pauses).not.toHaveBeenCalled();
    timer.start();
    expect(timer.state).toEqual({ active: true, remaining: 6 });
    // The new start counts from 6, so its pause comes after 6 + 1 seconds.
    clock.advance(7000);
    expect(pauses).toHaveBeenCalledTimes(1);
  });

  it('counts by the wall clock when ticks come late (a throttled hidden tab)', () => {
    const clock = new FakeClock();
    const pauses = vi.fn(async () => {});
    // Timers that fire at most once a minute.
    const throttled = {
      now: () => clock.now(),
      setTimeout: (callback: () => void, ms: number) => clock.setTimeout(callback, Math.max(ms, 60_000)),
      setInterval: (callback: () => void, ms: number) => clock.setInterval(callback, Math.max(ms, 60_000)),
    };
    const timer = new SleepTimer(throttled, pauses, () => {});
    timer.setRemaining(5);
    timer.start();
    // The first tick was due after 1 second but comes after 60. The timer takes 60 elapsed seconds
    // against a total of 5 and pauses at once; counting ticks would have left 4 to go.
    clock.advance(60_000);
    expect(pauses).toHaveBeenCalledTimes(1);
  });

  it('takes a final pause without a running service calmly, and reports other failures', async () => {
    const quiet = setup(async () => {
      throw new AudioServiceNotRunningError('pause');
    });
    quiet.timer.start();
    quiet.clock.advance(1000);
    // The rejection is handled in a microtask, so the test lets some run before it checks that
    // nothing was reported.
    await Promise.resolve();
    await Promise.resolve();
    expect(quiet.errors).toEqual([]);

    // Any other error has to reach the error callback, exactly once.
    const loud = setup(async () => {
      throw new Error('player gone');
    });
    loud.timer.start();
    loud.clock.advance(1000);
    await vi.waitFor(() => expect(loud.errors).toHaveLength(1));
  });
});
