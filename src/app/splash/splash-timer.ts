export interface TimerClock {
  /** Wall-clock milliseconds. */
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: TimerClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A whole number of ms drawn uniformly from [minMs, maxMs]; `random` answers in [0, 1). */
export function drawDelay(minMs: number, maxMs: number, random: () => number = Math.random): number {
  if (maxMs < minMs) throw new RangeError(`The splash delay range ${minMs}..${maxMs} is empty`);
  return minMs + Math.floor(random() * (maxMs - minMs + 1));
}

/**
 * One pending timer at most. A restart asks for a total delay counted from the previous
 * (re)start, so the time already waited is taken off.
 */
export class SplashTimer {
  #startMs = 0;
  #pending: unknown = null;

  constructor(
    private readonly clock: TimerClock,
    private readonly onFire: () => void,
  ) {}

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
    const handle = this.clock.setTimeout(() => {
      if (this.#pending !== handle) return;
      this.#pending = null;
      this.onFire();
    }, wait);
    this.#pending = handle;
    return wait;
  }

  cancel(): void {
    if (this.#pending === null) return;
    this.clock.clearTimeout(this.#pending);
    this.#pending = null;
  }
}
