// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { type Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { useHolder, useHolderListener, useHolderState } from './react';

/**
 * Counts reads of `changes`. useHolderState reads it inside its subscribe function, so one read
 * stands for one subscription.
 */
class Counter extends Cubit<number> {
  subscriptions = 0;
  constructor() {
    super(0);
  }
  override get changes(): Observable<number> {
    this.subscriptions += 1;
    return super.changes;
  }
  increment() {
    this.emit(this.state + 1);
  }
}

/**
 * Hands its parent a way to re-render it through state of its own, with the holder left untouched.
 */
function Reader({ holder, onRerender }: { holder: Counter; onRerender: (rerender: () => void) => void }) {
  const [, setTick] = useState(0);
  onRerender(() => setTick((t) => t + 1));
  return <span>{useHolderState(holder)}</span>;
}

/**
 * `made` records each holder the factory creates, so a test can count them and see which were
 * closed.
 */
function Owner({ made }: { made: Counter[] }) {
  const holder = useHolder(() => {
    const c = new Counter();
    made.push(c);
    return c;
  });
  return (
    <button type="button" onClick={() => holder.increment()}>
      {useHolderState(holder)}
    </button>
  );
}

class Echo extends Cubit<string> {
  constructor(source: Subject<string>) {
    super('');
    this.own(source.subscribe((s) => this.emit(s)));
  }
}

function Listener({ holder, prefix, heard }: { holder: Echo; prefix: string; heard: string[] }) {
  useHolderListener(holder, (s) => heard.push(`${prefix}${s}`));
  return null;
}

describe('useHolderState', () => {
  it('subscribes once across re-renders that do not change the holder', () => {
    const holder = new Counter();
    let rerender = () => {};
    const view = render(<Reader holder={holder} onRerender={(r) => (rerender = r)} />);
    // Were the subscribe function new on each render, React would subscribe again each time and
    // the count would climb past 1.
    for (let i = 0; i < 10; i++) act(rerender);
    act(() => holder.increment());
    expect(view.container.textContent).toBe('1');
    expect(holder.subscriptions).toBe(1);
  });
});

describe('useHolder', () => {
  it('keeps one working holder through a development remount and closes it on unmount', async () => {
    const made: Counter[] = [];
    const view = render(
      <StrictMode>
        <Owner made={made} />
      </StrictMode>,
    );
    // Lets the microtask queued by the strict mode cleanup run. By then the effect has run again
    // and set the mounted flag, so the holder is not closed.
    await act(async () => {});
    expect(made).toHaveLength(1);
    expect(made[0].isClosed).toBe(false);
    act(() => view.getByRole('button').click());
    expect(view.getByRole('button').textContent).toBe('1');

    view.unmount();
    // The close is put off by a microtask, so it has to be awaited before isClosed is read.
    await act(async () => {});
    expect(made[0].isClosed).toBe(true);
  });

  it('creates a fresh holder for a component given a new key', async () => {
    const made: Counter[] = [];
    const view = render(<Owner key="a" made={made} />);
    // A new key makes React unmount the first Owner and mount another, whose ref starts empty and
    // so calls the factory again.
    view.rerender(<Owner key="b" made={made} />);
    await act(async () => {});
    expect(made.map((c) => c.isClosed)).toEqual([true, false]);
  });
});

describe('useHolderListener', () => {
  it('reacts once to each new state with the listener of the latest render', () => {
    const source = new Subject<string>();
    const holder = new Echo(source);
    const heard: string[] = [];
    const view = render(<Listener holder={holder} prefix="a:" heard={heard} />);
    act(() => source.next('x'));
    // Same holder, so the effect does not run again and the subscription stays; only the function
    // it calls is renewed, which is why y gets the prefix b.
    view.rerender(<Listener holder={holder} prefix="b:" heard={heard} />);
    act(() => source.next('y'));
    // Equal to the current state, so the holder does not emit it and the listener hears y once.
    act(() => source.next('y'));
    expect(heard).toEqual(['a:x', 'b:y']);
  });
});
