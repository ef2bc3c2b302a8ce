// The sleep timer: counts down in whole seconds and pauses playback one tick after reaching zero.
// It counts against the wall clock, so a hidden tab whose timers the browser throttles still
// pauses on time at its next tick, and it outlives the page that started it.

import type { Clock, Timer } from '../../lib/clock';
import { Cubit } from '../../lib/state';
import { AudioServiceNotRunningError } from '../engine';

export interface SleepTimerState {
  readonly active: boolean;
  /** Whole seconds. */
  readonly remaining: number;
}

const TICK = 1000;

export class SleepTimer extends Cubit<SleepTimerState> {
  readonly #clock: Clock;
  readonly #pause: () => Promise<void>;
  readonly #onError: (error: unknown) => void;
  #timer: Timer | null = null;
  #startedAt = 0;
  #total = 0;

  constructor(clock: Clock, pause: () => Promise<void>, onError: (error: unknown) => void) {
    super({ active: false, remaining: 0 });
    this.#clock = clock;
    this.#pause = pause;
    this.#onError = onError;
  }

  /** The picker's value; also what a later start counts down from. */
  setRemaining(seconds: number): void {
    this.emit({ ...this.state, remaining: Math.max(0, Math.floor(seconds)) });
  }

  start(): void {
    this.#stopTicking();
    this.#startedAt = this.#clock.now();
    this.#total = this.state.remaining;
    this.emit({ active: true, remaining: this.#total });
    this.#schedule(1);
  }

  /** Stops counting; the remaining time stays where it was. */
  cancel(): void {
    if (!this.state.active) return;
    this.#stopTicking();
    this.emit({ active: false, remaining: this.#remainingAt(this.#clock.now()) });
  }

  #remainingAt(now: number): number {
    const ticks = Math.floor((now - this.#startedAt) / TICK);
    return Math.max(0, this.#total - ticks);
  }

  #schedule(tick: number): void {
    const due = this.#startedAt + tick * TICK;
    this.#timer = this.#clock.setTimeout(() => this.#onTick(), Math.max(0, due - this.#clock.now()));
  }

  #onTick(): void {
    this.#timer = null;
    const now = this.#clock.now();
    const ticks = Math.floor((now - this.#startedAt) / TICK);
    // The tick after the one that reached zero pauses: a timer of n seconds pauses after n + 1.
    if (ticks > this.#total) {
      this.emit({ active: false, remaining: 0 });
      this.#pause().catch((error: unknown) => {
        // Nothing plays any more: the pause has nothing to do.
        if (!(error instanceof AudioServiceNotRunningError)) this.#onError(error);
      });
      return;
    }
    this.emit({ active: true, remaining: this.#total - ticks });
    this.#schedule(ticks + 1);
  }

  #stopTicking(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }

  override close(): void {
    this.#stopTicking();
    super.close();
  }
}
