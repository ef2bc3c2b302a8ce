// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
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

function renderTile(inView: boolean) {
  const onOpen = vi.fn();
  const watched: (HTMLElement | null)[] = [];
  const viewport = {
    inView: () => inView,
    watch: (_: number, placeholder: HTMLElement | null) => {
      watched.push(placeholder);
    },
  };
  render(
    <GalleryTile
      pictures={[fern]}
      index={0}
      assetUrl={(path) => `/${path}`}
      eager
      size={200}
      onOpen={onOpen}
      viewport={viewport}
    />,
  );
  const tile = screen.getByRole('button', { name: 'Fern' });
  return {
    tile,
    onOpen,
    watched,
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

    fireEvent.load(image()!);
    expect(watched.at(-1)).toBeNull();
    expect(image()).toHaveAttribute('data-phase', 'fading');
    expect(placeholder()).toHaveAttribute('data-phase', 'fading');
    // The end of a transition inside the placeholder is not the end of its fade.
    const inner = placeholder()!.appendChild(document.createElement('span'));
    fireEvent.transitionEnd(inner);
    expect(placeholder()).toHaveAttribute('data-phase', 'fading');
    fireEvent.transitionEnd(placeholder()!);
    expect(placeholder()).toHaveAttribute('data-phase', 'ready');
  });

  it('shows a picture that comes out of view at once, the indicator gone', () => {
    const { image, placeholder } = renderTile(false);
    fireEvent.load(image()!);
    expect(image()).toHaveAttribute('data-phase', 'ready');
    expect(placeholder()).toHaveAttribute('data-phase', 'ready');
  });

  it('shows the error glyph in place of a picture that cannot be loaded', () => {
    const { tile, image, placeholder, watched } = renderTile(true);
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
});
