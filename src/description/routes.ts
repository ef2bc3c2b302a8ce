// Routes and card ids: kind word + "_" + Unix seconds (10 digits) + "_" + 10 lower-case hex digits.

import type { PageKind } from './model';

export const ABOUT_ROUTE = '/about';
export const SPLASH_ROUTE = '/';

export const ROUTE_KIND_WORDS = ['dashboard', 'audioplayer', 'photogallery'] as const;
export type RouteKindWord = (typeof ROUTE_KIND_WORDS)[number];
export const CARD_KIND_WORDS = ['linkcard', 'nativeadcard'] as const;
export type CardKindWord = (typeof CARD_KIND_WORDS)[number];

export const ROUTE_PATTERN = /^(\/about|\/(dashboard|audioplayer|photogallery)_\d{10}_[0-9a-f]{10})$/;
export const CARD_ID_PATTERN = /^(linkcard|nativeadcard)_\d{10}_[0-9a-f]{10}$/;
const ID_BODY = /^([a-z]+)_(\d{10})_([0-9a-f]{10})$/;

export interface ParsedId<K extends string> {
  readonly kind: K;
  readonly seconds: number;
  readonly hex: string;
}

function formatId(kind: string, seconds: number, hex: string): string {
  if (!Number.isInteger(seconds) || seconds < 0 || seconds > 9_999_999_999) {
    throw new RangeError(`Unix seconds out of range: ${seconds}`);
  }
  if (!/^[0-9a-f]{10}$/.test(hex)) throw new RangeError(`Not 10 lower-case hex digits: ${hex}`);
  return `${kind}_${String(seconds).padStart(10, '0')}_${hex}`;
}

function parseId<K extends string>(id: string, kinds: readonly K[]): ParsedId<K> | null {
  const m = ID_BODY.exec(id);
  if (!m || !(kinds as readonly string[]).includes(m[1])) return null;
  return { kind: m[1] as K, seconds: Number(m[2]), hex: m[3] };
}

export function formatRoute(kind: RouteKindWord, seconds: number, hex: string): string {
  return `/${formatId(kind, seconds, hex)}`;
}

/** Parses a page route; "/about" and "/" are fixed routes and parse as such. */
export function parseRoute(
  route: string,
): ParsedId<RouteKindWord> | { readonly kind: 'about' } | { readonly kind: 'splash' } | null {
  if (route === ABOUT_ROUTE) return { kind: 'about' };
  if (route === SPLASH_ROUTE) return { kind: 'splash' };
  if (!route.startsWith('/')) return null;
  return parseId(route.slice(1), ROUTE_KIND_WORDS);
}

export function formatCardId(kind: CardKindWord, seconds: number, hex: string): string {
  return formatId(kind, seconds, hex);
}

export function parseCardId(id: string): ParsedId<CardKindWord> | null {
  return parseId(id, CARD_KIND_WORDS);
}

/** The page kind a route belongs to, or null when it is no page route. */
export function pageKindOfRoute(route: string): PageKind | null {
  const parsed = parseRoute(route);
  if (!parsed || parsed.kind === 'splash') return null;
  return parsed.kind;
}

/** A page id is its route without the leading "/"; it names the page's asset folder. */
export function pageIdOfRoute(route: string): string {
  return route.startsWith('/') ? route.slice(1) : route;
}

export const ASSET_PATH_PATTERN =
  /^downloaded_assets\/(?:((?:dashboard|audioplayer|photogallery|linkcard|nativeadcard)_\d{10}_[0-9a-f]{10})\/)?file_\d{13}\.(png|jpg|gif|mp3)$/;

export function formatAssetPath(ownerId: string | null, millis: number, extension: string): string {
  const stamp = String(millis).padStart(13, '0');
  if (stamp.length !== 13) throw new RangeError(`Unix milliseconds out of range: ${millis}`);
  return `downloaded_assets/${ownerId ? `${ownerId}/` : ''}file_${stamp}.${extension}`;
}
