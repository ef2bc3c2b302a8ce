/*
 * Pins down where `layoutTiles` puts cards, as grid cells rather than pixels. The table lists
 * tiles in input order with the placement expected for each, because every card depends on the
 * heights left by those before it. The remaining tests cover the height tolerance, mirroring, and
 * how cards close up after a removal.
 */
import { describe, expect, it } from 'vitest';
import { layoutTiles } from './grid-layout';

const t = (columnSpan: number, rowSpan: number) => ({ columnSpan, rowSpan });
// [column, top, columnSpan, height] per card
type Row = [number, number, number, number];

describe('layoutTiles', () => {
  // In the second case the first two cards leave column heights 1, 1, 2, 2, 0. The third needs two
  // columns, so column 4 is passed over and the card goes to column 0 at top 1. The real height of
  // column 4 stays 0, which lets the last, one-column card take it at top 0.
  it.each<[string, ReturnType<typeof t>[], Row[], number]>([
    [
      'the sample dashboard',
      [t(3, 2), t(2, 1), t(2, 1), t(5, 1.5), t(5, 1)],
      [
        [0, 0, 3, 2],
        [3, 0, 2, 1],
        [3, 1, 2, 1],
        [0, 2, 5, 1.5],
        [0, 3.5, 5, 1],
      ],
      4.5,
    ],
    [
      'a narrow gap skipped by a wide card and filled by a later, narrower one',
      [t(2, 1), t(2, 2), t(2, 1), t(1, 1)],
      [
        [0, 0, 2, 1],
        [2, 0, 2, 2],
        [0, 1, 2, 1],
        [4, 0, 1, 1],
      ],
      2,
    ],
    [
      'a gap between two taller columns raised to the lowest taller height',
      [t(1, 2), t(1, 1), t(3, 3), t(2, 1)],
      [
        [0, 0, 1, 2],
        [1, 0, 1, 1],
        [2, 0, 3, 3],
        [0, 2, 2, 1],
      ],
      3,
    ],
    [
      'fractional row spans',
      [t(5, 1.5), t(2, 0.5), t(3, 1), t(2, 0.25), t(4, 0.75)],
      [
        [0, 0, 5, 1.5],
        [0, 1.5, 2, 0.5],
        [2, 1.5, 3, 1],
        [0, 2, 2, 0.25],
        [0, 2.5, 4, 0.75],
      ],
      3.25,
    ],
    ['a card wider than the grid', [t(7, 1)], [[0, 0, 5, 1]], 1],
    ['no cards', [], [], 0],
  ])('places %s', (_name, tiles, expected, height) => {
    const layout = layoutTiles(tiles, 5);
    expect(layout.placements.map((p) => [p.column, p.top, p.columnSpan, p.height])).toEqual(expected);
    expect(layout.height).toBeCloseTo(height, 10);
  });

  it('counts heights within 0.0001 as equal', () => {
    // 0.1 + 0.2 lands a hair above 0.3, so exact comparison would start the run at column 1.
    const layout = layoutTiles([t(1, 0.1), t(1, 0.3), t(1, 0.3), t(2, 1), t(1, 0.2), t(2, 1)], 5);
    // Before this card the heights are about 0.3, 0.3, 0.3, 1, 1, so the lowest run spans columns
    // 0–2 and the card starts at its left end.
    expect(layout.placements[5]).toMatchObject({ column: 0, columnSpan: 2 });
    expect(layout.placements[5].top).toBeCloseTo(0.3, 10);
  });

  it('mirrors the columns in right-to-left layouts', () => {
    const tiles = [t(3, 2), t(2, 1), t(2, 1), t(1, 1), t(5, 1)];
    const ltr = layoutTiles(tiles, 5).placements;
    const rtl = layoutTiles(tiles, 5, true).placements;
    // A mirrored column is 5 - span - column: the first card gives 5 - 3 - 0 = 2, the one-column
    // card 5 - 1 - 0 = 4.
    expect(rtl.map((p) => p.column)).toEqual([2, 0, 0, 4, 0]);
    expect(rtl.map((p) => p.top)).toEqual(ltr.map((p) => p.top));
  });

  it('lets the cards below move up when the only card of a row is removed', () => {
    const before = layoutTiles([t(5, 1), t(5, 1.5), t(2, 1)], 5).placements;
    const after = layoutTiles([t(5, 1), t(2, 1)], 5).placements;
    // Index 2 before and index 1 after are the same card; its top drops by the removed card's 1.5.
    expect(before[2].top).toBe(2.5);
    expect(after[1].top).toBe(1);
  });
});
