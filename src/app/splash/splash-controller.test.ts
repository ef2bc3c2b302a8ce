/*
 * Drives the splash's wait on a manual clock, with a real delay stream and spies for the hand-over
 * and for errors. The cases follow the controller from start through remote delays, stopping and
 * restarting to its single finish, including a start where the stream can't be had.
 */
import { describe, expect, it, vi } from 'vitest';
import { SplashDelays } from '../../telemetry/splash-delays';
import { FakeClock } from '../../testing/fake-clock';
import { SplashController } from './splash-controller';

function setup(options: { delays?: () => SplashDelays; random?: number } = {}) {
  const clock = new FakeClock();
  const delays = new SplashDelays();
  const onFinished = vi.fn();
  const onError = vi.fn();
  const controller = new SplashController({
    splash: { minDelayMs: 4000, maxDelayMs: 7000 },
    clock,
    // Zero draws the minimum, 4000 ms; 0.5 draws 4000 + 0.5 × 3000 = 5500 ms.
    random: () => options.random ?? 0,
    splashDelays: options.delays ?? (() => delays),
    onFinished,
    onError,
  });
  return { clock, delays, controller, onFinished, onError };
}

describe('SplashController', () => {
  it('hands over once after the drawn delay', () => {
    const { clock, controller, onFinished } = setup({ random: 0.5 });
    controller.start();
    clock.advance(5499);
    expect(onFinished).not.toHaveBeenCalled();
    clock.advance(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    clock.advance(10_000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('applies a delay that arrived before the splash, and one that has already elapsed ends at once', () => {
    const { clock, delays, controller, onFinished } = setup();
    // Added with no subscriber yet, the delay is kept until start listens, and then replaces the
    // drawn 4000 ms.
    delays.add(2000);
    controller.start();
    clock.advance(1000);
    expect(onFinished).not.toHaveBeenCalled();
    delays.add(500);
    clock.advance(0);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('stops listening to remote delays after the hand-over', () => {
    const { clock, delays, controller, onFinished } = setup();
    controller.start();
    clock.advance(4000);
    delays.add(100);
    clock.advance(1000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    // The stream accepts no second subscriber, so cancelling is what frees it.
    expect(() => delays.listen(() => {})).toThrow();
  });

  it('fires nothing after stop, and keeps its one subscription when started again', () => {
    const { clock, delays, controller, onFinished, onError } = setup();
    controller.start();
    controller.stop();
    clock.advance(10_000);
    expect(onFinished).not.toHaveBeenCalled();
    // The second start sets the timer again but skips listening, as a second subscription would
    // throw and reach onError. The first one still delivers the delay added next.
    controller.start();
    delays.add(0);
    clock.advance(0);
    expect(onError).not.toHaveBeenCalled();
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('reports a missing usage reporter and still hands over on its own delay', () => {
    const missing = new Error('No initialized');
    const { clock, controller, onFinished, onError } = setup({
      delays: () => {
        throw missing;
      },
    });
    // The timer is set before the stream is asked for, so the throw is reported while the 4000 ms
    // wait runs on.
    controller.start();
    expect(onError).toHaveBeenCalledWith(missing);
    clock.advance(4000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});
