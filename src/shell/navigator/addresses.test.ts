import { describe, expect, it } from 'vitest';
import { openingStack, routeAddresses } from './addresses';

describe('routeAddresses', () => {
  it.each([
    { base: '/', route: '/', path: '/' },
    { base: '/', route: '/about', path: '/about' },
    { base: '/', route: '/audioplayer_1700000000_0123456789', path: '/audioplayer_1700000000_0123456789' },
    { base: '/app/', route: '/', path: '/app/' },
    { base: '/app/', route: '/about', path: '/app/about' },
    { base: '/app', route: '/about', path: '/app/about' },
  ])('$route under $base is $path, and back', ({ base, route, path }) => {
    const addresses = routeAddresses(base);
    expect(addresses.pathOf(route)).toBe(path);
    expect(addresses.routeAt(path)).toBe(route);
  });

  it.each([
    { base: '/', path: '/about/', route: '/about' },
    { base: '/app/', path: '/app', route: '/' },
    { base: '/app/', path: '/other/about', route: null },
    { base: '/', path: '/%E0%A4%A', route: null },
  ])('reads $path under $base as $route', ({ base, path, route }) => {
    expect(routeAddresses(base).routeAt(path)).toBe(route);
  });
});

describe('openingStack', () => {
  const routes = new Set(['/', '/home', '/page', '/about']);
  const open = (restored: string[] | null, addressed: string | null) =>
    openingStack({ restored, addressed, routes, initialRoute: '/home', splashRoute: '/' });

  it.each([
    { why: 'a fresh start at the base', restored: null, addressed: '/', stack: null },
    { why: 'an address the app has no page for', restored: null, addressed: '/gone', stack: null },
    { why: 'no address at all (native shells)', restored: null, addressed: null, stack: null },
    { why: 'the initial page’s address', restored: null, addressed: '/home', stack: ['/home'] },
    { why: 'another page’s address', restored: null, addressed: '/about', stack: ['/home', '/about'] },
    {
      why: 'a reload',
      restored: ['/home', '/page', '/about'],
      addressed: '/about',
      stack: ['/home', '/page', '/about'],
    },
    { why: 'a reload while the splash was up', restored: ['/'], addressed: '/', stack: null },
    {
      why: 'a reload onto a stack with a page now gone',
      restored: ['/home', '/gone'],
      addressed: '/page',
      stack: null,
    },
  ])('$why opens $stack', ({ restored, addressed, stack }) => {
    expect(open(restored, addressed)).toEqual(stack);
  });
});
