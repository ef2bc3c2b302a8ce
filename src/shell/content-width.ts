/**
 * The widest the dashboard grid, the About column and the gallery grid grow: the width of the
 * widest phone. A wider window keeps them in a column of this width in its middle, so its cards
 * and tiles are the size a phone shows them (never the posters a fifth of a desktop window
 * would make), and the build's thumbnails cover every tile up to 3× density.
 */
export const CONTENT_MAX_WIDTH = 600;

/** The width the content takes in a window (or scroller) this wide. */
export function contentWidth(width: number): number {
  return Math.min(width, CONTENT_MAX_WIDTH);
}
