// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keystrokeCosts } from './scale';

/**
 * Both threads share a pid, so only the tid tells their work apart.
 */
const MAIN = { pid: 1, tid: 10 };
const OTHER = { pid: 1, tid: 20 };
/**
 * Arguments are in milliseconds; trace events carry microseconds, hence the factor of 1000.
 */
const task = (at: { pid: number; tid: number }, ms: number, durMs: number, name = 'RunTask') => ({
  ...at,
  name,
  ph: 'X',
  ts: ms * 1000,
  dur: durMs * 1000,
});
const keydown = (at: { pid: number; tid: number }, ms: number) => ({
  ...at,
  name: 'EventDispatch',
  ph: 'X',
  ts: ms * 1000,
  dur: 100,
  args: { data: { type: 'keydown' } },
});

describe('main-thread time per keystroke from a trace', () => {
  it('sums the keydown thread’s top-level tasks per keystroke window, clipped at the next keystroke', () => {
    const events = [
      keydown(MAIN, 0),
      task(MAIN, 0, 6),
      task(MAIN, 1, 2), // nested in the task before: not counted twice
      task(MAIN, 1, 1, 'Layout'),
      task(MAIN, 2, 0.5, 'UpdateLayoutTree'),
      task(MAIN, 20, 3),
      task(OTHER, 0, 400), // another thread's work is not the keystroke's
      keydown(MAIN, 500),
      task(MAIN, 498, 4), // runs over into the second window: 2 ms each side
      task(MAIN, 700, 1),
      task(MAIN, 1200, 5), // after the last window
    ];
    // First window, 0 to 500 ms: 6 + 3 + 2 = 11 busy, 1 + 0.5 = 1.5 layout. Second, 500 to 1000
    // ms: 2 + 1 = 3, and the task at 1200 ms falls outside.
    expect(keystrokeCosts(events, 500)).toEqual([
      { busyMs: 11, layoutMs: 1.5 },
      { busyMs: 3, layoutMs: 0 },
    ]);
  });

  it('follows the thread that received the keystrokes, and finds nothing in a trace without any', () => {
    const events = [keydown(OTHER, 0), keydown(OTHER, 100), keydown(MAIN, 50), task(OTHER, 10, 2), task(MAIN, 60, 9)];
    // OTHER has two keydowns against one on MAIN, so MAIN's 9 ms task is ignored; the windows are
    // 0 to 100 and 100 to 200 ms.
    expect(keystrokeCosts(events, 100).map((k) => k.busyMs)).toEqual([2, 0]);
    expect(keystrokeCosts([task(MAIN, 0, 5)], 100)).toEqual([]);
  });
});
