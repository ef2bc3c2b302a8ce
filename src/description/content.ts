// The pages' content, read from the build's content files when first asked for and then kept.
// What is loaded is frozen, one file at a time: a screen cannot change what the next one reads.

import type { AudioTrack, DescriptionContent, PageDescriptor, PageKeywords, PictureSource, TrackSource } from './model';
import { KEYWORDS_FILE, type KeywordsJson, type PageContentJson, pageContentFile } from './shipped';

/** Reads one content file by its name inside the content folder. */
export type ContentFileReader = (fileName: string) => Promise<unknown>;

export class ContentFormatError extends Error {
  override readonly name = 'ContentFormatError';
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

function field<K extends string>(json: unknown, key: K, file: string): unknown {
  const value = json && typeof json === 'object' ? (json as Record<string, unknown>)[key] : undefined;
  if (value === undefined) throw new ContentFormatError(`The content file ${file} has no ${key}`);
  return value;
}

const isLength = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

function tracksOf(json: unknown, file: string): TrackSource {
  const source = field(json, 'tracks', file) as Extract<PageContentJson, { tracks: unknown }>['tracks'];
  return {
    tracks: source.tracks.map(
      (t): AudioTrack => ({
        sourceType: t.sourceType,
        location: t.location,
        info: { title: t.info.title, artist: t.info.artist, picture: null },
        ...(isLength(t.durationMs) ? { durationMs: t.durationMs } : {}),
      }),
    ),
  };
}

function picturesOf(json: unknown, file: string): PictureSource {
  return field(json, 'pictures', file) as PictureSource;
}

function keywordsOf(json: unknown): PageKeywords {
  if (!Array.isArray(json)) throw new ContentFormatError(`The content file ${KEYWORDS_FILE} is no list`);
  return json as KeywordsJson;
}

export function createDescriptionContent(read: ContentFileReader): DescriptionContent {
  const loads = new Map<string, Promise<unknown>>();
  function load<T>(file: string, build: (json: unknown) => T): Promise<T> {
    let loading = loads.get(file) as Promise<T> | undefined;
    if (!loading) {
      const started = read(file).then((json) => deepFreeze(build(json)));
      loading = started;
      loads.set(file, started);
      // A failed load is not kept: the next call (the panel's retry) reads the file again.
      started.catch(() => {
        if (loads.get(file) === started) loads.delete(file);
      });
    }
    return loading;
  }
  return {
    tracks: (page) => {
      const file = pageContentFile(page.route);
      return load(file, (json) => tracksOf(json, file));
    },
    pictures: (page) => {
      const file = pageContentFile(page.route);
      return load(file, (json) => picturesOf(json, file));
    },
    searchKeywords: () => load(KEYWORDS_FILE, keywordsOf),
  };
}

/** Content held in memory, as split from a whole description (tests, tools). */
export function contentFromFiles(files: ReadonlyMap<string, unknown>): DescriptionContent {
  return createDescriptionContent(async (file) => {
    if (!files.has(file)) throw new ContentFormatError(`No content file ${file}`);
    // A copy, as a read from the network gives: freezing it leaves the caller's object alone.
    return structuredClone(files.get(file));
  });
}

/**
 * Starts loading the content of the first `limit` audio and gallery pages among `pages`, so that
 * they open with it in hand. A failed load is left to the page itself, which tries again.
 */
export function prefetchPageContent(
  content: DescriptionContent,
  pages: readonly PageDescriptor[],
  limit: number,
): void {
  let started = 0;
  for (const page of pages) {
    if (started >= limit) return;
    const loading =
      page.kind === 'audioplayer' ? content.tracks(page) : page.kind === 'photogallery' ? content.pictures(page) : null;
    if (!loading) continue;
    loading.catch(() => {});
    started++;
  }
}
