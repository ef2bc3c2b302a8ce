// @vitest-environment jsdom
import { createTheme, ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queueItem } from '../../testing/queue-items';
import type { AudioServiceClient } from '../engine';
import { SeekBar } from './seek-bar';

// Unmounts what the test rendered; otherwise getByRole could find sliders left over from earlier
// tests.
afterEach(cleanup);

const DURATION = 200_000;
const item = queueItem('asset:///downloaded_assets/p/file_1000000000001.mp3', {
  album: 'Album',
  title: 'Long',
  duration: DURATION,
});

/**
 * Renders the bar over a fake client, by default 50 s into a track of 200 s. The direction goes
 * both to the theme, which SeekBar reads for its arrow keys, and to the DOM around it.
 */
function renderSeekBar(direction: 'ltr' | 'rtl' = 'ltr', position = 50_000) {
  const positions = new BehaviorSubject(position);
  const seeks: number[] = [];
  const client = {
    positionStream: positions,
    seekTo: vi.fn(async (to: number) => {
      // Records the target and publishes it as the new position before the promise resolves, so
      // the position is already right when SeekBar lets go of its held value.
      seeks.push(to);
      positions.next(to);
    }),
  } as unknown as AudioServiceClient;
  render(
    <ThemeProvider theme={createTheme({ direction })}>
      <div dir={direction}>
        <SeekBar client={client} item={item} />
      </div>
    </ThemeProvider>,
  );
  const slider = screen.getByRole('slider', { name: 'Seek' });
  // The slider role sits on the inner input, while pointers are handled and measured on the root
  // around it.
  const root = slider.closest<HTMLElement>('.MuiSlider-root')!;
  // jsdom lays nothing out: the rail is 1000 px wide from x = 0, so a pixel is 200 ms.
  root.getBoundingClientRect = () => ({
    left: 0,
    top: 0,
    right: 1000,
    bottom: 20,
    width: 1000,
    height: 20,
    x: 0,
    y: 0,
    toJSON() {},
  });
  // Nor does it capture pointers.
  root.hasPointerCapture = () => false;
  return { slider, root, seeks };
}

describe('the seek bar', () => {
  // At 200 ms a pixel, x = 123.4567 is 24,691.34 ms and lands on 24,691, and x = 0.0042 is 0.84 ms
  // and lands on 1. Right to left, the same x counts from the other end: 200,000 - 24,691 =
  // 175,309.
  it.each([
    ['ltr', 123.4567, 24_691],
    ['ltr', 0.0042, 1],
    ['ltr', 999.99, 199_998],
    ['rtl', 123.4567, DURATION - 24_691],
  ] as const)('in %s, a drag released at x = %d seeks to %d ms', async (direction, x, expected) => {
    const { root, seeks } = renderSeekBar(direction);
    await act(async () => {
      fireEvent.pointerDown(root, { pointerId: 1, clientX: 600, clientY: 10, button: 0, buttons: 1 });
      // Moves and release go to the document, where the slider follows a drag once it has begun.
      // The stop at 300 makes sure that the last place counts, not the first.
      fireEvent.pointerMove(document, { pointerId: 1, clientX: 300, clientY: 10, buttons: 1 });
      fireEvent.pointerMove(document, { pointerId: 1, clientX: x, clientY: 10, buttons: 1 });
      fireEvent.pointerUp(document, { pointerId: 1, clientX: x, clientY: 10, buttons: 0 });
    });
    expect(seeks.at(-1)).toBe(expected);
  });

  // From 50,000 ms, arrows move by 1,000, and page keys or Shift with an arrow by 10,000. Right to
  // left, the left arrow goes forward. Home and End have no move in SeekBar's own key handling and
  // are left to the slider, which goes to its ends.
  it.each([
    ['ltr', 'ArrowRight', {}, 51_000],
    ['ltr', 'ArrowLeft', {}, 49_000],
    ['ltr', 'ArrowUp', {}, 51_000],
    ['ltr', 'ArrowDown', {}, 49_000],
    ['ltr', 'ArrowRight', { shiftKey: true }, 60_000],
    ['ltr', 'PageUp', {}, 60_000],
    ['ltr', 'PageDown', {}, 40_000],
    ['ltr', 'Home', {}, 0],
    ['ltr', 'End', {}, DURATION],
    ['rtl', 'ArrowLeft', {}, 51_000],
    ['rtl', 'ArrowRight', {}, 49_000],
    ['rtl', 'ArrowLeft', { shiftKey: true }, 60_000],
  ] as const)('in %s, %s %o seeks to %d ms', async (direction, key, modifiers, expected) => {
    const { slider, seeks } = renderSeekBar(direction);
    slider.focus();
    await act(async () => {
      fireEvent.keyDown(slider, { key, ...modifiers });
    });
    // Exactly one seek: SeekBar stops the keys it handles in the capture phase, so the slider does
    // not commit a second value for the same press.
    expect(seeks).toEqual([expected]);
    expect(slider).toHaveAttribute('aria-valuenow', String(expected));
  });

  it('keeps the keys within the track', async () => {
    // Starts at 199,600 ms, less than one arrow step before the end.
    const { slider, seeks } = renderSeekBar('ltr', DURATION - 400);
    slider.focus();
    // Each press has its own act, because the key handler works from the value of the last render.
    await act(async () => {
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
    });
    await act(async () => {
      fireEvent.keyDown(slider, { key: 'ArrowRight' });
    });
    await act(async () => {
      fireEvent.keyDown(slider, { key: 'Home' });
    });
    await act(async () => {
      fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    });
    // The first press is clamped from 200,600 to 200,000. Presses at either end still seek, to the
    // same place again.
    expect(seeks).toEqual([DURATION, DURATION, 0, 0]);
  });
});

/**
 * A network track, with null standing for a length not known yet.
 */
const arriving = (duration: number | null) => queueItem('https://tracks.example/a.mp3', { title: 'A', duration });

describe('seek bar of a track whose length is not known yet', () => {
  it('counts the time played, offers no seeking, and takes the length once it is known', () => {
    // A network track playing while it still arrives: 42 s in, no length yet.
    const client = {
      positionStream: new BehaviorSubject(42_000),
      seekTo: async () => {},
    } as unknown as AudioServiceClient;
    const { container, rerender } = render(<SeekBar client={client} item={arriving(null)} />);
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // A rail without a length would seek every drag to the start.
    expect(slider).toBeDisabled();
    expect(container.querySelector('[data-position]')).toHaveTextContent('00:42');
    expect(container.querySelector('[data-remaining]')?.textContent).toBe('');

    // The same mounted bar gets the length: the position stays at 42 s, and 100 - 42 leaves 58 s.
    rerender(<SeekBar client={client} item={arriving(100_000)} />);
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeEnabled();
    expect(container.querySelector('[data-position]')).toHaveTextContent('00:42');
    expect(container.querySelector('[data-remaining]')).toHaveTextContent('00:58');
  });
});
