// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../src/description/index.ts';
import type { AppConfig, AudioPlayerPageConfig, PhotoGalleryPageConfig } from '../src/description/model.ts';
import { type AppDescriptionJson, appDescriptionSchema } from '../src/description/schema.ts';
import {
  CORE_ELEMENT_ID,
  type CoreDescriptionJson,
  KEYWORDS_FILE,
  REST_FILE,
  splitDescription,
  unpackCore,
  unpackRest,
} from '../src/description/shipped.ts';
import { audioEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../src/testing/description.ts';
import { joinDescription } from '../src/testing/shipped.ts';
import { sampleDescriptionDir } from './description-dir.ts';
import { describeApp } from './generate-sample/description.ts';
import { buildLargePlan } from './generate-sample/large.ts';
import { Random } from './generate-sample/random.ts';
import { type ShippedDescription, shipDescription, withDescriptionCore } from './vite-description-plugin.ts';

/**
 * Has no script element, so a test that counts scripts finds only the data block. It does have the
 * `</body>` that withDescriptionCore looks for; that function throws on a page without one.
 */
const PAGE =
  '<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="UTF-8" />\n  </head>\n  <body>\n    <div id="root"></div>\n  </body>\n</html>\n';

const parsePage = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/**
 * Reads and parses the file anew on each call, so a test may change its copy without touching
 * another's.
 */
const sample = (): AppDescriptionJson =>
  appDescriptionSchema.parse(JSON.parse(fs.readFileSync(path.join(sampleDescriptionDir, 'app.json'), 'utf8')));

// Texts that could end the page's data block, open a comment or trip a JSON reader.
const AWKWARD = ['</script><script>alert(1)</script>', '<!-- x', 'a\u2028b\u2029c', '"quoted" \\ back', 'Grüße 🌧️', ''];

/** The fixture plus a seeded number of audio and gallery pages with seeded content. */
function randomDescription(seed: number): AppDescriptionJson {
  // All values below are drawn from this one generator, so adding, removing or reordering a draw
  // changes what a seed gives from that point on.
  const random = new Random(seed);
  const text = () => (random.next() < 0.3 ? random.pick(AWKWARD) : `w${random.int(0, 99_999)}`);
  const description = fixtureDescription();
  const pages = random.int(0, 12);
  for (let n = 0; n < pages; n++) {
    const title = text() || 'Untitled';
    // Even odds between the two page kinds. The number 100 + n gives each added page its own
    // route. Spreading `false` adds nothing, so about three tracks in ten lack the title key
    // altogether rather than holding undefined, and the same goes for the artist.
    const entry =
      random.next() < 0.5
        ? audioEntry(fixtureRoute('audioplayer', 100 + n), {
            title,
            tracks: Array.from({ length: random.int(0, 20) }, (_, i) => ({
              location: `downloaded_assets/x/file_${1700000000000 + i}.mp3`,
              ...(random.next() < 0.7 && { title: text() }),
              ...(random.next() < 0.7 && { artist: text() }),
            })),
          })
        : galleryEntry(fixtureRoute('photogallery', 100 + n), { title });
    // galleryEntry was given a title only, so the pictures are filled in here. About four in five
    // are packaged assets and the others network images, so that both shapes go through the split.
    if (entry.page.kind === 'photogallery') {
      entry.page.pictures.pictures = Array.from({ length: random.int(0, 40) }, (_, i) => ({
        image:
          random.next() < 0.8
            ? { kind: 'asset' as const, assetPath: `downloaded_assets/y/file_${1700000000000 + i}.jpg` }
            : { kind: 'network' as const, url: `https://pictures.example/${i}.jpg`, scale: 1 },
        title: text(),
        description: text(),
        fileName: `p${i}.jpg`,
      }));
    }
    // Array.from also passes an index to `text`, which takes no arguments and ignores it.
    entry.page.searchKeywords = Array.from({ length: random.int(0, 6) }, text);
    description.pages.push(entry);
  }
  return description;
}

/** The app's records as start-up builds them from a build's page and content files. */
function startFromBuild(
  description: AppDescriptionJson,
  trackDurations?: ReadonlyMap<string, number>,
): { config: AppConfig; reads: string[]; html: string } {
  // Passing undefined on makes shipDescription use its default, an empty map, so no track gets a
  // length.
  const shipped = shipDescription(description, trackDurations);
  const html = withDescriptionCore(PAGE, shipped.core);
  // The array is handed out live: content loaded later through the config still adds to it. Tests
  // can therefore check it right after start-up and again at the end.
  const reads: string[] = [];
  const document = parsePage(html);
  const config = createAppConfig(
    {
      // Files are keyed by their full published path, content folder included. A name that the
      // build did not ship rejects, so a wrong path fails the test instead of giving empty
      // content.
      readFile: async (file) => {
        reads.push(file);
        const text = shipped.files.get(file);
        if (text === undefined) throw new Error(`No file ${file}`);
        return new TextEncoder().encode(text);
      },
    },
    document,
  );
  return { config, reads, html };
}

/** The whole core a build ships: the page's, completed by the rest file where the page holds the first screen only. */
function wholeCoreOf(shipped: ShippedDescription): CoreDescriptionJson {
  // The trip through JSON text leaves what a browser would parse from the page, and unpackCore
  // works on a copy that shares no object with `shipped.core`.
  const core = unpackCore(JSON.parse(JSON.stringify(shipped.core)));
  // shipDescription writes this file only when inlineCore left something over. Without it the
  // page's core is already whole.
  const restText = shipped.files.get(core.contentFolder + REST_FILE);
  if (restText === undefined) return core;
  // `rest` is dropped so that the result has the shape of an undivided core. The pages and drawer
  // items of the rest file replace the first screen's ones and are not appended to them; the
  // drawer's other fields stay.
  const { rest: _rest, ...first } = core;
  const rest = unpackRest(JSON.parse(restText));
  return { ...first, pages: rest.pages, drawer: { ...first.drawer, items: [...rest.drawerItems] } };
}

/** Each audio page's tracks, each gallery's pictures and every page's keywords, as start-up built them in one go before. */
function contentAtStart(description: AppDescriptionJson) {
  // Kinds without tracks or pictures get null, as in contentOnDemand, so the two lists can be
  // compared directly. The two functions must keep the same keys.
  return description.pages.map(({ page }) => ({
    keywords: page.searchKeywords,
    tracks:
      page.kind === 'audioplayer'
        ? page.tracks.tracks.map((t) => ({
            sourceType: t.sourceType,
            location: t.location,
            info: { title: t.info.title, artist: t.info.artist, picture: null },
          }))
        : null,
    pictures: page.kind === 'photogallery' ? page.pictures.pictures : null,
  }));
}

/**
 * Pairs keywords with pages by index, so both must be in description order. The pages are loaded
 * concurrently, but Promise.all keeps their results in page order.
 */
async function contentOnDemand(config: AppConfig) {
  const keywords = await config.content.searchKeywords();
  return Promise.all(
    config.pages.map(async ({ page }, i) => ({
      keywords: keywords[i],
      tracks: page.kind === 'audioplayer' ? (await config.content.tracks(page as AudioPlayerPageConfig)).tracks : null,
      pictures:
        page.kind === 'photogallery' ? (await config.content.pictures(page as PhotoGalleryPageConfig)).pictures : null,
    })),
  );
}

/**
 * Each case holds a function, so a large description is built inside the test that needs it and no
 * two tests share one. The list has 2 + 3 + 25 = 30 cases. The written-out tuple types keep
 * TypeScript from widening each pair to an array of mixed values.
 */
const cases: [string, () => AppDescriptionJson][] = [
  ['the sample description', sample],
  ['the large generated description', () => describeApp(buildLargePlan())],
  ...[1, 2, 3].map((seed): [string, () => AppDescriptionJson] => [
    `a generated description of seed ${seed} at a twentieth of the size`,
    () => describeApp(buildLargePlan({ seed, scale: 0.05 })),
  ]),
  ...Array.from({ length: 25 }, (_, seed): [string, () => AppDescriptionJson] => [
    `seeded description ${seed}`,
    () => randomDescription(seed),
  ]),
];

describe('the shipped description', () => {
  it.each(cases)('%s: the core and the content files give back the whole description', (_, make) => {
    const description = make();
    // First the split alone, in memory, so a failure here lies in splitDescription or
    // joinDescription and not in packing or JSON.
    const { core, files } = splitDescription(description);
    expect(joinDescription(core, files)).toEqual(description);
    // What the build writes is JSON text: the same after a trip through it.
    const shipped = shipDescription(description);
    // joinDescription takes bare file names, while shipped files carry the folder in front. With a
    // folder such as description/0123456789ab/ the first 25 characters are cut off.
    const written = new Map(
      [...shipped.files].map(([name, text]) => [name.slice(shipped.core.contentFolder.length), JSON.parse(text)]),
    );
    expect(joinDescription(wholeCoreOf(shipped), written)).toEqual(description);
  });

  it.each(cases)('%s: each page content loaded on demand equals what start-up loaded before', async (_, make) => {
    const description = make();
    const { config: first, reads } = startFromBuild(description);
    // Start-up itself reads no content file.
    expect(reads).toEqual([]);
    // When the page holds the first screen only, the remaining pages have to be loaded before the
    // config can be compared with the whole description.
    const config = first.rest ? await first.rest.load() : first;
    // Checks number and order of the pages first, because the comparison after it matches content
    // by position.
    expect(config.pages.map((entry) => entry.page.title)).toEqual(description.pages.map((entry) => entry.page.title));
    expect(await contentOnDemand(config)).toEqual(contentAtStart(description));
    // Each file was read once, however often its content was asked for.
    expect(new Set(reads).size).toBe(reads.length);
  });

  it("gives each packaged track the length the build read, and the audio page's tracks carry it", async () => {
    const description = fixtureDescription();
    const route = fixtureRoute('audioplayer', 100);
    const entry = audioEntry(route, {
      title: 'Lengths',
      tracks: [
        { location: 'downloaded_assets/x/file_1700000000001.mp3' },
        { location: 'downloaded_assets/x/file_1700000000002.mp3' },
      ],
    });
    // Narrows the page to the audio kind, so that its tracks can be replaced below.
    const page = entry.page as Extract<AppDescriptionJson['pages'][number]['page'], { kind: 'audioplayer' }>;
    // Adds a network track whose location is in the length map too. A lookup by location alone
    // would wrongly give it 5000.
    page.tracks.tracks = [
      ...page.tracks.tracks,
      {
        sourceType: 'network',
        location: 'https://tracks.example/file_1700000000001.mp3',
        info: { title: null, artist: null, picture: null },
      },
    ];
    description.pages.push(entry);
    const durations = new Map([
      ['downloaded_assets/x/file_1700000000001.mp3', 12_042],
      ['https://tracks.example/file_1700000000001.mp3', 5000],
    ]);
    const { config } = startFromBuild(description, durations);
    const audio = config.pages.find((e) => e.page.route === route)?.page as AudioPlayerPageConfig;
    const { tracks } = await config.content.tracks(audio);
    // The first track is found in the map, the second is packaged but has no entry, and the third
    // is skipped because withTrackDurations looks up only tracks of source type 'assets'.
    expect(tracks.map((t) => t.durationMs)).toEqual([12_042, undefined, undefined]);
    // A build without lengths ships the description's tracks as they are.
    const plain = startFromBuild(description).config;
    // Tests for the key and not for its value: a track without a known length is passed through
    // unchanged, with no durationMs set to undefined.
    expect((await plain.content.tracks(audio)).tracks.every((t) => !('durationMs' in t))).toBe(true);
  });

  it('keeps the core small: no track, picture or keyword of a page is in the page', () => {
    const description = sample();
    const { html } = startFromBuild(description);
    // Drops the page's head and everything else before the block's id, so the checks search the
    // data itself.
    const core = html.slice(html.indexOf(`id="${CORE_ELEMENT_ID}"`));
    for (const { page } of description.pages) {
      if (page.kind === 'audioplayer') for (const t of page.tracks.tracks) expect(core).not.toContain(t.location);
      if (page.kind === 'photogallery') for (const p of page.pictures.pictures) expect(core).not.toContain(p.fileName);
    }
    expect(core).not.toContain('searchKeywords');
  });

  it('writes a data block that no text of the description can end early', () => {
    const description = randomDescription(3);
    // The display name is part of the core, so this text is sure to land in the page whatever the
    // seed draws.
    description.displayName = '</script><script>alert(1)</script>';
    const { html } = startFromBuild(description);
    const document = parsePage(html);
    // PAGE has no script, so a text that closed the block early would show up as a second element
    // here. Parsing the block afterwards shows that the escaping is undone without loss.
    expect(document.querySelectorAll('script')).toHaveLength(1);
    expect(document.querySelector('script')?.getAttribute('type')).toBe('application/json');
    expect(JSON.parse(document.getElementById(CORE_ELEMENT_ID)?.textContent ?? '').displayName).toBe(
      description.displayName,
    );
  });

  it('holds each repeated theme and card style once, and start-up gives equal records one object', () => {
    const description = describeApp(buildLargePlan({ scale: 0.1 }));
    const { core } = shipDescription(description);
    const themes = new Set(description.pages.map(({ page }) => JSON.stringify(page.theme)));
    // `shared` holds other repeated values besides themes, hence the allowance of 20: with 5
    // different themes it must stay under 25 entries, however many pages use them.
    expect(core.shared.length).toBeLessThan(themes.size + 20);
    const { config } = startFromBuild(description);
    const byValue = new Map<string, unknown>();
    for (const { page } of config.pages) {
      const key = JSON.stringify(page.theme);
      if (!byValue.has(key)) byValue.set(key, page.theme);
      // toBe compares identity. The first page with a given theme records its object, and later
      // pages with an equal theme must hold that very object, not a copy.
      expect(page.theme).toBe(byValue.get(key));
    }
  });

  it('names the content folder after what it holds', () => {
    const a = shipDescription(sample());
    const changed = sample();
    // Keywords are shipped in a content file, and the folder's hash covers the names and texts of
    // those files, so this change alone must give another folder.
    changed.pages[0].page.searchKeywords = ['changed'];
    expect(shipDescription(sample()).core.contentFolder).toBe(a.core.contentFolder);
    expect(shipDescription(changed).core.contentFolder).not.toBe(a.core.contentFolder);
    expect([...a.files.keys()]).toContain(`${a.core.contentFolder}${KEYWORDS_FILE}`);
    expect(a.core.contentFolder).toMatch(/^description\/[0-9a-f]{12}\/$/);
  });

  it('start-up removes the data block once it has read it', () => {
    const document = parsePage(withDescriptionCore(PAGE, shipDescription(sample()).core));
    // readFile would reject if it were called, which shows that start-up takes the core from the
    // document alone. The block is gone as soon as the call returns, with nothing awaited.
    createAppConfig({ readFile: () => Promise.reject(new Error('not read')) }, document);
    expect(document.getElementById(CORE_ELEMENT_ID)).toBeNull();
  });
});
