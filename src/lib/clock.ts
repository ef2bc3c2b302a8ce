// Time and chance come through these, so that timers, pacing and draws are tested
// without waiting: tests hand in the fake clock of src/testing.

/** A pending timeout or interval. Cancelling twice, or after it fired, does nothing. */
export interface Timer {
  cancel(): void;
}

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  /** Calls back once, `ms` from now (at once for 0 or less, on a later task). */
  setTimeout(callback: () => void, ms: number): Timer;
  /** Calls back every `ms` until cancelled. */
  setInterval(callback: () => void, ms: number): Timer;
}

/** A number drawn uniformly from [0, 1). */
export type Random = () => number;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const handle = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(handle) };
  },
  setInterval(callback, ms) {
    const handle = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(handle) };
  },
};

export const systemRandom: Random = () => Math.random();

/** A whole number drawn uniformly from [min, max], both included. */
export function randomInt(min: number, max: number, random: Random): number {
  if (max < min) throw new RangeError(`The range ${min}..${max} is empty`);
  return min + Math.floor(random() * (max - min + 1));
}
