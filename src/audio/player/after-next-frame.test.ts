/*
 * Checks that `afterNextFrame` runs its callback once, whether a drawn frame or the fallback timer
 * gets there first. Timeouts are faked and frame callbacks pile up in `frames`, so each test
 * decides when a frame is drawn and when time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after-next-frame';

describe('afterNextFrame', () => {
  let frames: Array<() => void>;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once in the task after the next frame, and not again when the fallback comes', () => {
    const run = vi.fn();
    afterNextFrame(run);
    vi.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    for (const frame of frames.splice(0)) frame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the fallback where no frame is drawn (a hidden page)', () => {
    const run = vi.fn();
    afterNextFrame(run, 500);
    vi.advanceTimersByTime(499);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    // The late frame still queues its zero-delay timeout; the `done` flag is what keeps `run` at
    // one call.
    for (const frame of frames.splice(0)) frame();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
