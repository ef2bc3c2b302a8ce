/*
 * Holders are driven through small subclasses, because emit and own are protected, and what a
 * subscriber of `changes` hears is compared with the calls made. The cases go from a plain
 * holder's equality check, through a queued one and equality rules per kind, to the release of
 * owned resources on close. A fake clock and RxJS subjects stand in for time and outside sources,
 * so nothing waits for real timers.
 */
import { dequal } from 'dequal';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../testing/fake-clock';
import { Bloc, Cubit, equalityByKind, type Owned } from './cubit';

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
    // Equal to the initial state, yet it goes out: equality is consulted only after a first emit.
    c.set(0);
    c.close();
    c.set(5);
    expect(seen).toEqual([0]);
    expect(c.state).toEqual({ n: 0 });
  });
});

/**
 * Only event 1 waits for the gate. Each event appends to the state as it stands once any wait is
 * over, so the array records the order in which handlers finished.
 */
class Recorder extends Bloc<number, number[]> {
  constructor(private readonly gate: Promise<void>) {
    super([]);
  }
  protected async handle(event: number) {
    if (event === 1) await this.gate;
    this.emit([...this.state, event]);
  }
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order', async () => {
    let open!: () => void;
    // A promise runs its executor synchronously, so `open` is assigned before the constructor
    // returns.
    const b = new Recorder(new Promise((r) => (open = r)));
    b.add(1);
    const last = b.add(2);
    await Promise.resolve();
    // Event 2 has no wait of its own; had it started beside event 1, the state would already hold
    // 2.
    expect(b.state).toEqual([]);
    open();
    await last;
    expect(b.state).toEqual([1, 2]);
  });
});

type Art =
  { readonly kind: 'none' } | { readonly kind: 'shown'; readonly bytes: readonly number[]; readonly at: number };

/**
 * `at` plays no part in the comparison, so an emit that differs only there is dropped and the
 * older `at` stays in the state.
 */
class ArtHolder extends Cubit<Art> {
  constructor() {
    // Pictures compare by their bytes only: the same picture read again is no new state.
    super({ kind: 'none' }, { equals: equalityByKind<Art>({ shown: (a, b) => dequal(a.bytes, b.bytes) }) });
  }
  show(bytes: number[], at: number) {
    this.emit({ kind: 'shown', bytes, at });
  }
  clear() {
    this.emit({ kind: 'none' });
  }
}

describe('per-family equality', () => {
  it('uses the family rule for its kind and value equality for the others', () => {
    const holder = new ArtHolder();
    const seen: Art[] = [];
    holder.changes.subscribe((s) => seen.push(s));
    holder.show([1, 2], 1);
    holder.show([1, 2], 2); // same bytes, read later
    holder.show([3], 3);
    holder.clear();
    holder.clear();
    // The second show is dropped, which leaves 1 and 3. The first clear changes the kind and goes
    // out; the second has no rule for 'none', compares equal by value and is dropped.
    expect(seen.map((s) => (s.kind === 'shown' ? s.at : s.kind))).toEqual([1, 3, 'none']);
  });
});

/**
 * Owns one resource of each of three shapes: an object with unsubscribe, one with cancel, and a
 * plain function.
 */
class Ticker extends Cubit<number> {
  constructor(source: Subject<number>, clock: FakeClock, onClose: () => void) {
    super(0);
    this.own(source.subscribe((n) => this.emit(n)));
    this.own(clock.setInterval(() => this.emit(this.state + 100), 1000));
    this.own(onClose);
  }
  lateOwn(resource: Owned) {
    this.own(resource);
  }
}

describe('owned resources', () => {
  it('are released on close, and the closed holder ignores what still arrives', () => {
    const source = new Subject<number>();
    const clock = new FakeClock();
    const onClose = vi.fn();
    const ticker = new Ticker(source, clock, onClose);
    source.next(5);
    clock.advance(1000);
    // 5 from the source plus 100 from one tick of the 1000 ms interval.
    expect(ticker.state).toBe(105);

    ticker.close();
    expect(source.observed).toBe(false);
    expect(clock.pendingCount).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    source.next(7);
    clock.advance(5000);
    expect(ticker.state).toBe(105);
    // A second close returns early, so the remover is not called again.
    ticker.close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('releases a resource handed in after the close at once', () => {
    const ticker = new Ticker(new Subject(), new FakeClock(), () => {});
    ticker.close();
    const late = { cancel: vi.fn() };
    ticker.lateOwn(late);
    expect(late.cancel).toHaveBeenCalledTimes(1);
  });

  it('releases every resource even when one release fails, then reports the failure', () => {
    const source = new Subject<number>();
    // Resources are released newest first, so this failing function runs before the interval and
    // the subscription. That the source ends up unobserved shows the loop went on after the throw.
    const ticker = new Ticker(source, new FakeClock(), () => {
      throw new Error('listener gone');
    });
    expect(() => ticker.close()).toThrow('listener gone');
    expect(source.observed).toBe(false);
    expect(ticker.isClosed).toBe(true);
  });
});
