import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import { describeApp } from '../../tools/generate-sample/description';
import { buildLargePlan } from '../../tools/generate-sample/large';
import { EntryMatcher, SEARCH_OPTIONS, type SearchEntry, searchFold } from './search-pages';

/** Every (page, keyword) pair scored by the library, no shortcut: each page at its best, ties in list order. */
function scoredByLibrary(entries: readonly SearchEntry[], query: string): number[] {
  const pairs = entries.flatMap((entry, at) => entry.keywords.map((keyword) => ({ at, text: searchFold(keyword) })));
  const fuse = new Fuse(
    pairs.map((p) => p.text),
    { ...SEARCH_OPTIONS, includeScore: true },
  );
  const best = new Map<number, number>();
  for (const { refIndex, score } of fuse.search(searchFold(query))) {
    const { at } = pairs[refIndex];
    if (!best.has(at) || score! < best.get(at)!) best.set(at, score!);
  }
  return [...best].sort(([a, x], [b, y]) => x - y || a - b).map(([at]) => at);
}

describe('EntryMatcher', () => {
  const description = describeApp(buildLargePlan({ scale: 0.15 }));
  const entries = description.pages.map(({ page }) => ({ route: page.route, keywords: page.searchKeywords }));
  const keywords = entries.flatMap((e) => e.keywords);
  // Titles of tracks and pictures from all over the list, typed a key at a time and misspelt.
  const typed = [0.1, 0.35, 0.6, 0.85, 0.99].map((f) => keywords[Math.floor(f * keywords.length)]);
  const queries = [
    ...typed.flatMap((t) => [1, 2, 3, 5, 8, t.length].map((n) => t.slice(0, n))),
    ...typed.map((t) => t.slice(0, -3) + [...t.slice(-3)].reverse().join('')),
    ...typed.map((t) => t.toUpperCase().replace(/[AEIOU]/, '')),
    'audio player',
    'zq',
    'xqzvwkjqxqzvwk',
    '  ',
    `${typed[0]} and ${typed[1]}`,
    'a long query of more than thirty-two characters, in two pieces',
  ];

  it('has queries longer than a Bitap pattern and queries that find nothing', () => {
    expect(queries.some((q) => q.length > 32)).toBe(true);
    expect(scoredByLibrary(entries, 'xqzvwkjqxqzvwk')).toEqual([]);
  });

  // One matcher for all of them, as in the worker: nothing of one query stays for the next.
  const matcher = new EntryMatcher(entries);
  it.each(queries)('finds what scoring every keyword with the library finds, in its order: %j', (query) => {
    expect(matcher.match(query)).toEqual(scoredByLibrary(entries, query));
  });

  it('finds nothing for the empty query, nor in entries without keywords', () => {
    expect(new EntryMatcher(entries).match('')).toEqual([]);
    expect(new EntryMatcher([{ route: '/a', keywords: [] }]).match('a')).toEqual([]);
  });
});

describe('searchFold', () => {
  it.each([
    ['Rivière Dawn', 'riviere dawn'],
    ['ÉTÉ À Noël', 'ete a noel'],
    ['Łódź', 'lodz'],
    ['Straße', 'strasse'],
    ['Ørsted', 'orsted'],
    // Decomposed and composed forms are one.
    ['Cafe\u0301', 'cafe'],
    // Only accents go: letters of other scripts stay as they are.
    ['서울 음악', '서울 음악'],
    ['Музыка', 'музыка'],
  ])('%j is compared as %j', (text, folded) => {
    expect(searchFold(text)).toBe(folded);
  });

  it('finds a keyword with accents by a query without, and the other way round, as with the accents', () => {
    const matcher = new EntryMatcher([
      { route: '/a', keywords: ['audio', 'Rivière Dawn'] },
      { route: '/b', keywords: ['photo', 'Riviere'] },
      { route: '/c', keywords: ['Łódź'] },
    ]);
    // The keyword that equals the query comes before the one that starts with it.
    expect(matcher.match('Riviere')).toEqual([1, 0]);
    expect(matcher.match('Rivière')).toEqual(matcher.match('Riviere'));
    expect(matcher.match('RIVIÈRE DAWN')).toEqual(matcher.match('riviere dawn'));
    expect(matcher.match('lodz')).toEqual([2]);
  });
});
