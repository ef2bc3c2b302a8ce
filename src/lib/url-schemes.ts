// The schemes an address may use, by what the app does with it. The description check and the
// platform's launcher and player read the same lists, as the browser parses the address.

/**
 * The only schemes handed to the system. Anything else (javascript:, data:,
 * file:, intent: …) counts as an address the device cannot handle.
 *
 * Native hosts declare these schemes for the launch queries: iOS in
 * `LSApplicationQueriesSchemes`, Android 11 and newer in the manifest's `<queries>`.
 */
export const LAUNCHABLE_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'market', 'itms-apps'] as const;
export type LaunchableScheme = (typeof LAUNCHABLE_SCHEMES)[number];

/** The only schemes a network track may use: the media element and the track store fetch nothing else. */
const PLAYABLE_NETWORK_SCHEMES = ['http', 'https'] as const;

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.slice(0, -1);
  } catch {
    return null;
  }
}

/** The address's scheme when it is absolute and of a launchable scheme, else null. */
export function launchableScheme(url: string): LaunchableScheme | null {
  const scheme = schemeOf(url);
  return scheme !== null && (LAUNCHABLE_SCHEMES as readonly string[]).includes(scheme)
    ? (scheme as LaunchableScheme)
    : null;
}

/** Whether a network track's address is absolute and of a playable scheme. */
export function isPlayableNetworkUri(uri: string): boolean {
  const scheme = schemeOf(uri);
  return scheme !== null && (PLAYABLE_NETWORK_SCHEMES as readonly string[]).includes(scheme);
}
