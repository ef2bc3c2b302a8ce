/*
 * Follows the windowing from placed cards to the indices to mount. Placements from the real
 * `layoutTiles` are turned into row spans, scroll positions into a range of visible rows, and the
 * two are then matched. Rows are inclusive at both ends throughout, and an empty range is one
 * whose last row is below its first.
 */
import { describe, expect, it } from 'vitest';
import { layoutTiles } from './grid-layout';
import { cardRows, mountedCards, type RowSpan, rowCount, visibleRows } from './grid-window';

const t = (columnSpan: number, rowSpan: number) => ({ columnSpan, rowSpan });
const spans = (rows: RowSpan[]) => rows.map((r) => [r.first, r.last]);

describe('cardRows', () => {
  // Two half-height cards end at exactly 1, and ceil(1 - 0.0001) - 1 = 0 keeps both on row 0; the
  // third starts at 1 and so belongs to row 1. The grid is then 1.25 cells high, which counts as 2
  // rows.
  it.each<[string, ReturnType<typeof t>[], [number, number][], number]>([
    // Tops 0, 0, 1, 2, 3.5: the native-ad card covers rows 2 and 3, the link card rows 3 and 4.
    [
      'the sample dashboard',
      [t(3, 2), t(2, 1), t(2, 1), t(5, 1.5), t(5, 1)],
      [
        [0, 1],
        [0, 0],
        [1, 1],
        [2, 3],
        [3, 4],
      ],
      5,
    ],
    // The last card fills the gap at the top that the wide one skipped: it belongs to row 0.
    [
      'a gap filled later, higher than the card before',
      [t(2, 1), t(2, 2), t(2, 1), t(1, 1)],
      [
        [0, 0],
        [0, 1],
        [1, 1],
        [0, 0],
      ],
      2,
    ],
    [
      'cards ending on a row edge after fractions',
      [t(5, 0.5), t(5, 0.5), t(5, 0.25)],
      [
        [0, 0],
        [0, 0],
        [1, 1],
      ],
      2,
    ],
    ['a card wider than the grid', [t(9, 3)], [[0, 2]], 3],
    ['no cards', [], [], 0],
  ])('%s', (_name, tiles, expected, count) => {
    const layout = layoutTiles(tiles, 5);
    expect(spans(cardRows(layout.placements))).toEqual(expected);
    expect(rowCount(layout.height)).toBe(count);
  });

  it('are the same mirrored, since only the columns change', () => {
    const tiles = [t(3, 2), t(2, 1), t(1, 1.5), t(4, 1), t(5, 2)];
    expect(cardRows(layoutTiles(tiles, 5, true).placements)).toEqual(cardRows(layoutTiles(tiles, 5).placements));
  });
});

describe('visibleRows', () => {
  // A 400-wide grid of 5 columns: cells of 80 px.
  const at = (offset: number, height: number, rows = 100, overscan = 0) =>
    visibleRows({ offset, height, width: 400 }, 5, rows, overscan);
  // With offset 800 and height 800 the viewport shows rows 10 to ceil(1600 / 80) - 1 = 19, and an
  // overscan of 2 makes that 8 to 21. At offset -56 the top row works out as -1 and is held at 0,
  // while the bottom is ceil(744 / 80) - 1 = 9.
  it.each<[string, number, number, number, number, [number, number]]>([
    ['the top of the grid', 0, 800, 100, 0, [0, 9]],
    ['an offset inside a row shows that row and the one it runs into', 40, 800, 100, 0, [0, 10]],
    ['an offset on a row edge', 160, 160, 100, 0, [2, 3]],
    ['overscan widens both sides', 800, 800, 100, 2, [8, 21]],
    ['overscan stops at the first row', 80, 800, 100, 4, [0, 14]],
    ['and at the last', 7600, 800, 100, 4, [91, 99]],
    ['the grid below the viewport top (under the app bar)', -56, 800, 100, 0, [0, 9]],
    ['a short grid', 0, 800, 3, 4, [0, 2]],
  ])('%s', (_name, offset, height, rows, overscan, [first, last]) => {
    expect(at(offset, height, rows, overscan)).toEqual({ first, last });
  });

  // At offset 9000 the first row would be 112, past the last row 99. At -900 the bottom row is -2,
  // before row 0. Both give first > last, which is turned into the empty range.
  it.each<[string, number, number, number]>([
    ['scrolled past the end', 9000, 800, 100],
    ['the grid entirely below the viewport', -900, 800, 100],
    ['a grid without rows', 0, 800, 0],
  ])('is empty for %s', (_name, offset, height, rows) => {
    const range = at(offset, height, rows);
    // Only the order of the two ends is checked, since that alone is what makes a range empty.
    expect(range.last).toBeLessThan(range.first);
  });

  // A width of 0 makes the cell size 0, and the function returns before dividing the offset by it.
  it('is empty before the grid has a width', () => {
    const range = visibleRows({ offset: 0, height: 800, width: 0 }, 5, 100);
    expect(range.last).toBeLessThan(range.first);
  });
});

describe('mountedCards', () => {
  const rows = cardRows(layoutTiles([t(5, 1), t(5, 2), t(5, 1), t(2, 1), t(3, 1), t(5, 1)], 5).placements);
  // rows: [0,0] [1,2] [3,3] [4,4] [4,4] [5,5]
  it.each<[string, RowSpan, number[], number[]]>([
    ['the cards touching the rows, in list order', { first: 2, last: 4 }, [], [1, 2, 3, 4]],
    ['a card taller than the range is kept while any row of it is', { first: 2, last: 2 }, [], [1]],
    ['kept cards outside the range join it in list order', { first: 4, last: 4 }, [5, 0], [0, 3, 4, 5]],
    ['kept indices past either end are ignored', { first: 0, last: 0 }, [-1, 6], [0]],
    ['an empty range keeps only the kept cards', { first: 0, last: -1 }, [2], [2]],
  ])('%s', (_name, range, always, expected) => {
    // The result follows the order of `rows`, not of `always`: keeping [5, 0] beside cards 3 and 4
    // gives 0, 3, 4, 5. There are six cards, so -1 and 6 match no index.
    expect(mountedCards(rows, range, always)).toEqual(expected);
  });
});
