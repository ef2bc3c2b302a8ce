/*
 * Drives a Navigator through its stack operations and compares the resulting route names with a
 * log of what its observers were told, in order. One group covers the plain operations, prepared
 * hand-overs and the system back; another swaps the set of known routes under a running stack. The
 * last connects a real RouteObserver and follows what single routes hear. Setup goes through the
 * same push calls as the tests, so the log has to be emptied before the step under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../../testing/fake-history';
import { Navigator } from './navigator';
import { RouteObserver } from './route-observer';
import type { NavigatorObserver, RouteEntry } from './types';

const ROUTES = new Set(['/', '/a', '/b', '/c', '/about']);

/** An observer that writes each notification as "push /b over /a" and the like. */
function recorder(log: string[], tag = '') {
  // The bottom route has no previous one, so null is written as "nothing" in the expected lines.
  const name = (r: RouteEntry | null) => r?.name ?? 'nothing';
  const observer: NavigatorObserver = {
    didPush: (route, previous) => log.push(`${tag}push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => log.push(`${tag}pop ${name(route)} to ${name(previous)}`),
    didRemove: (route, previous) => log.push(`${tag}remove ${name(route)} above ${name(previous)}`),
  };
  return observer;
}

function navigatorAt(stack: readonly string[], log: string[] = []) {
  // The first name becomes the initial route and the rest are pushed on it, so the stack given
  // must not be empty.
  const navigator = new Navigator({ routes: ROUTES, initialRoute: stack[0], observers: [recorder(log)] });
  for (const name of stack.slice(1)) navigator.push(name);
  // Emptied in place, because the recorder holds this same array; a new array would leave the
  // caller's log without further lines.
  log.length = 0;
  return navigator;
}

const names = (navigator: Navigator) => navigator.entries.map((e) => e.name);

describe('Navigator', () => {
  // The order in `told` matters. popAndPush tells of the pop first, even at the root, where /a
  // pops "to nothing" and /c is then pushed "over nothing". pushAndRemoveAll tells of the push
  // first, while the old routes still lie beneath, and then of the removals from the top down: /b,
  // /a, /. A plain pop at the root changes nothing and tells nothing.
  it.each([
    { op: 'push /b', from: ['/a'], to: ['/a', '/b'], told: ['push /b over /a'] },
    { op: 'pop', from: ['/a', '/b'], to: ['/a'], told: ['pop /b to /a'] },
    { op: 'pop', from: ['/a'], to: ['/a'], told: [] },
    { op: 'popAndPush /c', from: ['/a', '/b'], to: ['/a', '/c'], told: ['pop /b to /a', 'push /c over /a'] },
    { op: 'popAndPush /c', from: ['/a'], to: ['/c'], told: ['pop /a to nothing', 'push /c over nothing'] },
    {
      op: 'pushAndRemoveAll /c',
      from: ['/', '/a', '/b'],
      to: ['/c'],
      told: ['push /c over /b', 'remove /b above /a', 'remove /a above /', 'remove / above nothing'],
    },
    { op: 'pushAndRemoveAll /a', from: ['/'], to: ['/a'], told: ['push /a over /', 'remove / above nothing'] },
  ])('$op on $from gives $to', ({ op, from, to, told }) => {
    const log: string[] = [];
    const navigator = navigatorAt(from, log);
    // For "pop" the split gives one part, so `arg` is undefined despite the cast; that is why pop
    // is called on its own below.
    const [method, arg] = op.split(' ') as ['push' | 'pop' | 'popAndPush' | 'pushAndRemoveAll', string];
    if (method === 'pop') navigator.pop();
    else navigator[method](arg);
    expect(names(navigator)).toEqual(to);
    expect(log).toEqual(told);
    expect(navigator.canPop()).toBe(to.length > 1);
  });

  it('gives every entry its own key, also for the same route twice', () => {
    // The view uses the entry's key as its React key and observers subscribe by it, so two entries
    // of one route must not share one.
    const navigator = navigatorAt(['/a', '/a', '/a']);
    expect(new Set(navigator.entries.map((e) => e.key)).size).toBe(3);
  });

  it('refuses a route that is not in the table and leaves the stack as it was', () => {
    const log: string[] = [];
    const navigator = navigatorAt(['/a'], log);
    // popAndPush is the telling case: had it popped before checking the name, the log would hold a
    // pop by the time it threw.
    for (const op of [
      () => navigator.push('/x'),
      () => navigator.popAndPush('/x'),
      () => navigator.pushAndRemoveAll('/x'),
    ]) {
      expect(op).toThrow('No route named /x');
    }
    expect(names(navigator)).toEqual(['/a']);
    expect(log).toEqual([]);
  });

  it('tells the observers in the order given, and the initial route once on start', () => {
    const log: string[] = [];
    const navigator = new Navigator({
      routes: ROUTES,
      initialRoute: '/',
      observers: [recorder(log, '1:'), recorder(log, '2:')],
    });
    navigator.start();
    // The second start must add no lines: each observer hears of the initial route once.
    navigator.start();
    navigator.push('/a');
    expect(log).toEqual(['1:push / over nothing', '2:push / over nothing', '1:push /a over /', '2:push /a over /']);
  });

  it('lets subscribers re-read the stack after each change', () => {
    const navigator = navigatorAt(['/a']);
    const seen: string[][] = [];
    navigator.subscribe(() => seen.push(names(navigator)));
    navigator.push('/b');
    navigator.pop();
    navigator.pop();
    // Three operations but two snapshots, since the last pop meets the root and notifies nobody.
    expect(seen).toEqual([['/a', '/b'], ['/a']]);
  });

  it('hands over to the entries it prepared, and tells of them only then', () => {
    const log: string[] = [];
    const navigator = navigatorAt(['/'], log);
    let changes = 0;
    navigator.subscribe(() => changes++);
    navigator.prepareHandOver('/a');
    // Preparing the same route again keeps the entry already made, so the subscriber count below
    // stays at 1.
    navigator.prepareHandOver('/a');
    const [prepared] = navigator.prepared;
    expect(prepared.name).toBe('/a');
    expect(names(navigator)).toEqual(['/']);
    expect(changes).toBe(1);
    expect(log).toEqual([]);

    // The very same entry object must come back: its key is what lets the view keep the layer it
    // has already drawn.
    expect(navigator.handOver('/a')).toBe(prepared);
    expect(navigator.entries).toEqual([prepared]);
    expect(navigator.prepared).toEqual([]);
    expect(log).toEqual(['push /a over /', 'remove / above nothing']);
  });

  it('makes new entries when the hand-over goes elsewhere than prepared', () => {
    const navigator = navigatorAt(['/']);
    navigator.prepareHandOver('/a');
    const [prepared] = navigator.prepared;
    const shown = navigator.handOver('/b');
    expect(shown.name).toBe('/b');
    // The entry prepared for /a is dropped rather than renamed, so the screen drawn for it cannot
    // turn up under /b.
    expect(shown.key).not.toBe(prepared.key);
    expect(navigator.prepared).toEqual([]);
  });

  describe('system back', () => {
    it('pops, and reports false at the root so that the caller can leave the app', () => {
      const navigator = navigatorAt(['/a', '/b']);
      expect(navigator.maybePop()).toBe(true);
      expect(names(navigator)).toEqual(['/a']);
      expect(navigator.maybePop()).toBe(false);
      expect(names(navigator)).toEqual(['/a']);
    });

    it('is consumed by the newest interceptor of the top route instead, and pops again once it is removed', () => {
      const navigator = navigatorAt(['/a', '/b']);
      const covered = vi.fn(() => true);
      // Registered for /a, which lies beneath /b; it must stay silent however often back is
      // pressed on /b.
      navigator.addBackInterceptor(navigator.entries[0].key, covered);
      const older = vi.fn(() => true);
      const newer = vi.fn(() => true);
      navigator.addBackInterceptor(navigator.top.key, older);
      const remove = navigator.addBackInterceptor(navigator.top.key, newer);

      expect(navigator.maybePop()).toBe(true);
      expect(names(navigator)).toEqual(['/a', '/b']);
      expect(newer).toHaveBeenCalledOnce();
      expect(older).not.toHaveBeenCalled();

      remove();
      // With the newer one gone, the older interceptor takes this back, so /b is still not popped.
      navigator.maybePop();
      expect(older).toHaveBeenCalledOnce();
      expect(covered).not.toHaveBeenCalled();
    });

    it('passes over an interceptor that declines', () => {
      const navigator = navigatorAt(['/a', '/b']);
      // A null key ties the interceptor to no route, as useSystemBackInterceptor does when called
      // outside a route. Returning false declines the back, which then pops /b.
      navigator.addBackInterceptor(null, () => false);
      expect(navigator.maybePop()).toBe(true);
      expect(names(navigator)).toEqual(['/a']);
    });
  });
});

describe('Navigator.updateRoutes: the routes the whole description has', () => {
  const WHOLE = new Set(['/', '/a', '/b', '/c', '/x']);
  // Starts out wider than WHOLE, so that /gone and /missing can be pushed before updateRoutes
  // takes them away.
  const opened = new Set([...WHOLE, '/gone', '/missing']);

  // Unknown names on top are popped one by one until a known route is on top. An unknown name
  // beneath a known one cannot be popped that way, so the whole stack gives way to the fallback
  // passed to updateRoutes, here /c.
  it.each([
    { case: 'a page that came', from: ['/a', '/x'], to: ['/a', '/x'], told: [] },
    { case: 'a name of no page on top', from: ['/a', '/gone'], to: ['/a'], told: ['pop /gone to /a'] },
    {
      case: 'names of no page on top of each other',
      from: ['/a', '/b', '/gone', '/missing'],
      to: ['/a', '/b'],
      told: ['pop /missing to /gone', 'pop /gone to /b'],
    },
    {
      case: 'a name of no page beneath a page',
      from: ['/a', '/gone', '/b'],
      to: ['/c'],
      told: ['push /c over /b', 'remove /b above /gone', 'remove /gone above /a', 'remove /a above nothing'],
    },
  ])('$case: $from becomes $to', ({ from, to, told }) => {
    const log: string[] = [];
    const navigator = new Navigator({ routes: opened, initialRoute: from[0], observers: [recorder(log)] });
    for (const name of from.slice(1)) navigator.push(name);
    log.length = 0;
    const changes = vi.fn();
    navigator.subscribe(changes);
    navigator.updateRoutes(WHOLE, '/c');
    expect(names(navigator)).toEqual(to);
    expect(log).toEqual(told);
    // Subscribers hear once per update, not once per route: popping /missing and /gone logs two
    // lines but makes one change. An untouched stack makes none.
    expect(changes).toHaveBeenCalledTimes(told.length > 0 ? 1 : 0);
    // What the whole description lacks can no longer be opened.
    expect(() => navigator.push('/gone')).toThrow('No route named /gone');
  });

  it('hands the splash over to its own page when the waiting stack names no page', () => {
    const history = new FakeHistory({ address: '/gone' });
    const navigator = new Navigator({ routes: opened, initialRoute: '/', handOverRoutes: ['/a', '/gone'] });
    navigator.attachHistory(history);
    history.settle();
    navigator.updateRoutes(WHOLE, '/a');
    history.settle();
    navigator.handOver('/a');
    history.settle();
    expect(names(navigator)).toEqual(['/a']);
    // Cut at the current index, as entries further forward can outlast their routes. What is left
    // must be the single entry of /a, so back from it leaves the app.
    expect(history.entries.slice(0, history.index + 1).map((e) => e.route)).toEqual(['/a']);
  });

  it('keeps the waiting stack when its pages came', () => {
    const navigator = new Navigator({ routes: opened, initialRoute: '/', handOverRoutes: ['/a', '/x'] });
    navigator.updateRoutes(WHOLE, '/a');
    navigator.handOver('/a');
    // Handing over to /a opens the whole waiting stack, with /x on top, and not just the route
    // named.
    expect(names(navigator)).toEqual(['/a', '/x']);
  });
});

describe('RouteObserver', () => {
  it('tells a route when a route is pushed above it and when that one is popped, and the popped route itself', () => {
    const observer = new RouteObserver();
    const navigator = new Navigator({ routes: ROUTES, initialRoute: '/a', observers: [observer] });
    const log: string[] = [];
    const aware = (name: string) => ({
      didPushNext: () => log.push(`${name}: covered`),
      didPopNext: () => log.push(`${name}: uncovered`),
      didPop: () => log.push(`${name}: popped`),
    });
    // Subscriptions go by entry key, so each one is made while its route is on top.
    observer.subscribe(navigator.top.key, aware('a'));
    navigator.push('/b');
    const unsubscribeB = observer.subscribe(navigator.top.key, aware('b'));
    navigator.push('/c');
    navigator.pop();
    // Unsubscribed before its own pop, so the log has no "b: popped", while /a is still told that
    // it was uncovered.
    unsubscribeB();
    navigator.pop();
    expect(log).toEqual(['a: covered', 'b: covered', 'b: uncovered', 'a: uncovered']);
  });

  it('forgets the routes that were removed', () => {
    const observer = new RouteObserver();
    const navigator = new Navigator({ routes: ROUTES, initialRoute: '/', observers: [observer] });
    const splash = vi.fn();
    // One spy stands for all three callbacks, so its count covers anything the splash route hears.
    observer.subscribe(navigator.top.key, { didPushNext: splash, didPopNext: splash, didPop: splash });
    navigator.pushAndRemoveAll('/a');
    // The one call comes from /a being pushed over the splash; its removal right after adds none,
    // and neither do the later push and pop of /b.
    expect(splash).toHaveBeenCalledTimes(1);
    navigator.push('/b');
    navigator.pop();
    expect(splash).toHaveBeenCalledTimes(1);
  });
});
