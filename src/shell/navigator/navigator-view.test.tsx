// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorView, type RouteTable, useRoute } from './navigator-view';

afterEach(cleanup);

/**
 * Shared by the module because Page takes no props; the test empties it before it renders.
 */
const effects: string[] = [];

function Page() {
  const { isCurrent } = useRoute();
  useEffect(() => {
    effects.push(`effect, current: ${isCurrent}`);
  }, [isCurrent]);
  return <p>page</p>;
}

describe('NavigatorView', () => {
  it('draws a prepared route hidden, runs none of its effects, and shows the same screen at the hand-over', async () => {
    effects.length = 0;
    const buildPage = vi.fn(() => <Page />);
    const routes: RouteTable = new Map([
      ['/', () => <p>splash</p>],
      ['/a', buildPage],
    ]);
    const navigator = new Navigator({ routes: new Set(routes.keys()), initialRoute: '/' });
    render(<NavigatorView navigator={navigator} routes={routes} />);

    // The async act waits for the hidden layer to be drawn. RouteLayer puts it in an Activity in
    // hidden mode, so the DOM node exists while its effects are held back.
    await act(async () => navigator.prepareHandOver('/a'));
    const drawn = screen.getByText('page');
    expect(drawn.closest('[data-route="/a"]')).toHaveStyle({ display: 'none' });
    expect(screen.getByText('splash')).toBeVisible();
    expect(effects).toEqual([]);

    await act(async () => navigator.handOver('/a'));
    // Compares the DOM node itself, not its text: a remounted page would read the same but be
    // another node, with its state lost.
    expect(screen.getByText('page')).toBe(drawn);
    expect(drawn.closest('[data-route="/a"]')).toHaveAttribute('data-route-current', 'true');
    expect(drawn.closest('[data-route="/a"]')).not.toHaveStyle({ display: 'none' });
    expect(screen.queryByText('splash')).toBeNull();
    expect(effects).toEqual(['effect, current: true']);
    // RouteLayer builds its screen in a useState initializer, so a second call would mean the
    // layer was mounted anew under another key.
    expect(buildPage).toHaveBeenCalledTimes(1);
  });
});
