// Placement of dashboard cards in a staggered grid of equal columns. Cards are
// placed in list order; each goes to the lowest run of columns wide enough for it.

import type { CardTile } from '../../description/model';

/** Where a card sits, in grid cells (a cell is as high as it is wide). */
export interface TilePlacement {
  readonly column: number;
  readonly columnSpan: number;
  readonly top: number;
  readonly height: number;
}

export interface GridLayout {
  readonly placements: readonly TilePlacement[];
  /** Height of the tallest column, in cells. */
  readonly height: number;
}

const EPSILON = 0.0001;
const same = (a: number, b: number) => Math.abs(a - b) < EPSILON;

export function layoutTiles(tiles: readonly CardTile[], columnCount: number, rightToLeft = false): GridLayout {
  const heights = new Array<number>(columnCount).fill(0);
  const placements = tiles.map((tile) => {
    // A card wider than the grid takes all of it rather than never finding room.
    const span = Math.min(Math.max(1, tile.columnSpan), columnCount);
    // Skipped narrow gaps are raised in this copy only, so a later, narrower card may still fill them.
    const work = [...heights];
    for (;;) {
      const h = Math.min(...work);
      const i = work.findIndex((x) => same(x, h));
      let n = 0;
      while (i + n < columnCount && same(work[i + n], h)) n++;
      if (n >= span) {
        for (let c = i; c < i + span; c++) heights[c] = h + tile.rowSpan;
        const column = rightToLeft ? columnCount - span - i : i;
        return { column, columnSpan: span, top: h, height: tile.rowSpan };
      }
      const h2 = Math.min(...work.filter((x) => x > h && !same(x, h)));
      for (let c = i; c < i + n; c++) work[c] = h2;
    }
  });
  return { placements, height: Math.max(0, ...heights) };
}
