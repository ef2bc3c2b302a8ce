// @vitest-environment jsdom
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '../description/model';
import { GalleryTile } from './gallery-tile';

afterEach(cleanup);

const fern: Picture = {
  image: { kind: 'network', url: 'https://pictures.example/fern.jpg', scale: 1 },
  title: 'Fern',
  description: '',
  fileName: 'fern.jpg',
};

/**
 * Stands in for the grid's viewport: `inView` gives one fixed answer, and `watch` records each
 * element it is handed, so a last entry of null means the tile has stopped asking for an
 * indicator.
 */
function renderTile(inView: boolean, theme = createTheme()) {
  const onOpen = vi.fn();
  const watched: (HTMLElement | null)[] = [];
  const viewport = {
    inView: () => inView,
    watch: (_: number, placeholder: HTMLElement | null) => {
      watched.push(placeholder);
    },
  };
  render(
    <ThemeProvider theme={theme}>
      <GalleryTile
        pictures={[fern]}
        index={0}
        assetUrl={(path) => `/${path}`}
        eager
        size={200}
        onOpen={onOpen}
        viewport={viewport}
      />
    </ThemeProvider>,
  );
  const tile = screen.getByRole('button', { name: 'Fern' });
  return {
    tile,
    onOpen,
    watched,
    // Both lookups are functions because the tile removes these elements when loading fails; each
    // call reads the tile as it is now.
    image: () => tile.querySelector('img'),
    placeholder: () => tile.querySelector<HTMLElement>('.tile-placeholder'),
  };
}

describe('a gallery tile', () => {
  it('leaves its indicator to the viewport until its picture comes, then fades it out and the picture in', () => {
    const { image, placeholder, watched } = renderTile(true);
    // Nothing of the indicator is made with the tile.
    expect(placeholder()?.childElementCount).toBe(0);
    expect(watched).toEqual([placeholder()]);
    expect(image()).not.toHaveAttribute('data-phase');

    // jsdom fetches no images by default, so the test fires the load event itself.
    fireEvent.load(image()!);
    expect(watched.at(-1)).toBeNull();
    expect(image()).toHaveAttribute('data-phase', 'fading');
    expect(placeholder()).toHaveAttribute('data-phase', 'fading');
    // The end of a transition inside the placeholder is not the end of its fade.
    const inner = placeholder()!.appendChild(document.createElement('span'));
    // The event bubbles up to the placeholder's handler, which ignores it because its target is
    // the inner span, not the placeholder itself.
    fireEvent.transitionEnd(inner);
    expect(placeholder()).toHaveAttribute('data-phase', 'fading');
    fireEvent.transitionEnd(placeholder()!);
    expect(placeholder()).toHaveAttribute('data-phase', 'ready');
  });

  it('shows a picture that comes out of view at once, the indicator gone', () => {
    const { image, placeholder } = renderTile(false);
    // Out of view the load handler picks `ready` directly, so no transition has to end before the
    // indicator is hidden.
    fireEvent.load(image()!);
    expect(image()).toHaveAttribute('data-phase', 'ready');
    expect(placeholder()).toHaveAttribute('data-phase', 'ready');
  });

  it('shows the error glyph in place of a picture that cannot be loaded', () => {
    const { tile, image, placeholder, watched } = renderTile(true);
    // The error re-renders the face as the glyph alone. Unmounting the placeholder runs its ref's
    // cleanup, which hands `watch` a null, hence the last check.
    fireEvent.error(image()!);
    expect(tile.querySelector('[data-tile-error]')).not.toBeNull();
    expect(image()).toBeNull();
    expect(placeholder()).toBeNull();
    expect(watched.at(-1)).toBeNull();
  });

  it('opens its picture with its index and element', () => {
    const { tile, onOpen } = renderTile(true);
    fireEvent.click(tile);
    expect(onOpen).toHaveBeenCalledWith(0, tile);
  });

  // Counts the ripples drawn, not their container, which can be mounted while holding none.
  const ripples = (tile: HTMLElement) => tile.querySelectorAll('.MuiTouchRipple-ripple').length;

  it.each([
    ['a press', (tile: HTMLElement) => fireEvent.mouseDown(tile, { clientX: 20, clientY: 20 })],
    // A touch's ripple waits a moment in case it is a scroll; its end shows it at once.
    [
      'a tap',
      (tile: HTMLElement) => {
        fireEvent.touchStart(tile, { touches: [{ clientX: 20, clientY: 20 }] });
        fireEvent.touchEnd(tile);
      },
    ],
  ])('makes its ripple only when first used, and shows it for %s', async (_, press) => {
    const { tile } = renderTile(true);
    expect(tile.querySelector('.MuiTouchRipple-root')).toBeNull();
    // The first press finds no ripple component, so its action is queued and the component is
    // mounted; attaching its ref then runs the queue. The awaited act lets all this finish before
    // the count.
    await act(async () => press(tile));
    expect(ripples(tile)).toBe(1);
  });

  it('makes no ripple where the theme turns ripples off', async () => {
    // The tile reads this default from the theme itself, since it is a plain button and not a
    // ButtonBase that would apply it.
    const still = createTheme({ components: { MuiButtonBase: { defaultProps: { disableRipple: true } } } });
    const { tile } = renderTile(true, still);
    await act(async () => fireEvent.mouseDown(tile, { clientX: 20, clientY: 20 }));
    // Looks for the container, a stricter check than counting ripples: with ripples off the action
    // is dropped before anything is mounted.
    expect(tile.querySelector('.MuiTouchRipple-root')).toBeNull();
  });
});
