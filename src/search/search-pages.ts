// Page search: every keyword of a page is matched against the query on its own, by Bitap
// fuzzy matching, and a page counts with its best keyword.

import Fuse, { type IFuseOptions } from 'fuse.js';
import type { AppConfig, PageKeywords } from '../description/model';

export const SEARCH_OPTIONS: IFuseOptions<string> = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  useTokenSearch: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  // The score is the Bitap score alone, not weighted by the key's length.
  ignoreFieldNorm: true,
};

/** What the search knows of a page: plain data, so it can go to a worker as it is. */
export interface SearchEntry {
  readonly route: string;
  readonly keywords: readonly string[];
}

/**
 * The search's input: every page of the description, in page-list order, with its keywords
 * (the description's content, one list per page entry). The one place it is built.
 */
export function searchEntries(config: AppConfig, keywords: PageKeywords): SearchEntry[] {
  return config.pages.map(({ page }, i) => ({ route: page.route, keywords: keywords[i] ?? [] }));
}

// Letters with a stroke or a ligature carry no combining mark to drop.
const UNMARKED: Record<string, string> = { ł: 'l', đ: 'd', ø: 'o', ħ: 'h', ŧ: 't', ı: 'i', ß: 'ss' };
const UNMARKED_LETTERS = /[łđøħŧıß]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: the whole ASCII range
const ASCII = /^[\x00-\x7f]*$/;

/** Text as the search compares it: lower case, without accents ("Rivière" and "riviere" are one). */
export function searchFold(text: string): string {
  // Most keywords are plain ASCII, which has no accents to drop.
  if (ASCII.test(text)) return text.toLowerCase();
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .replace(UNMARKED_LETTERS, (letter) => UNMARKED[letter])
    .normalize('NFC');
}

/**
 * Folded keyword → the positions of the entries that have it, in list order, each once;
 * keywords in the order they first occur. Blank keywords match nothing and are left out.
 */
export function keywordIndex(entries: readonly SearchEntry[]): Map<string, number[]> {
  const index = new Map<string, number[]>();
  // Generated pages repeat keywords (kind words, artists, each picture's title twice).
  const folds = new Map<string, string>();
  entries.forEach((entry, at) => {
    for (const keyword of entry.keywords) {
      let folded = folds.get(keyword);
      if (folded === undefined) {
        folded = searchFold(keyword);
        folds.set(keyword, folded);
      }
      if (folded.trim() === '') continue;
      const found = index.get(folded);
      if (!found) index.set(folded, [at]);
      else if (found.at(-1) !== at) found.push(at);
    }
  });
  return index;
}

/** Bitap works on patterns of up to 32 characters: the library matches a longer one in pieces. */
const BITAP_PATTERN_MAX = 32;

/** The pieces the library matches a pattern in: 32 characters each, the last one ending with the pattern. */
function bitapPieces(pattern: string): string[] {
  if (pattern.length <= BITAP_PATTERN_MAX) return [pattern];
  const pieces: string[] = [];
  const whole = pattern.length - (pattern.length % BITAP_PATTERN_MAX);
  for (let at = 0; at < whole; at += BITAP_PATTERN_MAX) pieces.push(pattern.slice(at, at + BITAP_PATTERN_MAX));
  if (whole < pattern.length) pieces.push(pattern.slice(-BITAP_PATTERN_MAX));
  return pieces;
}

/**
 * The least number of edits that turn the pattern into some part of the text (Myers' bit-vector
 * algorithm). A Bitap match with k errors scores at least k / pattern length, so a keyword whose
 * least edits exceed what the threshold allows cannot match, and one that cannot beat a page's
 * best score so far need not be scored at all.
 */
class LeastEdits {
  readonly #ascii = new Int32Array(128);
  readonly #other = new Map<number, number>();
  #length = 0;

  setPattern(pattern: string): void {
    this.#ascii.fill(0);
    this.#other.clear();
    this.#length = pattern.length;
    for (let i = 0; i < pattern.length; i++) {
      const code = pattern.charCodeAt(i);
      if (code < 128) this.#ascii[code] |= 1 << i;
      else this.#other.set(code, (this.#other.get(code) ?? 0) | (1 << i));
    }
  }

  in(text: string): number {
    const m = this.#length;
    const high = 1 << (m - 1);
    let pv = -1;
    let mv = 0;
    let edits = m;
    let least = m;
    for (let j = 0; j < text.length; j++) {
      const code = text.charCodeAt(j);
      const eq = code < 128 ? this.#ascii[code] : (this.#other.get(code) ?? 0);
      const xv = eq | mv;
      const xh = (((eq & pv) + pv) ^ pv) | eq;
      let ph = mv | ~(xh | pv);
      let mh = pv & xh;
      if (ph & high) edits++;
      else if (mh & high) edits--;
      // A match may start anywhere in the text: the top row stays 0, so nothing is shifted in.
      ph <<= 1;
      mh <<= 1;
      pv = mh | ~(xv | ph);
      mv = ph & xv;
      if (edits < least) least = edits;
    }
    return least;
  }
}

/** The matcher over one list of entries, built once: wherever it runs, the same answers. */
export class EntryMatcher {
  readonly #keywords: string[];
  readonly #entriesOf: number[][];
  readonly #entryCount: number;
  readonly #withKeywords: number[];
  readonly #edits = new LeastEdits();

  constructor(entries: readonly SearchEntry[]) {
    const index = keywordIndex(entries);
    this.#keywords = [...index.keys()];
    this.#entriesOf = [...index.values()];
    this.#entryCount = entries.length;
    this.#withKeywords = [...new Set(this.#entriesOf.flat())].sort((a, b) => a - b);
  }

  /**
   * The positions of the matching entries, best first, each once: an entry scores with its best
   * keyword; entries of equal score keep their list order.
   */
  match(query: string): number[] {
    if (query === '' || this.#keywords.length === 0) return [];
    const pattern = searchFold(query);
    // As the library answers a blank pattern: everything, unscored.
    if (pattern.trim() === '') return [...this.#withKeywords];
    const best = new Float64Array(this.#entryCount).fill(Number.POSITIVE_INFINITY);
    const found: number[] = [];
    for (const { keyword, bound } of this.#candidates(pattern)) {
      const entries = this.#entriesOf[keyword];
      // Scoring this keyword can lower no entry's best score.
      if (!entries.some((at) => best[at] > bound)) continue;
      const { isMatch, score } = Fuse.match(pattern, this.#keywords[keyword], SEARCH_OPTIONS);
      if (!isMatch) continue;
      for (const at of entries) {
        if (best[at] === Number.POSITIVE_INFINITY) found.push(at);
        if (score < best[at]) best[at] = score;
      }
    }
    return found.sort((a, b) => best[a] - best[b] || a - b);
  }

  /**
   * The keywords that may match, each with the least score it can have, lowest first. A piece
   * of the pattern matched with k errors scores at least k / its length, an unmatched one more;
   * the library averages the pieces' scores and matches when any piece does.
   */
  #candidates(pattern: string): { readonly keyword: number; readonly bound: number }[] {
    const threshold = SEARCH_OPTIONS.threshold ?? 0.6;
    const count = this.#keywords.length;
    const pieces = bitapPieces(pattern);
    const least = new Float64Array(count);
    const possible = new Uint8Array(count);
    for (const piece of pieces) {
      const m = piece.length;
      this.#edits.setPattern(piece);
      for (let k = 0; k < count; k++) {
        const edits = this.#edits.in(this.#keywords[k]);
        least[k] += edits / m;
        if (edits < m && edits / m <= threshold) possible[k] = 1;
      }
    }
    const candidates: { keyword: number; bound: number }[] = [];
    for (let k = 0; k < count; k++) if (possible[k]) candidates.push({ keyword: k, bound: least[k] / pieces.length });
    return candidates.sort((a, b) => a.bound - b.bound);
  }
}
