import type { Clock, Random, Timer } from '../lib/clock';

interface Scheduled {
  at: number;
  callback: () => void;
  every: number | null;
}

/** A manual clock: time moves only through `advance`, and due timers fire in time order. */
export class FakeClock implements Clock {
  readonly #timers = new Map<number, Scheduled>();
  #next = 0;

  constructor(public nowMs = 1_700_000_000_000) {}

  now(): number {
    return this.nowMs;
  }

  setTimeout(callback: () => void, ms: number): Timer {
    return this.#schedule({ at: this.nowMs + Math.max(0, ms), callback, every: null });
  }

  setInterval(callback: () => void, ms: number): Timer {
    const every = Math.max(1, ms);
    return this.#schedule({ at: this.nowMs + every, callback, every });
  }

  /** Timeouts not yet fired and intervals not cancelled. */
  get pendingCount(): number {
    return this.#timers.size;
  }

  /** Moves time on by `ms`, firing every timer that falls due on the way, each at its own time. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      let due: [number, Scheduled] | undefined;
      for (const entry of this.#timers) {
        if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      }
      if (!due) break;
      const [id, timer] = due;
      this.nowMs = timer.at;
      if (timer.every === null) this.#timers.delete(id);
      else timer.at += timer.every;
      timer.callback();
    }
    this.nowMs = end;
  }

  #schedule(timer: Scheduled): Timer {
    this.#next += 1;
    const id = this.#next;
    this.#timers.set(id, timer);
    return { cancel: () => this.#timers.delete(id) };
  }
}

/** Answers the given draws in turn, starting over after the last. */
export function fakeRandom(...draws: number[]): Random {
  if (draws.length === 0) throw new RangeError('fakeRandom needs at least one draw');
  let at = 0;
  return () => {
    const draw = draws[at % draws.length];
    at += 1;
    return draw;
  };
}
