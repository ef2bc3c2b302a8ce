// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../../testing/fake-history';
import { openingStack, routeAddresses } from './addresses';
import { browserHistory, routesOf } from './history';
import { Navigator } from './navigator';

const ROUTES = new Set(['/', '/a', '/b', '/c']);

function setUp(initialRoute = '/a', options?: { previousPage?: boolean }) {
  const history = new FakeHistory(options);
  const navigator = new Navigator({ routes: ROUTES, initialRoute });
  navigator.attachHistory(history);
  const stack = () => navigator.entries.map((e) => e.name);
  return { history, navigator, stack };
}

describe('the route stack in the session history', () => {
  it('adds an entry for every push, and the browser back pops', () => {
    const { history, navigator, stack } = setUp();
    navigator.push('/b');
    navigator.push('/c');
    expect(history.depths).toEqual({ entries: [0, 1, 2], at: 2 });

    history.traverse(-1);
    expect(stack()).toEqual(['/a', '/b']);
    history.traverse(-1);
    expect(stack()).toEqual(['/a']);
  });

  it('moves the browser back with a pop of the app itself', () => {
    const { history, navigator, stack } = setUp();
    navigator.push('/b');
    navigator.pop();
    history.settle();
    expect(stack()).toEqual(['/a']);
    expect(history.depths.at).toBe(0);
  });

  it('writes entries at the right depth when the app pops and pushes before the browser has moved', () => {
    const { history, navigator, stack } = setUp();
    navigator.push('/b');
    navigator.push('/c');
    navigator.pop();
    navigator.pop();
    navigator.push('/c');
    history.settle();
    expect(stack()).toEqual(['/a', '/c']);
    expect(history.depths).toEqual({ entries: [0, 1], at: 1 });

    history.traverse(-1);
    expect(stack()).toEqual(['/a']);
  });

  it('keeps the depth for pop then push', () => {
    const { history, navigator, stack } = setUp();
    navigator.push('/b');
    navigator.popAndPush('/c');
    history.settle();
    expect(stack()).toEqual(['/a', '/c']);
    expect(history.depths).toEqual({ entries: [0, 1], at: 1 });
  });

  it('leaves the app with back on the root that replaced every route, and never shows a removed route again', () => {
    const { history, navigator, stack } = setUp('/', { previousPage: true });
    navigator.push('/b');
    navigator.pushAndRemoveAll('/a');
    history.settle();
    expect(stack()).toEqual(['/a']);
    expect(history.depths.at).toBe(0);

    // Forward onto the removed route's entry is sent back.
    history.traverse(1);
    expect(stack()).toEqual(['/a']);
    expect(history.depths.at).toBe(0);

    history.traverse(-1);
    expect(history.left).toBe(true);
    expect(stack()).toEqual(['/a']);
  });

  it('takes a splash-first start to one entry for the first page', () => {
    const { history, navigator, stack } = setUp('/', { previousPage: true });
    navigator.pushAndRemoveAll('/a');
    history.settle();
    expect(stack()).toEqual(['/a']);
    expect(history.depths).toEqual({ entries: [0], at: 0 });
    history.traverse(-1);
    expect(history.left).toBe(true);
  });

  it('sends the browser back from the entry of a route that was popped', () => {
    const { history, navigator, stack } = setUp();
    navigator.push('/b');
    history.traverse(-1);
    history.traverse(1);
    expect(stack()).toEqual(['/a']);
    expect(history.depths.at).toBe(0);
  });

  it('pops several routes when the user goes back several entries at once', () => {
    const { history, navigator, stack } = setUp();
    navigator.push('/b');
    navigator.push('/c');
    history.traverse(-2);
    expect(stack()).toEqual(['/a']);
  });

  it('restores the entry when a screen consumes the back', () => {
    const { history, navigator, stack } = setUp();
    navigator.push('/b');
    let open = true;
    navigator.addBackInterceptor(navigator.top.key, () => {
      if (!open) return false;
      open = false;
      return true;
    });

    history.traverse(-1);
    expect(stack()).toEqual(['/a', '/b']);
    expect(history.depths.at).toBe(1);

    history.traverse(-1);
    expect(stack()).toEqual(['/a']);
    expect(history.depths.at).toBe(0);
  });

  it('ignores traversals onto entries it did not write', () => {
    const { history, navigator, stack } = setUp();
    navigator.push('/b');
    history.pushState({ unrelated: true }, '/b');
    history.traverse(-1);
    history.traverse(1);
    expect(stack()).toEqual(['/a', '/b']);
  });

  describe('while a screen would consume the system back', () => {
    it('lets the browser back close it on the first page, and the next back leave the app', () => {
      const { history, navigator, stack } = setUp('/a', { previousPage: true });
      const onBack = vi.fn();
      const remove = navigator.addBackInterceptor(navigator.top.key, () => {
        onBack();
        remove();
        return true;
      });
      history.settle();
      history.traverse(-1);
      expect(onBack).toHaveBeenCalledTimes(1);
      expect(history.left).toBe(false);
      expect(stack()).toEqual(['/a']);

      history.traverse(-1);
      expect(history.left).toBe(true);
    });

    it('passes over a guard that nothing takes any more: one back still leaves the first page', () => {
      const { history, navigator } = setUp('/a', { previousPage: true });
      const remove = navigator.addBackInterceptor(navigator.top.key, () => true);
      history.settle();
      remove();
      history.traverse(-1);
      expect(history.left).toBe(true);
    });

    it('takes one back per page after a guarded page opened another', () => {
      const { history, navigator, stack } = setUp();
      navigator.push('/b');
      const remove = navigator.addBackInterceptor(navigator.top.key, () => true);
      history.settle();
      // A drawer item: the drawer closes, then the page opens.
      remove();
      navigator.push('/c');
      history.settle();

      history.traverse(-1);
      expect(stack()).toEqual(['/a', '/b']);
      history.traverse(-1);
      expect(stack()).toEqual(['/a']);
      expect(history.depths.at).toBe(0);
    });
  });
});

describe('after a reload', () => {
  /** The app starts again on the same session history, as a reload of the document does. */
  function reload(history: FakeHistory, detach: () => void, initialRoute = '/a', routes: ReadonlySet<string> = ROUTES) {
    detach();
    const navigator = new Navigator({ routes, initialRoute, restoredRoutes: routesOf(history.state) });
    navigator.attachHistory(history);
    history.settle();
    return { navigator, stack: () => navigator.entries.map((e) => e.name) };
  }

  function started(initialRoute: string) {
    const history = new FakeHistory({ previousPage: true });
    const navigator = new Navigator({ routes: ROUTES, initialRoute });
    const detach = navigator.attachHistory(history);
    return { history, navigator, detach };
  }

  it('rebuilds the stack of the entry it reloaded on, and back goes down it and then leaves', () => {
    const { history, navigator, detach } = started('/a');
    navigator.push('/b');
    navigator.push('/c');
    history.traverse(-1);
    const again = reload(history, detach);
    expect(again.stack()).toEqual(['/a', '/b']);

    history.traverse(-1);
    expect(again.stack()).toEqual(['/a']);
    history.traverse(-1);
    expect(history.left).toBe(true);
  });

  it('after a splash-first start brings back the page that replaced the splash, never the splash', () => {
    const { history, navigator, detach } = started('/');
    navigator.pushAndRemoveAll('/a');
    navigator.push('/b');
    history.settle();
    const again = reload(history, detach, '/');
    expect(again.stack()).toEqual(['/a', '/b']);
    history.traverse(-1);
    expect(again.stack()).toEqual(['/a']);
    history.traverse(-1);
    expect(history.left).toBe(true);
  });

  it('names the new route after a pop and push', () => {
    const { history, navigator, detach } = started('/a');
    navigator.push('/b');
    navigator.popAndPush('/c');
    history.settle();
    expect(reload(history, detach).stack()).toEqual(['/a', '/c']);
  });

  it('takes one back per page when it reloaded on a guard entry', () => {
    const { history, navigator, detach } = started('/a');
    navigator.push('/b');
    navigator.addBackInterceptor(navigator.top.key, () => true);
    history.settle();
    const again = reload(history, detach);
    expect(again.stack()).toEqual(['/a', '/b']);
    history.traverse(-1);
    expect(again.stack()).toEqual(['/a']);
    history.traverse(-1);
    expect(history.left).toBe(true);
  });

  it('starts afresh at the first entry when the stack names a route the app no longer has', () => {
    const { history, navigator, detach } = started('/a');
    navigator.push('/b');
    history.settle();
    const again = reload(history, detach, '/a', new Set(['/', '/a', '/c']));
    expect(again.stack()).toEqual(['/a']);
    expect(history.depths.at).toBe(0);
    history.traverse(-1);
    expect(history.left).toBe(true);
  });
});

describe('addresses', () => {
  it('gives every entry the address of its top route', () => {
    const { history, navigator } = setUp('/', { previousPage: true });
    expect(history.routes).toEqual(['/']);
    navigator.pushAndRemoveAll('/a');
    navigator.push('/b');
    navigator.popAndPush('/c');
    history.settle();
    expect(history.routes).toEqual(['/a', '/c']);
  });

  it('opens a page’s address above the initial page: back goes to the initial page, then leaves', () => {
    const history = new FakeHistory({ previousPage: true, address: '/c' });
    const restored = openingStack({
      restored: routesOf(history.state),
      addressed: history.addressedRoute(),
      routes: ROUTES,
      initialRoute: '/a',
      splashRoute: '/',
    });
    const navigator = new Navigator({ routes: ROUTES, initialRoute: '/a', restoredRoutes: restored });
    navigator.attachHistory(history);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/a', '/c']);
    expect(history.routes).toEqual(['/a', '/c']);
    expect(history.depths).toEqual({ entries: [0, 1], at: 1 });

    history.traverse(-1);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/a']);
    history.traverse(-1);
    expect(history.left).toBe(true);
  });

  describe('behind the splash', () => {
    function splashFirst(history: FakeHistory) {
      const waiting = openingStack({
        restored: routesOf(history.state),
        addressed: history.addressedRoute(),
        routes: ROUTES,
        initialRoute: '/a',
        splashRoute: '/',
      });
      const navigator = new Navigator({ routes: ROUTES, initialRoute: '/', handOverRoutes: waiting });
      const detach = navigator.attachHistory(history);
      history.settle();
      return { navigator, detach, stack: () => navigator.entries.map((e) => e.name) };
    }

    it('shows the addressed page in the history while the splash waits, and hands over to it', () => {
      const history = new FakeHistory({ previousPage: true, address: '/c' });
      const { navigator, stack } = splashFirst(history);
      expect(stack()).toEqual(['/']);
      expect(history.routes).toEqual(['/a', '/c']);
      expect(navigator.handOverRoute('/a')).toBe('/c');

      navigator.handOver('/a');
      history.settle();
      expect(stack()).toEqual(['/a', '/c']);
      expect(history.depths).toEqual({ entries: [0, 1], at: 1 });
      history.traverse(-1);
      expect(stack()).toEqual(['/a']);
      history.traverse(-1);
      expect(history.left).toBe(true);
    });

    it('after a reload comes back to the same page on the same entry: each back pops one page', () => {
      const history = new FakeHistory({ previousPage: true });
      const first = splashFirst(history);
      first.navigator.handOver('/a');
      first.navigator.push('/b');
      first.navigator.push('/c');
      history.settle();
      first.detach();

      const again = splashFirst(history);
      expect(again.stack()).toEqual(['/']);
      again.navigator.handOver('/a');
      history.settle();
      expect(again.stack()).toEqual(['/a', '/b', '/c']);
      expect(history.depths).toEqual({ entries: [0, 1, 2], at: 2 });
      history.traverse(-1);
      expect(again.stack()).toEqual(['/a', '/b']);
      history.traverse(-1);
      history.traverse(-1);
      expect(history.left).toBe(true);
    });

    it('prepares the waiting stack for the hand-over, and opens it as prepared', () => {
      const history = new FakeHistory({ previousPage: true, address: '/c' });
      const { navigator, stack } = splashFirst(history);
      navigator.prepareHandOver('/a');
      const prepared = navigator.prepared;
      expect(prepared.map((e) => e.name)).toEqual(['/a', '/c']);
      navigator.handOver('/a');
      expect(navigator.entries).toEqual(prepared);
      expect(stack()).toEqual(['/a', '/c']);
    });

    it('back while the splash waits makes it hand over to the page beneath', () => {
      const history = new FakeHistory({ previousPage: true, address: '/c' });
      const { navigator, stack } = splashFirst(history);
      history.traverse(-1);
      expect(stack()).toEqual(['/']);
      expect(navigator.handOverRoute('/a')).toBe('/a');
      navigator.handOver('/a');
      history.settle();
      expect(stack()).toEqual(['/a']);
      history.traverse(-1);
      expect(history.left).toBe(true);
    });

    it('starts afresh on the first entry when anything else changes the stack before the hand-over', () => {
      const history = new FakeHistory({ previousPage: true, address: '/c' });
      const { navigator, stack } = splashFirst(history);
      navigator.pushAndRemoveAll('/b');
      history.settle();
      expect(stack()).toEqual(['/b']);
      expect(history.depths.at).toBe(0);
      expect(history.routes[0]).toBe('/b');
      history.traverse(-1);
      expect(history.left).toBe(true);
    });
  });
});

describe('browserHistory', () => {
  it('writes each route’s address with the query kept, and reads the route back from it', () => {
    window.history.replaceState(null, '', '/?lang=x');
    const port = browserHistory(window, routeAddresses('/'));
    port.pushState({ appRouteDepth: 1 }, '/about');
    expect(`${window.location.pathname}${window.location.search}`).toBe('/about?lang=x');
    expect(port.addressedRoute?.()).toBe('/about');
    expect(port.state).toEqual({ appRouteDepth: 1 });
  });

  it('leaves the address alone without addresses (the native shells)', () => {
    window.history.replaceState(null, '', '/');
    const port = browserHistory(window);
    port.pushState({ appRouteDepth: 1 }, '/about');
    expect(window.location.pathname).toBe('/');
    expect(port.addressedRoute).toBeUndefined();
  });
});
