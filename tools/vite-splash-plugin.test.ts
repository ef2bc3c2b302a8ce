/*
 * Treats the page writer as plain string work: a minimal template and a set of description facts
 * go into renderIndexHtml, and the returned HTML is searched for exact fragments. The facts helper
 * supplies a full description with a splash, and each test overrides just the part it is about.
 * The stylesheet rewrite is checked on single link tags, apart from the page.
 */
import { describe, expect, it } from 'vitest';
import { fixtureDescription, fixtureSplash } from '../src/testing/description';
import { deferStylesheets, type PageFacts, renderIndexHtml } from './vite-splash-plugin';

const TEMPLATE = `<!doctype html>
<html lang="en">
  <head>
    <title></title>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

/**
 * Overrides are spread last, so passing `splash: null` really removes the splash set here.
 */
function facts(overrides: Partial<PageFacts> = {}): PageFacts {
  const json = fixtureDescription();
  return {
    ...(json as unknown as PageFacts),
    splash: fixtureSplash({
      backgroundImage: { kind: 'asset', assetPath: 'downloaded_assets/file_1700000000000.jpg' },
      logoImage: { kind: 'network', url: 'https://cdn.example.com/logo.png?a=1&b=2', scale: 1 },
      progressColour: 0xff00ff00,
    }) as PageFacts['splash'],
    ...overrides,
  };
}

describe('the page the build writes', () => {
  it('carries the app’s name as title, its bar colour as theme colour and the runtime’s locale', () => {
    // The name holds all four characters that escapeHtml replaces. The ampersand has to be
    // replaced first, or `&quot;` would turn into `&amp;quot;`.
    const html = renderIndexHtml(TEMPLATE, facts({ displayName: 'Calm "Nature" <Sounds> & more' }), '/');
    expect(html).toContain('<title>Calm &quot;Nature&quot; &lt;Sounds&gt; &amp; more</title>');
    expect(html).toContain('<html lang="en-US">');
    // The fixture's bar has no colour of its own: the scheme's primary, opaque.
    expect(html).toContain('<meta name="theme-color" content="#2e7d32" />');
  });

  it('draws the splash before the root, with its pictures under the base and its numbers as properties', () => {
    const html = renderIndexHtml(TEMPLATE, facts(), '/app/');
    // indexOf gives -1 for a missing string, so a page without the splash fails the first
    // comparison instead of passing the second by accident.
    const splashAt = html.indexOf('id="static-splash"');
    expect(splashAt).toBeGreaterThan(html.indexOf('<body>'));
    expect(splashAt).toBeLessThan(html.indexOf('id="root"'));
    expect(html).toContain('src="/app/downloaded_assets/file_1700000000000.jpg"');
    expect(html).toContain('src="https://cdn.example.com/logo.png?a=1&amp;b=2"');
    expect(html).toContain('--splash-ax:540;--splash-ay:960;--splash-size:80px;--splash-ring:rgba(0, 255, 0, 1)');
    expect(html).toContain('role="progressbar"');
    expect(html).toMatch(/<style>[^<]*\.app-splash\{/);
  });

  it('writes no splash and no splash rules for a description without one', () => {
    const html = renderIndexHtml(TEMPLATE, facts({ splash: null }), '/');
    expect(html).not.toContain('static-splash');
    expect(html).not.toContain('.app-splash');
    expect(html).toContain('<style>html,body{');
  });

  it('loads the stylesheets without holding back the first paint', () => {
    expect(deferStylesheets('<link rel="stylesheet" crossorigin href="/assets/index.css">')).toBe(
      '<link rel="stylesheet" crossorigin href="/assets/index.css" media="print" data-deferred-style>',
    );
    // A link that already names its media comes back untouched, so a print sheet is not marked as
    // deferred.
    const printOnly = '<link rel="stylesheet" href="/p.css" media="print">';
    expect(deferStylesheets(printOnly)).toBe(printOnly);
  });
});
