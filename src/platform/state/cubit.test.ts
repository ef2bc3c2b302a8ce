/*
 * Pins down when the state holders emit and in what order queued events run. Small subclasses
 * expose the protected `emit`, and the tests watch either the emitted values or the final state.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, Cubit } from './cubit';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ n });
  }
}

describe('Cubit', () => {
  it('does not emit a state equal by value to the current one', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.changes.subscribe((s) => seen.push(s.n));
    c.set(1);
    c.set(1);
    c.set(2);
    expect(seen).toEqual([1, 2]);
  });

  it('emits the first state even when it equals the initial one, and ignores emits once closed', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.changes.subscribe((s) => seen.push(s.n));
    // Equal to the initial value, yet emitted, because the equality check applies only after a
    // first emit.
    c.set(0);
    c.close();
    c.set(5);
    expect(seen).toEqual([0]);
    expect(c.state).toEqual({ n: 0 });
  });
});

class Recorder extends Bloc<number, number[]> {
  constructor(private readonly gate: Promise<void>) {
    super([]);
  }
  protected async handle(event: number) {
    // Event 1 stalls here while 2 is already queued. Were they to overlap, 2 would be appended
    // first and the state would end as [2, 1].
    if (event === 1) await this.gate;
    this.emit([...this.state, event]);
  }
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order', async () => {
    let open!: () => void;
    const b = new Recorder(new Promise((r) => (open = r)));
    b.add(1);
    const last = b.add(2);
    await Promise.resolve();
    expect(b.state).toEqual([]);
    open();
    await last;
    expect(b.state).toEqual([1, 2]);
  });
});
