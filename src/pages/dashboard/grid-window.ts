// Which dashboard cards to mount: those on the rows of cells near the viewport. A row is
// one cell high; a card belongs to every row its area touches, so a tall card or one that
// filled a gap higher up than the cards before it is mounted whenever any of its rows is.

import type { TilePlacement } from './grid-layout';

/** Rows of cells kept mounted above and below the viewport. */
export const OVERSCAN_ROWS = 4;

const EPSILON = 0.0001;

/** The first and last row (inclusive) of a card's area. */
export interface RowSpan {
  readonly first: number;
  readonly last: number;
}

/** The rows each card covers. An area ending exactly on a row's top does not reach into that row. */
export function cardRows(placements: readonly TilePlacement[]): RowSpan[] {
  return placements.map(({ top, height }) => {
    const first = Math.max(0, Math.floor(top + EPSILON));
    const last = Math.max(first, Math.ceil(top + height - EPSILON) - 1);
    return { first, last };
  });
}

/** How many rows a grid `height` cells tall has. */
export function rowCount(height: number): number {
  return Math.max(0, Math.ceil(height - EPSILON));
}

/** Where the grid is seen from: px of the grid scrolled above the viewport's top, and the viewport's size. */
export interface GridViewport {
  /** The viewport's top less the grid's top, in px; negative while the grid starts below it. */
  readonly offset: number;
  readonly height: number;
  /** The grid's width; a cell is a `columnCount`th of it. */
  readonly width: number;
}

/** The rows the viewport shows, widened by `overscan` rows each side and kept within the grid. Empty: last < first. */
export function visibleRows(
  viewport: GridViewport,
  columnCount: number,
  rows: number,
  overscan: number = OVERSCAN_ROWS,
): RowSpan {
  const cell = viewport.width / columnCount;
  if (!(cell > 0) || rows === 0) return { first: 0, last: -1 };
  const top = Math.floor(viewport.offset / cell);
  const bottom = Math.ceil((viewport.offset + Math.max(0, viewport.height)) / cell) - 1;
  const first = Math.max(0, top - overscan);
  const last = Math.min(rows - 1, Math.max(bottom, top) + overscan);
  return first > last ? { first: 0, last: -1 } : { first, last };
}

/**
 * The indices of the cards to mount, in list order: those with a row in `range`, and
 * those in `always` (kept whatever the scroll position), if they exist.
 */
export function mountedCards(rows: readonly RowSpan[], range: RowSpan, always: readonly number[] = []): number[] {
  return rows.flatMap((r, i) => (always.includes(i) || (r.last >= range.first && r.first <= range.last) ? [i] : []));
}

export function sameRows(a: RowSpan, b: RowSpan): boolean {
  return a.first === b.first && a.last === b.last;
}
