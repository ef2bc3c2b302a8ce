/*
 * Pins how a folder name reaches index.html: appBasePath trims and checks the value, then
 * withAppBase writes it into the page as a base element.
 */
import { describe, expect, it } from 'vitest';
import { appBasePath, withAppBase } from './app-base.ts';

describe('the app folder a packaging names', () => {
  it.each([
    ['/', '/'],
    ['/apps/a/', '/apps/a/'],
    [' /apps/rain-sounds_2.0/ ', '/apps/rain-sounds_2.0/'],
  ])('--base %j is %j', (value, base) => {
    expect(appBasePath(value)).toBe(base);
  });

  // The dot segments and the empty string already fail the folder pattern, since a segment may not
  // begin with a dot and the path needs its leading slash.
  it.each([
    'apps/a/',
    '/apps/a',
    '/apps/../admin/',
    '/apps/./a/',
    '//evil.example/',
    'https://evil.example/apps/',
    '/apps/a"><script>/',
    '/apps/a b/',
    '',
  ])('refuses %j, which is no plain folder of this origin', (value) => {
    expect(() => appBasePath(value)).toThrow(/--base/);
  });

  it('puts the <base> before anything with an address', () => {
    const html = '<html><head><meta charset="UTF-8" /><link rel="manifest" href="manifest.webmanifest"></head></html>';
    const page = withAppBase(html, '/apps/a/');
    expect(page.indexOf('<base href="/apps/a/" />')).toBeGreaterThan(page.indexOf('charset'));
    expect(page.indexOf('<base')).toBeLessThan(page.indexOf('<link'));
    // The page already carries a base element, so even a valid second folder is refused.
    expect(() => withAppBase(page, '/apps/b/')).toThrow(/already/);
  });
});
