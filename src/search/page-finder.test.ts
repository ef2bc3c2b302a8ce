/*
 * Checks that a query finds the same pages in the same order whether it is matched on this thread
 * or behind a message channel that stands in for the worker. It also covers queries overtaken
 * while one runs, a worker that fails or cannot start, and answers that reach the results
 * controller late. The first tests share a small made-up description and its keyword lists, while
 * the sample app's tests use the generated description with fixed expected titles.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import sample from '../description/generated/app.json';
import { loadDescription } from '../description/loader';
import type { AppConfig, PageDescriptor, PageKeywords } from '../description/model';
import type { AppDescriptionJson } from '../description/schema';
import { aboutEntry, fixtureDescription, fixtureRoute, galleryEntry } from '../testing/description';
import { ready } from '../testing/lazy';
import { SearchResultsController, searchKeywords } from './controllers';
import { createPageFinder, type SearchWorker, WorkerMatcher } from './page-finder';
import { EntryMatcher, searchEntries } from './search-pages';
import { serveSearch } from './search-worker-serve';

// Pages whose keywords overlap in the ways that order results: shared keys, prefixes, case, long keys.
const KEYWORDS = [
  ['audio', 'player', 'Morning Rain'],
  ['photo', 'gallery', 'picture_001'],
  ['Rain', 'photos'],
  ['audio', 'player', 'Morning Rain'],
  [],
  ['Symphony of the northern lights at dawn', 'orchestra'],
  ['summer', 'birds', 'meadow'],
  ['SUMMER', 'waves', 'harbour'],
  ['winter', 'birds'],
];

function config(): AppConfig {
  // Titles count from 0 and routes from 1, so the keywords at index 2 belong to "Page 2" on route
  // number 3. About comes last, matching the empty list at the end of `keywords`.
  const pages = KEYWORDS.map((keywords, i) => {
    const entry = galleryEntry(fixtureRoute('photogallery', i + 1), { title: `Page ${i}` });
    entry.page.searchKeywords = keywords;
    return entry;
  });
  return loadDescription(fixtureDescription({ pages: [...pages, aboutEntry()] }));
}
// The keywords as the description's content gives them: one list per page entry, About's empty.
const keywords: PageKeywords = [...KEYWORDS, []];

const ports: MessagePort[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its ports, so no port is closed twice; an open
  // port with a listener could keep the Node process alive.
  for (const port of ports.splice(0)) port.close();
});

/** A worker over a real message channel: requests and answers are copied as between threads. */
function channelWorker(): SearchWorker {
  // The serving code listens on `port2`, and `port1` is the end given to the matcher.
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveSearch(port2 as unknown as SearchWorker);
  // The `onerror` slot starts as null, as `SearchWorker` allows, and `WorkerMatcher` puts its own
  // handler there.
  return Object.assign(port1 as unknown as SearchWorker, { onerror: null });
}

/**
 * Null stays null, so an overtaken query cannot pass for one that found nothing.
 */
const titles = (pages: readonly PageDescriptor[] | null) => pages?.map((p) => p.title) ?? null;

describe('the worker path', () => {
  it.each([
    'a',
    'rain',
    'RAIN',
    'morning',
    'audio player',
    'birds',
    'sumer',
    'picture',
    'symphony of the northern lights at dusk',
    'xqzvwkjq',
    'about',
  ])('finds what the matcher on this thread finds, in its order: %j', async (query) => {
    const c = config();
    // With null for the worker starter, `find` answers at once with an array, which the `isArray`
    // check below confirms.
    const here = createPageFinder(c, keywords, null).find(query);
    const there = await createPageFinder(c, keywords, channelWorker).find(query);
    expect(Array.isArray(here)).toBe(true);
    expect(titles(there)).toEqual(titles(here as readonly PageDescriptor[]));
    // Two empty lists would be equal too, so every query but these two must find at least one
    // page.
    expect((there ?? []).length).toBeGreaterThanOrEqual(query === 'xqzvwkjq' || query === 'about' ? 0 : 1);
  });

  it('answers the latest query typed while one runs, and only null to those it replaced', async () => {
    const entries = searchEntries(config(), keywords);
    const sent: unknown[] = [];
    const worker = channelWorker();
    // The original method is kept, bound to its port, before the recording one replaces it. This
    // happens before the matcher is built, because its constructor already posts the entries.
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (message) => {
      sent.push(message);
      post(message);
    };
    // This fallback finds nothing, so an answer taken from it would not equal a match list that
    // has entries.
    const matcher = new WorkerMatcher(worker, entries, () => []);
    const here = new EntryMatcher(entries);
    // All four calls run before any answer can arrive: "b" is sent, "bi" waits, "bir" replaces
    // "bi", and "bird" replaces "bir". The two replaced ones resolve to null.
    const answers = await Promise.all(['b', 'bi', 'bir', 'bird'].map((q) => matcher.match(q)));
    expect(answers).toEqual([here.match('b'), null, null, here.match('bird')]);
    // The replaced queries never went to the worker.
    expect(sent.map((m) => (m as { query?: string }).query)).toEqual([undefined, 'b', 'bird']);
  });

  it('falls back to this thread when the worker fails, for the query in it and those after', async () => {
    const entries = searchEntries(config(), keywords);
    const posted: unknown[] = [];
    // Records what is posted and never answers, so "rain" stays running and "birds" waiting until
    // the error is raised by hand.
    const dead: SearchWorker = { postMessage: (m) => posted.push(m), onmessage: null, onerror: null };
    const here = new EntryMatcher(entries);
    const matcher = new WorkerMatcher(dead, entries, (q) => here.match(q));
    const first = matcher.match('rain');
    const second = matcher.match('birds');
    // The handler answers the running query from the fallback first, then the waiting one.
    dead.onerror?.(new Event('error'));
    expect(await first).toEqual(here.match('rain'));
    expect(await second).toEqual(here.match('birds'));
    expect(await matcher.match('summer')).toEqual(here.match('summer'));
    // Only the entries and "rain" were posted; "birds" and "summer" never reached the worker.
    expect(posted).toHaveLength(2);
  });

  it('keeps the matching on this thread when no worker can be started', () => {
    const c = config();
    // `createPageFinder` catches the throw, so `find` returns its array directly and nothing is
    // awaited here.
    const found = createPageFinder(c, keywords, () => {
      throw new Error('blocked by the policy');
    }).find('rain');
    expect(titles(found as readonly PageDescriptor[])).toEqual(
      titles(createPageFinder(c, keywords, null).find('rain') as never),
    );
  });
});

describe('the sample app', () => {
  const json = sample as unknown as AppDescriptionJson;
  const sampleConfig = loadDescription(json);
  // Keywords belong to a page by position, so this list keeps the order of the description's
  // pages.
  const sampleKeywords: PageKeywords = json.pages.map((entry) => entry.page.searchKeywords);
  const SOUNDS = 'Nature Sounds';
  const GALLERY = 'Nature Gallery';
  const RAIN = 'Rain Song';

  it.each<[string, string[]]>([
    // The eight tracks of one page, the later ones far into its keywords.
    ['Forest Birds', [SOUNDS]],
    ['Rivière Dawn', [SOUNDS]],
    ['Ocean Waves', [SOUNDS]],
    ['Mountain Wind', [SOUNDS, RAIN]],
    ['Evening Crickets', [SOUNDS]],
    ['Summer Meadow', [SOUNDS]],
    ['Gentle Stream', [SOUNDS]],
    ['Night Sky', [SOUNDS]],
    ['ocean', [SOUNDS, RAIN]],
    // The first, a middle and the last of a hundred pictures.
    ['picture_001', [GALLERY]],
    ['picture_050', [GALLERY]],
    ['picture_100', [GALLERY]],
    ['Mountian Wnid', [SOUNDS, RAIN]],
    ['Riviere Dawn', [SOUNDS]],
    ['Morning Rain', [RAIN, SOUNDS]],
    // Both audio pages have the artist: equal scores, in page-list order.
    ['Fern Alder', [RAIN, SOUNDS, GALLERY]],
    ['xqzvwkjq', []],
  ])('%j lists %j, on this thread and from the worker alike', async (query, expected) => {
    const here = createPageFinder(sampleConfig, sampleKeywords, null).find(query);
    const there = await createPageFinder(sampleConfig, sampleKeywords, channelWorker).find(query);
    // The order of the titles counts as well, not just which pages are found.
    expect(titles(here as readonly PageDescriptor[])).toEqual(expected);
    expect(titles(there)).toEqual(expected);
  });
});

describe('SearchResultsController with answers that come later', () => {
  /** An engine whose answers the test hands out, in any order. */
  function deferredEngine() {
    // Keyed by the query's text, so a case must not ask the same query twice: the later resolver
    // would replace the earlier.
    const asked = new Map<string, (pages: readonly PageDescriptor[] | null) => void>();
    const engine = {
      searchPages: (query: string) =>
        new Promise<readonly PageDescriptor[] | null>((resolve) => {
          asked.set(query, resolve);
        }),
    };
    return { engine, answer: (query: string, pages: readonly PageDescriptor[] | null) => asked.get(query)!(pages) };
  }
  const page = (title: string) => ({ title }) as PageDescriptor;
  const settle = async () => {
    // Lets the pending promise callbacks run, so the controller has handled one answer before the
    // next is given.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it.each<[string, string[], [string, string[] | null][], string[] | 'idle']>([
    [
      'the older answer comes last',
      ['b', 'bi'],
      [
        ['bi', ['Bird']],
        ['b', ['Bee']],
      ],
      ['Bird'],
    ],
    [
      'the older answer comes first',
      ['b', 'bi'],
      [
        ['b', ['Bee']],
        ['bi', ['Bird']],
      ],
      ['Bird'],
    ],
    ['the field was cleared before the answer', ['b', ''], [['b', ['Bee']]], 'idle'],
    [
      'an overtaken query is answered with null',
      ['b', 'bi'],
      [
        ['b', null],
        ['bi', []],
      ],
      [],
    ],
  ])('never lets an old query overwrite a newer one: %s', async (_name, typed, answers, shown) => {
    const { engine, answer } = deferredEngine();
    const results = new SearchResultsController(ready(engine));
    const c = config();
    // The keywords are in, as once the search has opened: every query goes to the engine at once.
    await searchKeywords(c).load();
    // Each call raises the controller's counter, even the empty query, which never reaches the
    // engine. After "b" and "" the counter is 2, so the answer to "b" with ticket 1 is dropped.
    for (const query of typed) results.queryChanged(query, c);
    for (const [query, titlesAnswered] of answers) {
      // Null is passed on as null, which the controller ignores, while an empty list becomes shown
      // results with no pages.
      answer(query, titlesAnswered?.map(page) ?? null);
      await settle();
    }
    // A cleared field must end as idle, which differs from results with an empty list, as the last
    // case expects.
    if (shown === 'idle') expect(results.state).toEqual({ kind: 'idle', pages: [] });
    else
      expect({ kind: results.state.kind, titles: titles(results.state.pages) }).toEqual({
        kind: 'results',
        titles: shown,
      });
  });
});
