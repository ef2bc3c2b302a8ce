// The description as a build ships it: a core that start-up parses (everything the first
// screens, the drawer, the app bar and the routes need) and, in files of their own, what only
// an opened page or the search reads: each page's tracks or pictures, and every page's keywords.
// Where the core outgrows the first screen, the page carries only the first screen's part of it
// and the whole core is a file of its own, the rest (REST_FILE), read after the first page.

import { pageIdOfRoute } from './routes.ts';
import type { AppDescriptionJson, PageEntryJson, PageJson } from './schema.ts';

type Omitted<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A page descriptor without its content. */
export type CorePageJson = Omitted<PageJson, 'tracks' | 'pictures' | 'searchKeywords'>;

export interface CorePageEntryJson {
  readonly page: CorePageJson;
  readonly cards: PageEntryJson['cards'];
}

export type DrawerItemJson = AppDescriptionJson['drawer']['items'][number];

/** A dashboard whose cards the page holds only in part: all its cards' count and its grid's height in cells. */
export interface GridToComeJson {
  readonly cardCount: number;
  readonly height: number;
}

/** What the page says of the rest of a core it holds only in part. */
export interface RestOfCoreJson {
  /** By dashboard route, the dashboards whose cards come with the rest. */
  readonly grids: Readonly<Record<string, GridToComeJson>>;
}

export interface CoreDescriptionJson extends Omit<AppDescriptionJson, 'pages'> {
  readonly pages: readonly CorePageEntryJson[];
  /** The folder of the content files, relative to the app's base URL, ending in "/". */
  readonly contentFolder: string;
  /** Present when this core is the first screen's part only: the whole one is in REST_FILE. */
  readonly rest?: RestOfCoreJson;
}

/** The whole core's page list and drawer, as REST_FILE holds them. */
export interface RestCoreJson {
  readonly pages: readonly CorePageEntryJson[];
  readonly drawerItems: readonly DrawerItemJson[];
}

type AudioPageJson = Extract<PageJson, { kind: 'audioplayer' }>;
type GalleryPageJson = Extract<PageJson, { kind: 'photogallery' }>;

/** A track as its page's file holds it: a packaged one with the length the build read from it (ms). */
export type ShippedTrackJson = AudioPageJson['tracks']['tracks'][number] & { readonly durationMs?: number };

/** The file of one audio or gallery page. */
export type PageContentJson =
  | { readonly tracks: { readonly tracks: readonly ShippedTrackJson[] } }
  | { readonly pictures: GalleryPageJson['pictures'] };

/** Every entry's keywords, in the order of the page list. */
export type KeywordsJson = readonly (readonly string[])[];

/** The id of the element of index.html that holds the core. */
export const CORE_ELEMENT_ID = 'app-description';
export const CONTENT_ROOT = 'description/';
export const KEYWORDS_FILE = 'search.json';
/** The whole core of a description whose page holds only the first screen's part. */
export const REST_FILE = 'rest.json';

/** The content file of the page with this route, inside the content folder. */
export function pageContentFile(route: string): string {
  return `${pageIdOfRoute(route)}.json`;
}

export interface SplitDescription {
  readonly core: Omit<CoreDescriptionJson, 'contentFolder'>;
  /** File name inside the content folder → its content. */
  readonly files: ReadonlyMap<string, PageContentJson | KeywordsJson>;
}

function corePage(page: PageJson): { core: CorePageJson; content: PageContentJson | null } {
  switch (page.kind) {
    case 'audioplayer': {
      const { tracks, searchKeywords: _k, ...core } = page;
      return { core, content: { tracks } };
    }
    case 'photogallery': {
      const { pictures, searchKeywords: _k, ...core } = page;
      return { core, content: { pictures } };
    }
    default: {
      const { searchKeywords: _k, ...core } = page;
      return { core, content: null };
    }
  }
}

/** Splits a checked description into its core and its content files. */
export function splitDescription(description: AppDescriptionJson): SplitDescription {
  const files = new Map<string, PageContentJson | KeywordsJson>();
  const pages = description.pages.map((entry) => {
    const { core, content } = corePage(entry.page);
    const file = pageContentFile(entry.page.route);
    // Routes are unique; were they not, lookups by route find the first entry, and so does its file.
    if (content && !files.has(file)) files.set(file, content);
    return { page: core, cards: entry.cards };
  });
  files.set(
    KEYWORDS_FILE,
    description.pages.map((entry) => entry.page.searchKeywords),
  );
  return { core: { ...description, pages }, files };
}

// Records that pages and cards repeat (a generated app gives most pages the same theme, most
// cards the same styles): the shipped core holds each distinct one once, in `shared`, and the
// fields hold its index. Each of these fields is a record, a list or null, never a number.
const SHARED_PAGE_FIELDS = ['theme', 'icon'] as const;
const SHARED_CARD_FIELDS = ['titleStyle', 'subtitleStyle', 'shape', 'tile', 'margin'] as const;

type PackedEntryJson = {
  readonly page: Record<string, unknown>;
  readonly cards: Record<string, Record<string, unknown>>;
};

/** The core as the page carries it: repeated records replaced by their index in `shared`. */
export interface PackedCoreJson extends Omit<CoreDescriptionJson, 'pages'> {
  readonly pages: readonly PackedEntryJson[];
  readonly shared: readonly unknown[];
}

/** REST_FILE as the build writes it, packed the same way. */
export interface PackedRestJson extends Omit<RestCoreJson, 'pages'> {
  readonly pages: readonly PackedEntryJson[];
  readonly shared: readonly unknown[];
}

type Loose = Record<string, unknown>;

function mapFields(record: Loose, fields: readonly string[], map: (value: unknown) => unknown): Loose {
  const out = { ...record };
  for (const field of fields) if (field in out) out[field] = map(out[field]);
  return out;
}

/** Replaces every repeated record of the entries by its index in a table of distinct values. */
function packEntries(entries: readonly CorePageEntryJson[]): { pages: PackedEntryJson[]; shared: unknown[] } {
  const shared: unknown[] = [];
  const indices = new Map<string, number>();
  const share = (value: unknown) => {
    if (value === null || typeof value !== 'object') return value;
    const key = JSON.stringify(value);
    let index = indices.get(key);
    if (index === undefined) {
      index = shared.push(value) - 1;
      indices.set(key, index);
    }
    return index;
  };
  const pages = entries.map((entry) => ({
    page: mapFields(entry.page as Loose, SHARED_PAGE_FIELDS, share),
    cards: Object.fromEntries(
      Object.entries(entry.cards).map(([key, card]) => [key, mapFields(card as Loose, SHARED_CARD_FIELDS, share)]),
    ),
  }));
  return { pages, shared };
}

/** The entries with every shared record in place; records that were equal are now one object. */
function unpackEntries(pages: readonly PackedEntryJson[], shared: readonly unknown[]): CorePageEntryJson[] {
  const resolve = (value: unknown) => (typeof value === 'number' ? shared[value] : value);
  return pages.map((entry) => ({
    page: mapFields(entry.page, SHARED_PAGE_FIELDS, resolve) as unknown as CorePageJson,
    cards: Object.fromEntries(
      Object.entries(entry.cards).map(([key, card]) => [key, mapFields(card, SHARED_CARD_FIELDS, resolve)]),
    ) as unknown as CorePageEntryJson['cards'],
  }));
}

export function packCore(core: CoreDescriptionJson): PackedCoreJson {
  return { ...core, ...packEntries(core.pages) };
}

export function unpackCore(packed: PackedCoreJson): CoreDescriptionJson {
  const { shared, pages, ...core } = packed;
  return { ...core, pages: unpackEntries(pages, shared) };
}

export function packRest(rest: RestCoreJson): PackedRestJson {
  return { ...rest, ...packEntries(rest.pages) };
}

export function unpackRest(packed: PackedRestJson): RestCoreJson {
  return { drawerItems: packed.drawerItems, pages: unpackEntries(packed.pages, packed.shared) };
}

/** JSON that can stand inside an HTML element: no "<" can end the element or open a comment. */
export function jsonForHtml(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}
