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

function show(placeholder: HTMLElement): void {
  if (!placeholder.firstChild) placeholder.append(spinner(placeholder.ownerDocument));
}

export interface ViewportGeometry {
  readonly cell: number;
  readonly scrollTop: number;
  readonly viewHeight: number;
}

const SVG = 'http://www.w3.org/2000/svg';

/** The indicator's elements, for the grid's rules to draw: a circle in a box. */
function spinner(document: Document): Element {
  const box = document.createElement('span');
  box.className = 'tile-spinner';
  box.setAttribute('aria-hidden', 'true');
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '22 22 44 44');
  svg.setAttribute('focusable', 'false');
  const circle = document.createElementNS(SVG, 'circle');
  for (const [name, value] of [
    ['cx', '44'],
    ['cy', '44'],
    ['r', '19.8'],
    ['fill', 'none'],
    ['stroke-width', '4.4'],
  ])
    circle.setAttribute(name, value);
  svg.append(circle);
  box.append(svg);
  return box;
}

/**
 * A loading tile's indicator is made and started only once the tile is in view: most tiles are
 * made beyond the viewport and have their picture before they get there, and a tile's mount
 * while the grid scrolls should cost as few elements as it can.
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
    else if (this.inView(index)) show(placeholder);
    else this.#waiting.set(index, placeholder);
  }

  /** After the viewport moved or changed size. */
  reveal(): void {
    for (const [index, placeholder] of this.#waiting) {
      if (!this.inView(index)) continue;
      show(placeholder);
      this.#waiting.delete(index);
    }
  }
}
