// What a build is made for, from the environment of `vite build`:
// - PREVIEW_MODE=true: a build for the builder's previewer (preview notices on).
// - HOST_ORIGINS: the origins of the pages that may embed the app and answer its method
//   channels over postMessage, separated by commas (e.g. "https://builder.example").
//   A previewer build names the builder's origin; a store build names none and answers
//   every channel itself, even when some page frames it; a test build may name its test
//   host while PREVIEW_MODE stays off.
// - REACHABILITY_HOST: a host that answers whenever the device is online; the gallery asks it
//   after a network failure whether the network is back.

import { randomBytes } from 'node:crypto';

export interface BuildConfig {
  /** A fresh random value per build: the nonce of the theme's style elements. */
  readonly styleNonce: string;
  readonly previewMode: boolean;
  readonly hostOrigins: readonly string[];
  readonly reachabilityHost: string;
}

const DEFAULT_REACHABILITY_HOST = 'connectivitycheck.gstatic.com';

function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`HOST_ORIGINS: "${text}" is not an origin (write it as https://host or https://host:port)`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== text) {
    throw new Error(
      `HOST_ORIGINS: "${text}" is not an origin (write it as https://host or https://host:port, with no path or slash)`,
    );
  }
  return url.origin;
}

export function readBuildConfig(env: Readonly<Record<string, string | undefined>> = process.env): BuildConfig {
  const previewMode = env.PREVIEW_MODE === 'true';
  const hostOrigins = [
    ...new Set(
      (env.HOST_ORIGINS ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
        .map(parseOrigin),
    ),
  ];
  if (previewMode && hostOrigins.length === 0) {
    throw new Error(
      "A previewer build (PREVIEW_MODE=true) must name the builder's origin: set HOST_ORIGINS=https://builder.example",
    );
  }
  const reachabilityHost = env.REACHABILITY_HOST?.trim() || DEFAULT_REACHABILITY_HOST;
  if (!/^[a-z0-9.-]+(:\d+)?$/i.test(reachabilityHost)) {
    throw new Error(`REACHABILITY_HOST: "${reachabilityHost}" is not a host name`);
  }
  return { styleNonce: randomBytes(16).toString('base64'), previewMode, hostOrigins, reachabilityHost };
}

/** The compile-time constants the runtime reads (src/build-flags.d.ts). */
export function buildDefines(config: BuildConfig): Record<string, string> {
  return {
    __PREVIEW_MODE__: JSON.stringify(config.previewMode),
    __HOST_ORIGINS__: JSON.stringify(config.hostOrigins),
    __REACHABILITY_HOST__: JSON.stringify(config.reachabilityHost),
    __STYLE_NONCE__: JSON.stringify(config.styleNonce),
  };
}
