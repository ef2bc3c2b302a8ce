// The web build's security policy, from the description and the build configuration: a
// Content Security Policy that lets the page reach only its own origin, the telemetry server,
// the crash-report host, the reachability host and the network media the description names
// (the ads of a web build are drawn by the app itself and fetch nothing), plus the headers
// a server of the build sends beside it.

import { createHash } from 'node:crypto';

interface Json {
  readonly [key: string]: unknown;
}

/** The parts of a (checked) description the policy needs. */
export interface PolicyFacts {
  readonly usagePing: { readonly serverUrl: string };
  readonly crashReport: { readonly dsn: string };
}

export interface PolicyOptions {
  /** `sha256-…` sources of the page's inline styles. */
  readonly styleHashes: readonly string[];
  /** The build's nonce of the style elements that hold the theme's rules. */
  readonly styleNonce?: string;
  /** The host the gallery asks whether the network is back. */
  readonly reachabilityHost: string;
  /** Origins a previewer's host serves the files of its edited descriptions from. */
  readonly hostAssetOrigins?: readonly string[];
}

const originOf = (url: string): string | null => {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
};

/** The origins of the network pictures and tracks the description names, sorted. */
export function networkMediaOrigins(description: unknown): string[] {
  const found = new Set<string>();
  const stack: unknown[] = [description];
  while (stack.length > 0) {
    const value = stack.pop();
    if (Array.isArray(value)) {
      stack.push(...value);
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    const record = value as Json;
    const url =
      record.kind === 'network' && typeof record.url === 'string'
        ? record.url
        : record.sourceType === 'network' && typeof record.location === 'string'
          ? record.location
          : null;
    const origin = url ? originOf(url.trim()) : null;
    if (origin) found.add(origin);
    stack.push(...Object.values(record));
  }
  return [...found].sort();
}

/** The sha256 source of an inline element's text, as the policy names it. */
export function inlineHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export function contentSecurityPolicy(facts: PolicyFacts & object, options: PolicyOptions): string {
  const media = [...networkMediaOrigins(facts), ...(options.hostAssetOrigins ?? [])];
  const connect = [
    originOf(facts.usagePing.serverUrl),
    originOf(facts.crashReport.dsn),
    `https://${options.reachabilityHost}`,
    ...media,
  ].filter((source): source is string => source !== null);
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Styles come from the bundle's files; the splash's inline rules are named by their hash.
    // The theme's rules go into style elements made at run time, which carry the build's
    // nonce: a static page cannot draw one per response, so it guards no more than the build.
    ['style-src', ["'self'", ...options.styleHashes, ...(options.styleNonce ? [`'nonce-${options.styleNonce}'`] : [])]],
    ['img-src', ["'self'", 'data:', 'blob:', ...media]],
    ['media-src', ["'self'", 'blob:', ...media]],
    // The build inlines the smallest font files as data addresses.
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...new Set(connect)]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * What the page may use: audio autoplay after the splash, the share sheet, and the screen's
 * wake and fullscreen for the viewer; every other powerful feature is off.
 */
export const PERMISSIONS_POLICY = [
  'autoplay=(self)',
  'web-share=(self)',
  'fullscreen=(self)',
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'bluetooth=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'interest-cohort=()',
  'browsing-topics=()',
].join(', ');

export const REFERRER_POLICY = 'no-referrer';

/**
 * Who may frame the page, which only a header can say (browsers ignore the directive in a meta
 * tag): nobody for a store build, else only the host pages the build talks to.
 */
export function frameAncestors(hostOrigins: readonly string[]): string {
  return `frame-ancestors ${hostOrigins.length > 0 ? hostOrigins.join(' ') : "'none'"}`;
}

/** The headers a server of the build sends: the page's policy with who may frame it, and the others. */
export function securityHeaders(csp: string, hostOrigins: readonly string[]): Record<string, string> {
  return {
    'Content-Security-Policy': `${csp}; ${frameAncestors(hostOrigins)}`,
    'Referrer-Policy': REFERRER_POLICY,
    'X-Content-Type-Options': 'nosniff',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}
