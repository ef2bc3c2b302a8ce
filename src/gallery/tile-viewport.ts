// What the grid's tiles know of the viewport: whether a tile shows now, read from the offset of
// the last frame rather than from the layout, and which loading tiles still wait to show their
// indicator.

export const GRID_COLUMNS = 2;
export const GRID_SPACING = 4;

/** Whether any of tile `index`'s row shows in a viewport `viewHeight` high at `scrollTop`. */
export function tileInView(index: number, cell: number, scrollTop: number, viewHeight: number): boolean {
  const rowTop = Math.floor(index / GRID_COLUMNS) * (cell + GRID_SPACING);
  return cell > 0 && rowTop < scrollTop + viewHeight && rowTop + cell > scrollTop;
}

export interface ViewportGeometry {
  readonly cell: number;
  readonly scrollTop: number;
  readonly viewHeight: number;
}

/**
 * A loading tile's indicator is started only once the tile is in view: most tiles are made
 * beyond the viewport and have their picture before they get there, and starting a spinner's
 * animations is the dearest part of making a tile.
 */
export class TileViewport {
  readonly #waiting = new Map<number, HTMLElement>();

  constructor(private readonly geometry: () => ViewportGeometry) {}

  inView(index: number): boolean {
    const { cell, scrollTop, viewHeight } = this.geometry();
    return tileInView(index, cell, scrollTop, viewHeight);
  }

  /** Shows tile `index`'s indicator as soon as the tile is in view; null: its picture has come, or it went. */
  watch(index: number, placeholder: HTMLElement | null): void {
    if (!placeholder) this.#waiting.delete(index);
    else if (this.inView(index)) placeholder.dataset.shown = '';
    else this.#waiting.set(index, placeholder);
  }

  /** After the viewport moved or changed size. */
  reveal(): void {
    for (const [index, placeholder] of this.#waiting) {
      if (!this.inView(index)) continue;
      placeholder.dataset.shown = '';
      this.#waiting.delete(index);
    }
  }
}
