import { describe, expect, it } from 'vitest';
import { audioEntry, fixtureDescription, fixtureRoute, ROUTES } from '../testing/description';
import { ContentFormatError, createDescriptionContent, prefetchPageContent } from './content';
import type { AudioPlayerPageConfig, PageDescriptor, PhotoGalleryPageConfig } from './model';
import { KEYWORDS_FILE, pageContentFile, splitDescription } from './shipped';

const audio = { route: ROUTES.audio } as AudioPlayerPageConfig;
const gallery = { route: ROUTES.gallery } as PhotoGalleryPageConfig;

/** A reader over the fixture's files that counts its reads and fails while `failing` is set. */
function reader() {
  const { files } = splitDescription(fixtureDescription());
  const reads: string[] = [];
  const state = { failing: false, reads };
  const read = async (file: string) => {
    reads.push(file);
    if (state.failing) throw new TypeError('Failed to fetch');
    return structuredClone(files.get(file));
  };
  return { state, content: createDescriptionContent(read) };
}

describe('the description content', () => {
  it('reads each file once, shared by callers that ask at the same time and by later ones', async () => {
    const { state, content } = reader();
    const [a, b] = await Promise.all([content.tracks(audio), content.tracks(audio)]);
    expect(a).toBe(b);
    expect(await content.tracks(audio)).toBe(a);
    await content.pictures(gallery);
    await content.searchKeywords();
    await content.searchKeywords();
    expect(state.reads).toEqual([pageContentFile(ROUTES.audio), pageContentFile(ROUTES.gallery), KEYWORDS_FILE]);
  });

  it('keeps no failed read: the next call reads the file again', async () => {
    const { state, content } = reader();
    state.failing = true;
    await expect(content.tracks(audio)).rejects.toThrow('Failed to fetch');
    await expect(content.searchKeywords()).rejects.toThrow('Failed to fetch');
    state.failing = false;
    expect((await content.tracks(audio)).tracks).toHaveLength(1);
    expect(await content.searchKeywords()).toHaveLength(4);
    expect(state.reads.filter((file) => file === KEYWORDS_FILE)).toHaveLength(2);
  });

  it('fails with a format error for a file that lacks what the page needs', async () => {
    const other = fixtureRoute('audioplayer', 77);
    const { files } = splitDescription(fixtureDescription({ pages: [audioEntry(other, { title: 'X' })] }));
    const content = createDescriptionContent(async (file) =>
      file === pageContentFile(other) ? { pictures: { pictures: [] } } : files.get(file),
    );
    await expect(content.tracks({ route: other } as AudioPlayerPageConfig)).rejects.toBeInstanceOf(ContentFormatError);
    const keywordsAsObject = createDescriptionContent(async () => ({}));
    await expect(keywordsAsObject.searchKeywords()).rejects.toBeInstanceOf(ContentFormatError);
  });

  it('prefetches the content of the first pages that have some, up to the limit, and keeps no failed prefetch', async () => {
    const { state, content } = reader();
    const pages = [
      { kind: 'dashboard', route: ROUTES.dashboard },
      { kind: 'audioplayer', route: ROUTES.audio },
      { kind: 'about', route: '/about' },
      { kind: 'photogallery', route: ROUTES.gallery },
    ] as PageDescriptor[];
    state.failing = true;
    prefetchPageContent(content, pages, 1);
    await Promise.resolve();
    expect(state.reads).toEqual([pageContentFile(ROUTES.audio)]);
    state.failing = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    prefetchPageContent(content, pages, 8);
    await content.tracks(audio);
    await content.pictures(gallery);
    expect(state.reads).toEqual([
      pageContentFile(ROUTES.audio),
      pageContentFile(ROUTES.audio),
      pageContentFile(ROUTES.gallery),
    ]);
  });
});
