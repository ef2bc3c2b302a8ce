// What an app is made for, from the environment of packaging (and of the dev server):
// - PREVIEW_MODE=true: an app for the builder's previewer (preview notices on), made from the
//   previewer's variant of the runtime.
// - HOST_ORIGINS: the origins of the pages that may embed the app and answer its method
//   channels over postMessage, separated by commas (e.g. "https://builder.example").
//   A previewer build names the builder's origin; a store build names none and answers
//   every channel itself, even when some page frames it; a test build may name its test
//   host while PREVIEW_MODE stays off.
// - REACHABILITY_HOST: a host that answers whenever the device is online; the gallery asks it
//   after a network failure whether the network is back.

export interface BuildConfig {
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
  return { previewMode, hostOrigins, reachabilityHost };
}
