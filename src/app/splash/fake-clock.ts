/*
 * Keeps time by hand for timer code: pending callbacks wait in a map, and advancing runs those
 * that fall due, setting the clock to each one's moment first.
 */
import type { TimerClock } from './splash-timer';

/** A manual clock for timer tests: time moves only through `advance`. */
export class FakeClock implements TimerClock {
  #timers = new Map<number, { at: number; callback: () => void }>();
  #next = 0;

  constructor(public nowMs = 1_700_000_000_000) {}

  now(): number {
    return this.nowMs;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    this.#next += 1;
    this.#timers.set(this.#next, { at: this.nowMs + Math.max(0, ms), callback });
    return this.#next;
  }

  clearTimeout(handle: unknown): void {
    this.#timers.delete(handle as number);
  }

  get pendingCount(): number {
    return this.#timers.size;
  }

  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      // Searched afresh on each pass, so a timer set by a callback still runs in this advance if
      // it falls due by the end. Equal times run in the order they were set.
      const due = [...this.#timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.#timers.delete(due[0]);
      this.nowMs = due[1].at;
      due[1].callback();
    }
    this.nowMs = end;
  }
}
