// Routes and card ids: kind word + "_" + Unix seconds (10 digits) + "_" + 10 lower-case hex digits.

export const ABOUT_ROUTE = '/about';
export const SPLASH_ROUTE = '/';

/**
 * These words are spelled out again in `ROUTE_PATTERN` and `ASSET_PATH_PATTERN`; a new kind has to
 * be added there too, or its routes will format but not match.
 */
const ROUTE_KIND_WORDS = ['dashboard', 'audioplayer', 'photogallery'] as const;
export type RouteKindWord = (typeof ROUTE_KIND_WORDS)[number];
const CARD_KIND_WORDS = ['linkcard', 'nativeadcard'] as const;
export type CardKindWord = (typeof CARD_KIND_WORDS)[number];

export const ROUTE_PATTERN = /^(\/about|\/(dashboard|audioplayer|photogallery)_\d{10}_[0-9a-f]{10})$/;
export const CARD_ID_PATTERN = /^(linkcard|nativeadcard)_\d{10}_[0-9a-f]{10}$/;

function formatId(kind: string, seconds: number, hex: string): string {
  // The upper bound is the largest ten-digit number. `padStart` lengthens but never cuts, so a
  // larger value would give an id that the patterns reject; 42 becomes 0000000042.
  if (!Number.isInteger(seconds) || seconds < 0 || seconds > 9_999_999_999) {
    throw new RangeError(`Unix seconds out of range: ${seconds}`);
  }
  if (!/^[0-9a-f]{10}$/.test(hex)) throw new RangeError(`Not 10 lower-case hex digits: ${hex}`);
  return `${kind}_${String(seconds).padStart(10, '0')}_${hex}`;
}

export function formatRoute(kind: RouteKindWord, seconds: number, hex: string): string {
  return `/${formatId(kind, seconds, hex)}`;
}

export function formatCardId(kind: CardKindWord, seconds: number, hex: string): string {
  return formatId(kind, seconds, hex);
}

/** A page id is its route without the leading "/"; it names the page's asset folder. */
export function pageIdOfRoute(route: string): string {
  // "/about" gives "about"; an id that has no slash comes back unchanged.
  return route.startsWith('/') ? route.slice(1) : route;
}

/**
 * Group 1 captures the owner's id and is undefined for a file directly under downloaded_assets.
 */
export const ASSET_PATH_PATTERN =
  /^downloaded_assets\/(?:((?:dashboard|audioplayer|photogallery|linkcard|nativeadcard)_\d{10}_[0-9a-f]{10})\/)?file_\d{13}\.(png|jpg|gif|mp3)$/;

export function formatAssetPath(ownerId: string | null, millis: number, extension: string): string {
  const stamp = String(millis).padStart(13, '0');
  // Padding fixes values that are too short, so this catches those of fourteen or more characters.
  if (stamp.length !== 13) throw new RangeError(`Unix milliseconds out of range: ${millis}`);
  return `downloaded_assets/${ownerId ? `${ownerId}/` : ''}file_${stamp}.${extension}`;
}
