// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { loadDescription } from '../description/loader';
import { findPage } from '../description/lookup';
import type { AppConfig, PageDescriptor, PageKeywords } from '../description/model';
import { lazy } from '../lib/lazy';
import { firstScreenConfig } from '../testing/config';
import { fixtureDescription, fixtureWithManyPages, manyPageTitle, ROUTES } from '../testing/description';
import { FocusHandle, SearchBarController, SearchResultsController } from './controllers';
import { searchPages } from './search-engine';
import { keywordIndex, searchEntries } from './search-pages';

/**
 * Lets pending promise chains run on without a timer: each await hands one turn to the microtask
 * queue, so a chain of up to about ten steps is through when this returns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// biome-ignore lint/suspicious/noExplicitAny: tests reshape the fixture
type Loose = any;

/**
 * A loaded configuration with the keyword lists that go with it. The lists are matched to
 * `config.pages` by position, so both must keep the same order.
 */
interface Searched {
  readonly config: AppConfig;
  /** The keywords as the description's content gives them, one list per page entry. */
  readonly keywords: PageKeywords;
}

/** The fixture with the given keywords per page, in page-list order (audio, gallery, dashboard, about). */
function configWith(keywords: Partial<Record<keyof typeof ROUTES, string[]>>, extraAudio?: string[]): Searched {
  const d = fixtureDescription() as Loose;
  const byRoute = Object.fromEntries(Object.entries(ROUTES).map(([name, route]) => [route, name]));
  for (const entry of d.pages) {
    const name = byRoute[entry.page.route] as keyof typeof ROUTES;
    // An empty list is truthy, so `audio: []` takes a page's keywords away, while a name left out
    // keeps the fixture's own.
    if (keywords[name]) entry.page.searchKeywords = keywords[name];
  }
  if (extraAudio) {
    // A deep copy of the first page, so the new route, title and keywords don't reach back into
    // the original. Pushed last, it also comes last among pages of equal score.
    const copy = structuredClone(d.pages[0]);
    copy.page.route = '/audioplayer_1700000009_00000000f9';
    copy.page.title = 'Rain again';
    copy.page.searchKeywords = extraAudio;
    copy.cards = {};
    d.pages.push(copy);
  }
  // The lists are read from the description after the changes above, in page order; a page without
  // keywords gives undefined at its place rather than shifting the later ones.
  return { config: loadDescription(d), keywords: d.pages.map((entry: Loose) => entry.page.searchKeywords) };
}

/** Without a worker (as here) the engine answers at once. */
function found(query: string, { config, keywords }: Searched) {
  const pages = searchPages(query, config, keywords);
  if (!Array.isArray(pages)) throw new Error('expected an answer on this thread');
  return pages as readonly PageDescriptor[];
}
const titles = (query: string, searched: Searched) => found(query, searched).map((p) => p.title);
const indexTitles = ({ config, keywords }: Searched, keyword: string) =>
  keywordIndex(searchEntries(config, keywords))
    .get(keyword)
    ?.map((at) => config.pages[at].page.title);

describe('searchPages', () => {
  const config = configWith({});

  it('lists the pages whose keywords hold a single typed letter, best placed first', () => {
    // audio: "audio player Morning Rain"; gallery: "photo gallery picture_001 picture_001"; dashboard: "dashboard"
    expect(titles('g', config)).toEqual(['Photos', 'Rain']);
  });

  it.each(['GALLERY', 'Gallery', 'gallery'])('ignores case: %s', (query) => {
    expect(titles(query, config)[0]).toBe('Photos');
  });

  it('lists each page once, by its best keyword, and pages of equal score in page-list order', () => {
    // `Rain` and `rain` of the audio page fold to one key, and the page still stands once under
    // it. `Brain` is a key of its own, so Home is missing from the index list but found by the
    // search.
    const shared = configWith(
      { audio: ['audio', 'Rain', 'rain'], gallery: ['Rainy days', 'photos', 'RAIN'], dashboard: ['Brain'] },
      ['audio', 'Rain'],
    );
    expect(indexTitles(shared, 'rain')).toEqual(['Rain', 'Photos', 'Rain again']);
    // "rain" is a keyword of three pages (any case), and within "Brain" one place in.
    expect(titles('rain', shared)).toEqual(['Rain', 'Photos', 'Rain again', 'Home']);
    // A keyword that starts with the query beats one that holds it further in, wherever the page is.
    expect(titles('brain', shared)).toEqual(['Home', 'Rain', 'Photos', 'Rain again']);
  });

  it('never lists a page without keywords', () => {
    // Flattening the positions of all keys gives each page the index can reach, so the about
    // page's absence holds for all keys at once.
    const indexed = [...keywordIndex(searchEntries(config.config, config.keywords)).values()].flat();
    expect(indexed.some((at) => config.config.pages[at].page.kind === 'about')).toBe(false);
    expect(titles('about', config)).not.toContain('About');
    expect(titles('a', configWith({ audio: [], gallery: [], dashboard: [] }))).toEqual([]);
  });

  it('still searches with a pattern longer than 32 characters', () => {
    const long = configWith({ gallery: ['Symphony of the northern lights at dawn'] });
    // The query has 39 characters. JavaScript's bitwise operators work on 32 bits, so a longer
    // pattern doesn't fit one Bitap mask. The second query differs in three letters, `dusk` for
    // `dawn`, and must still be matched approximately.
    const query = 'symphony of the northern lights at dawn';
    expect(query.length).toBeGreaterThan(32);
    expect(titles(query, long)).toEqual(['Photos']);
    expect(titles('symphony of the northern lights at dusk', long)[0]).toBe('Photos');
  });

  it('reads the description once, not on every keystroke', () => {
    const base = configWith({});
    let reads = 0;
    // Inherits everything from the real config and shadows `pages` alone with a getter that
    // counts. The same object and the same keyword lists go into each query below.
    const counted: AppConfig = Object.create(base.config, {
      pages: {
        get: () => {
          reads += 1;
          return base.config.pages;
        },
      },
    });
    const typed = (query: string) => titles(query, { config: counted, keywords: base.keywords })[0];
    expect(typed('g')).toBe('Photos');
    // How many reads the first query takes is left open; the four longer queries must add none.
    const once = reads;
    expect(['ga', 'gal', 'gall', 'galle'].map(typed)).toEqual(['Photos', 'Photos', 'Photos', 'Photos']);
    expect(reads).toBe(once);
  });

  it.each(['', 'xqzvwkjqxqzvwk'])('finds nothing for %j', (query) => {
    expect(searchPages(query, config.config, config.keywords)).toEqual([]);
  });
});

describe('SearchResultsController', () => {
  it('is idle for an empty query and holds results, possibly none, otherwise', async () => {
    const { config } = configWith({});
    const results = new SearchResultsController(lazy(async () => ({ searchPages })));
    results.queryChanged('', config);
    expect(results.state).toEqual({ kind: 'idle', pages: [] });
    // The matcher's code arrives with the first query; later ones are answered at once.
    results.queryChanged('gal', config);
    await settle();
    expect(results.state.kind).toBe('results');
    expect(results.state.pages.map((p) => p.title)).toEqual(['Photos']);
    // No settle here: the engine is loaded, so the answer must be in place when `queryChanged`
    // returns. The kind stays `results` although nothing was found, which sets it apart from the
    // idle state.
    results.queryChanged('xqzvwkjqxqzvwk', config);
    expect(results.state).toEqual({ kind: 'results', pages: [] });
    results.queryChanged('', config);
    expect(results.state).toEqual({ kind: 'idle', pages: [] });
  });
});

describe('SearchResultsController before the matcher is in', () => {
  it('answers only the latest query once the code arrives, and tries again after a failed fetch', async () => {
    const { config } = configWith({});
    let fetches = 0;
    let fail = true;
    const errors: unknown[] = [];
    const engine = lazy(async () => {
      fetches++;
      if (fail) throw new TypeError('offline');
      return { searchPages };
    });
    const results = new SearchResultsController(engine, (error) => errors.push(error));
    results.queryChanged('gal', config);
    await settle();
    expect(results.state).toEqual({ kind: 'idle', pages: [] });
    expect(errors).toHaveLength(1);

    fail = false;
    const seen: string[] = [];
    results.states.subscribe((state) => seen.push(state.pages.map((p) => p.title).join()));
    results.queryChanged('g', config);
    // Both queries wait for the same second load. An answer to `g` would show up as `Photos,Rain`,
    // so the single `Photos` proves the older query was dropped.
    results.queryChanged('gal', config);
    await settle();
    expect(fetches).toBe(2);
    expect(seen.slice(1)).toEqual(['Photos']);
  });
});

describe('SearchResultsController before the rest of the description is in', () => {
  it('waits for the whole description, showing no empty list, then finds a page of the rest', async () => {
    let arrive = () => {};
    const arrival = new Promise<void>((resolve) => {
      // The executor runs at once, so `arrive` is the real resolver before anything below can call
      // it.
      arrive = resolve;
    });
    const first = firstScreenConfig(fixtureWithManyPages(80), () => arrival);
    const late = manyPageTitle(70);
    expect(first.pages.map((e) => e.page.title)).not.toContain(late);
    const results = new SearchResultsController(lazy(async () => ({ searchPages })));
    const seen: string[][] = [];
    results.states.subscribe((state) => seen.push(state.pages.map((p) => p.title)));
    results.queryChanged(late, first);
    await settle();
    expect(results.state).toEqual({ kind: 'idle', pages: [] });
    arrive();
    await vi.waitFor(() => expect(results.state.kind).toBe('results'));
    expect(results.state.pages[0].title).toBe(late);
    // The found page is the whole description's, the one the navigator opens.
    expect(results.state.pages[0]).toBe(findPage(await first.rest!.load(), results.state.pages[0].route));
    // Leaves out the first state seen and the final results; a state in between, such as an empty
    // result list, fails the test.
    expect(seen.slice(1, -1)).toEqual([]);
  });
});

describe('SearchBarController', () => {
  it('gives the field the focus on open and takes it away on close', () => {
    const input = document.createElement('input');
    // Only an element in the document can take the focus.
    document.body.append(input);
    const focus = new FocusHandle();
    focus.attach(input);
    const bar = new SearchBarController(focus);
    const seen: string[] = [];
    bar.changes.subscribe((s) => seen.push(s.kind));
    expect(bar.state.kind).toBe('closed');
    bar.openSearch();
    expect(document.activeElement).toBe(input);
    bar.closeSearch();
    expect(document.activeElement).not.toBe(input);
    // Closing a closed bar must announce nothing: `seen` holds one `closed`, not two.
    bar.closeSearch();
    expect(seen).toEqual(['open', 'closed']);
    input.remove();
  });

  it('opens before the focus is given, so the field exists when it is focused', () => {
    const focus = new FocusHandle();
    const bar = new SearchBarController(focus);
    // The check runs inside `openSearch`, at the moment the focus is asked for; looking at the
    // state afterwards would not show the order. The call count below makes sure the check ran at
    // all.
    const spy = vi.spyOn(focus, 'focus').mockImplementation(() => expect(bar.state.kind).toBe('open'));
    bar.openSearch();
    expect(spy).toHaveBeenCalledOnce();
  });
});
