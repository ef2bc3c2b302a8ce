import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../../testing/fake-history';
import { routesOf } from './history';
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
    history.pushState({ unrelated: true });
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
