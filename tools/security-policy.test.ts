/*
 * Checks the security policy at three stages: the string built from a description, the same string
 * placed in a page, and the headers a server sends. One description with telemetry, crash-report
 * and network media addresses feeds all three. The page tests compare what is read back from the
 * HTML with a policy built directly, so the two ways of making it cannot drift apart. The header
 * tests then add who may frame the page, which the page's own policy leaves out.
 */
import { describe, expect, it } from 'vitest';
import { fixtureDescription } from '../src/testing/description';
import {
  contentSecurityPolicy,
  inlineHash,
  networkMediaOrigins,
  PERMISSIONS_POLICY,
  securityHeaders,
} from './security-policy.ts';
import { policyOf, withSecurityPolicy } from './vite-security-plugin.ts';

/**
 * Each address carries something the policy must drop: a path, a key before the host, or spaces
 * around the location. Two pictures share a host to show that origins are not repeated, and the
 * field called extra works because the search walks every object, whatever its key.
 */
const description = {
  ...fixtureDescription(),
  usagePing: { ...fixtureDescription().usagePing, serverUrl: 'https://ping.example.com/base' },
  crashReport: { publisherId: '1', dsn: 'https://key@o1.ingest.example.io/42' },
  extra: [
    { kind: 'network', url: 'https://img.example.net/a.jpg', scale: 1 },
    { sourceType: 'network', location: ' https://tracks.example.org/b.mp3 ', info: {} },
    { kind: 'network', url: 'https://img.example.net/c.jpg', scale: 2 },
  ],
};

/**
 * Splits a policy into a map from directive to sources: "style-src 'self' 'sha256-abc'" becomes
 * style-src with the two quoted sources.
 */
const directives = (csp: string) =>
  Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content security policy', () => {
  it('lets the page reach only its origin, the telemetry, crash-report and reachability hosts and the media it names', () => {
    const csp = directives(
      contentSecurityPolicy(description, { styleHashes: ["'sha256-abc'"], reachabilityHost: 'check.example.com' }),
    );
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['script-src']).toEqual(["'self'"]);
    expect(csp['style-src']).toEqual(["'self'", "'sha256-abc'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    // The order is fixed: own origin, telemetry, crash reports, reachability, then the media
    // origins sorted. Only origins remain, so /base and key@ are gone.
    expect(csp['connect-src']).toEqual([
      "'self'",
      'https://ping.example.com',
      'https://o1.ingest.example.io',
      'https://check.example.com',
      'https://img.example.net',
      'https://tracks.example.org',
    ]);
    expect(csp['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://img.example.net',
      'https://tracks.example.org',
    ]);
    expect(csp['media-src']).toEqual(["'self'", 'blob:', 'https://img.example.net', 'https://tracks.example.org']);
    // No source anywhere allows inline or evaluated script.
    expect(Object.values(csp).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(csp).flat()).not.toContain("'unsafe-eval'");
  });

  it("lets a previewer load an edit's files from its host, and no script from there", () => {
    const csp = directives(
      contentSecurityPolicy(description, {
        styleHashes: [],
        reachabilityHost: 'check.example.com',
        hostAssetOrigins: ['https://builder.example'],
      }),
    );
    // Host origins join the media list, which feeds exactly these three directives; scripts stay
    // limited to the page's own origin.
    for (const name of ['img-src', 'media-src', 'connect-src']) expect(csp[name]).toContain('https://builder.example');
    expect(csp['script-src']).toEqual(["'self'"]);
  });

  it('finds every network picture and track, once, and ignores packaged ones', () => {
    expect(networkMediaOrigins(description)).toEqual(['https://img.example.net', 'https://tracks.example.org']);
    expect(networkMediaOrigins(fixtureDescription())).toEqual([]);
  });

  it('hashes inline text the way browsers compare it', () => {
    // sha256 of the empty string
    expect(inlineHash('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });

  it('allows only the features the app uses', () => {
    // An empty list in brackets turns a feature off for everyone, so what is left after dropping
    // those entries is what the page may use.
    const allowed = PERMISSIONS_POLICY.split(', ').filter((p) => !p.endsWith('=()'));
    expect(allowed).toEqual(['autoplay=(self)', 'web-share=(self)', 'fullscreen=(self)']);
  });
});

describe('the policy in the page', () => {
  const page = '<!doctype html><html><head><meta charset="UTF-8" /><style>a{b:c}</style></head><body></body></html>';

  it('comes first in the head, names the inline style by its hash, and is read back the same', () => {
    const html = withSecurityPolicy(page, description, 'check.example.com');
    // Browsers apply a policy from a meta tag only to what follows it, so the tag has to stand
    // before the inline style.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<style>'));
    expect(html).toContain('<meta name="referrer" content="no-referrer" />');
    const policy = policyOf(html)!;
    // The hash covers the exact text between the style tags; one added space would give another
    // hash and the browser would drop the rules.
    expect(policy).toContain(`style-src 'self' ${inlineHash('a{b:c}')}`);
    expect(policy).toBe(
      contentSecurityPolicy(description, {
        styleHashes: [inlineHash('a{b:c}')],
        reachabilityHost: 'check.example.com',
      }),
    );
  });

  // The policy blocks both at run time: inline scripts have no source that allows them, and the
  // hash of a style element does not cover style attributes. Throwing here shows it at build time
  // instead.
  it.each([
    ['an inline script', '<script>alert(1)</script>'],
    ['a style attribute', '<div style="color:red"></div>'],
  ])('refuses a page with %s', (_, markup) => {
    expect(() => withSecurityPolicy(page.replace('<body>', `<body>${markup}`), description, 'h.example')).toThrow(
      /forbids/,
    );
  });

  it('accepts module scripts loaded from files, and JSON data blocks, which never run', () => {
    const html = page.replace(
      '<body>',
      '<body><script type="module" crossorigin src="/assets/index.js"></script><script type="application/json" id="d">{}</script>',
    );
    expect(() => withSecurityPolicy(html, description, 'h.example')).not.toThrow();
    // A type attribute alone does not excuse an inline script: text/javascript still runs, whereas
    // application/json is only data.
    const typed = page.replace('<body>', '<body><script type="text/javascript">alert(1)</script>');
    expect(() => withSecurityPolicy(typed, description, 'h.example')).toThrow(/forbids/);
  });
});

describe('the headers a server of the build sends', () => {
  const policy = contentSecurityPolicy(description, { styleHashes: [], reachabilityHost: 'check.example.com' });

  // Each row gives the host origins and the expected frame-ancestors sources. An empty list must
  // become 'none', because leaving the directive out would let any page frame this one.
  it.each([
    ['a store build', [], ["'none'"]],
    [
      'a build that names its hosts',
      ['https://builder.example', 'http://127.0.0.1:8080'],
      ['https://builder.example', 'http://127.0.0.1:8080'],
    ],
  ])('let %s be framed only by the pages it talks to', (_, hosts, ancestors) => {
    const header = securityHeaders(policy, hosts)['Content-Security-Policy'];
    expect(directives(header)['frame-ancestors']).toEqual(ancestors);
    // The rest is the page's own policy, which cannot say who frames it.
    expect(header.startsWith(`${policy}; `)).toBe(true);
    expect(policy).not.toContain('frame-ancestors');
  });
});
