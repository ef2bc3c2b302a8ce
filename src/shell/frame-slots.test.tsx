// @vitest-environment jsdom
import { cleanup, waitFor, within } from '@testing-library/react';
import { type Context, createContext, useContext, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureDescription, ROUTES } from '../testing/description';
import { currentRoute, renderApp } from '../testing/render-app';
import type { AppBarActionView, BodySlotProps, FrameScopeProps } from './app-bar-actions';

afterEach(cleanup);

const top = () => within(currentRoute());
const bar = () => within(currentRoute().querySelector<HTMLElement>('[data-app-bar]')!);

interface Tally {
  readonly taps: number;
  tap(): void;
  hold(keep: boolean): void;
}
type TallyContext = Context<Tally | null>;

// A test action's scope counts taps per frame and holds the bar while asked; its bar slot taps, its body shows.
function TallyScope({ tally: { Provider }, children, keepBarInView }: FrameScopeProps & { tally: TallyContext }) {
  const [taps, setTaps] = useState(0);
  return <Provider value={{ taps, tap: () => setTaps((n) => n + 1), hold: keepBarInView }}>{children}</Provider>;
}

function TallyBar({ name, tally }: { name: string; tally: TallyContext }) {
  const { tap, hold } = useContext(tally)!;
  return (
    <>
      <button type="button" onClick={tap}>{`Tap ${name}`}</button>
      <button type="button" onClick={() => hold(true)}>{`Hold ${name}`}</button>
      <button type="button" onClick={() => hold(false)}>{`Release ${name}`}</button>
    </>
  );
}

function TallyBody({ name, tally, layout, children }: BodySlotProps & { name: string; tally: TallyContext }) {
  return (
    <div data-tally-body={name}>
      <p>{`${name}: ${useContext(tally)!.taps} taps in a ${layout} frame`}</p>
      {children}
    </div>
  );
}

const TallyA = createContext<Tally | null>(null);
const TallyB = createContext<Tally | null>(null);
const noControl = { InlineControl: () => null, useMenuEntry: () => ({ text: 'tally', run: () => {} }) };

const tallyA: AppBarActionView = {
  ...noControl,
  frame: {
    Scope: (props) => <TallyScope tally={TallyA} {...props} />,
    Bar: () => <TallyBar name="a" tally={TallyA} />,
    Body: (props) => <TallyBody name="a" tally={TallyA} {...props} />,
  },
};

const tallyB: AppBarActionView = {
  ...noControl,
  frame: {
    Scope: (props) => <TallyScope tally={TallyB} {...props} />,
    Bar: () => <TallyBar name="b" tally={TallyB} />,
  },
};

describe('frame slots of the registered actions', () => {
  it('gives every frame its own scope, shared by the bar and body slots, though no bar lists the action', async () => {
    const { user } = renderApp(fixtureDescription(), {
      setup: ({ services }) => services.appBarActions.register('tally', tallyA),
    });
    await user.click(bar().getByRole('button', { name: 'Tap a' }));
    await user.click(bar().getByRole('button', { name: 'Tap a' }));
    expect(top().getByText('a: 2 taps in a dashboard frame')).toBeInTheDocument();
    // The body slot draws the page's content inside it.
    const body = currentRoute().querySelector('[data-tally-body="a"]')!;
    expect(body.querySelectorAll('[data-card-area]')).toHaveLength(4);

    await user.click(top().getByRole('button', { name: 'Photos' }));
    await waitFor(() => expect(currentRoute().dataset.route).toBe(ROUTES.gallery));
    expect(top().getByText('a: 0 taps in a page frame')).toBeInTheDocument();
    expect(currentRoute().querySelector('main [data-tally-body="a"]')).not.toBeNull();
  });

  it('keeps the dashboard bar in view while any action asks for it', async () => {
    const { user } = renderApp(fixtureDescription(), {
      setup: ({ services }) => {
        services.appBarActions.register('a', tallyA);
        services.appBarActions.register('b', tallyB);
      },
    });
    const position = () => getComputedStyle(currentRoute().querySelector('[data-scrolled]')!).position;
    expect(position()).toBe('relative');
    const steps: [string, string][] = [
      ['Hold a', 'sticky'],
      ['Hold b', 'sticky'],
      ['Release a', 'sticky'],
      ['Release a', 'sticky'],
      ['Release b', 'relative'],
    ];
    for (const [button, expected] of steps) {
      await user.click(bar().getByRole('button', { name: button }));
      expect(position(), button).toBe(expected);
    }
  });
});
