import { type Clock, type Random, randomInt, type Timer } from '../../lib/clock';

/** A whole number of ms drawn uniformly from [minMs, maxMs]. */
export function drawDelay(minMs: number, maxMs: number, random: Random): number {
  if (maxMs < minMs) throw new RangeError(`The splash delay range ${minMs}..${maxMs} is empty`);
  return randomInt(minMs, maxMs, random);
}

/**
 * One pending timer at most. A restart asks for a total delay counted from the previous
 * (re)start, so the time already waited is taken off.
 */
export class SplashTimer {
  #startMs = 0;
  #pending: Timer | null = null;

  /** `startedAtMs` counts the first wait from an earlier moment (the start of the process). */
  constructor(
    private readonly clock: Clock,
    private readonly onFire: () => void,
    startedAtMs = 0,
  ) {
    this.#startMs = startedAtMs;
  }

  get startMs(): number {
    return this.#startMs;
  }

  get pending(): boolean {
    return this.#pending !== null;
  }

  /** (Re)starts the wait; answers the ms it will wait. */
  restart(delayMs: number): number {
    this.cancel();
    const now = this.clock.now();
    const wait = this.#startMs === 0 ? delayMs : Math.max(0, delayMs - (now - this.#startMs));
    this.#startMs = now;
    const timer = this.clock.setTimeout(() => {
      if (this.#pending !== timer) return;
      this.#pending = null;
      this.onFire();
    }, wait);
    this.#pending = timer;
    return wait;
  }

  cancel(): void {
    this.#pending?.cancel();
    this.#pending = null;
  }
}
