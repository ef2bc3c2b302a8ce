// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { TileViewport, tileInView, type ViewportGeometry } from './tile-viewport';

// The rows follow from tops at multiples of 204. Tile 7 is in row 3, top 612, above the viewport's
// end at 700; tile 8 is in row 4, top 816, below it. Tile 2 spans 204 to 404, so offset 404 hides
// it and 403 leaves one pixel. Touching edges do not count as showing.
describe('tileInView', () => {
  // Tiles of 200 px, rows 204 apart, a viewport 700 high.
  it.each<[string, number, number, boolean]>([
    ['a tile of the first row at the top', 1, 0, true],
    ['the last row that shows in part', 7, 0, true],
    ['the row just below the viewport', 8, 0, false],
    ['a row that scrolled out above, to its last pixel', 2, 404, false],
    ['a row one pixel of which still shows above', 2, 403, true],
    ['a row whose top meets the viewport bottom', 14, 1428 - 700, false],
  ])('%s', (_, index, scrollTop, shown) => {
    expect(tileInView(index, 200, scrollTop, 700)).toBe(shown);
  });

  it('shows nothing before the grid has a size', () => {
    expect(tileInView(0, 0, 0, 700)).toBe(false);
  });
});

describe('TileViewport', () => {
  const placeholder = () => document.createElement('div');
  // Looks for the innermost element, so an empty box would not pass for an indicator.
  const spinning = (el: HTMLElement) => el.querySelector('.tile-spinner svg circle') !== null;

  function viewport() {
    // The mapped type lifts `readonly`, so tests can move the viewport; the function given to
    // `TileViewport` hands out this same object at every check.
    const geometry: { -readonly [K in keyof ViewportGeometry]: ViewportGeometry[K] } = {
      cell: 200,
      scrollTop: 0,
      viewHeight: 700,
    };
    return { geometry, tiles: new TileViewport(() => geometry) };
  }

  it('shows the indicator of a tile in view at once, and of one below when it scrolls into view', () => {
    const { geometry, tiles } = viewport();
    const [shown, below, further] = [placeholder(), placeholder(), placeholder()];
    tiles.watch(0, shown);
    tiles.watch(8, below);
    tiles.watch(12, further);
    expect(spinning(shown)).toBe(true);
    expect(spinning(below)).toBe(false);

    // The viewport now ends at 1000: tile 8 at 816 is inside it, tile 12 in row 6 at 1224 is not.
    geometry.scrollTop = 300;
    tiles.reveal();
    expect(spinning(below)).toBe(true);
    expect(spinning(further)).toBe(false);

    // Once made, a tile's indicator is not made again as the viewport moves on.
    tiles.watch(8, below);
    tiles.reveal();
    expect(below.querySelectorAll('.tile-spinner')).toHaveLength(1);
  });

  it('forgets a tile whose picture came before it was in view', () => {
    const { geometry, tiles } = viewport();
    const below = placeholder();
    tiles.watch(8, below);
    // Null takes the tile off the waiting list, so the later `reveal` no longer finds it although
    // its row is in view.
    tiles.watch(8, null);
    geometry.scrollTop = 300;
    tiles.reveal();
    expect(spinning(below)).toBe(false);
  });

  it('reveals tiles that a taller viewport brings into view', () => {
    const { geometry, tiles } = viewport();
    const below = placeholder();
    tiles.watch(8, below);
    // The end moves from 700 to 900, past the row's top at 816, without any scrolling.
    geometry.viewHeight = 900;
    tiles.reveal();
    expect(spinning(below)).toBe(true);
  });
});
