// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { ArtworkState } from '../state/artwork-controller';
import { ArtworkView } from './artwork-view';

/**
 * Read once when the module loads, before a test puts its own functions in place, so `afterEach`
 * can restore the same values.
 */
const browserUrls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
afterEach(() => {
  // Unmounting comes first: it can still release an address, and that call has to reach the test's
  // `revokeObjectURL`.
  cleanup();
  URL.createObjectURL = browserUrls.create;
  URL.revokeObjectURL = browserUrls.revoke;
});

/** The addresses made and not yet released, in the order made. */
function liveUrls(): Set<string> {
  // Counts from 1 in each test, so the first picture shown is `blob:artwork/1`, the second
  // `blob:artwork/2`.
  let made = 0;
  const live = new Set<string>();
  URL.createObjectURL = () => {
    const url = `blob:artwork/${++made}`;
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
  };
  return live;
}

function fakeArtwork() {
  const changes = new Subject<ArtworkState>();
  let state: ArtworkState = { kind: 'ArtworkInitial', trackId: null };
  return {
    holder: {
      get state() {
        return state;
      },
      changes: changes.asObservable(),
    },
    // `state` is set before `changes` emits, so a subscriber that reads the holder on the signal
    // sees the new value. `act` runs the effects too, so the image and its address exist when
    // `show` returns.
    show(next: ArtworkState) {
      act(() => {
        state = next;
        changes.next(next);
      });
    },
  };
}

const loaded = (trackId: string, ...bytes: number[]): ArtworkState => ({
  kind: 'ArtworkLoaded',
  trackId,
  picture: Uint8Array.from(bytes),
});
const loading = (trackId: string): ArtworkState => ({ kind: 'ArtworkLoading', trackId });
const image = () => screen.getByRole('img') as HTMLImageElement;

/** What the browser does when a picture has arrived (jsdom fetches none). */
function finishLoading(img: HTMLImageElement, outcome: 'load' | 'error' = 'load') {
  // The view reads `complete` to choose between releasing at once and waiting for an event, so it
  // has to be true by the time the event fires.
  Object.defineProperty(img, 'complete', { value: true, configurable: true });
  if (outcome === 'load') fireEvent.load(img);
  else fireEvent.error(img);
}

describe('the artwork addresses', () => {
  it('keep a picture taken off the screen mid-load until its load has ended', () => {
    const live = liveUrls();
    const artwork = fakeArtwork();
    render(<ArtworkView controller={artwork.holder} title="One" />);
    artwork.show(loaded('1', 1));
    const first = image();
    expect(first.getAttribute('src')).toBe('blob:artwork/1');
    // Next, next: the first picture's image is gone before it loaded, the second one's too.
    artwork.show(loading('2'));
    artwork.show(loaded('2', 2));
    const second = image();
    artwork.show(loading('3'));
    artwork.show(loaded('3', 3));
    expect(image().getAttribute('src')).toBe('blob:artwork/3');
    // Addresses 1 and 2 wait for their detached images to finish, 3 is on screen.
    expect([...live]).toEqual(['blob:artwork/1', 'blob:artwork/2', 'blob:artwork/3']);
    finishLoading(first);
    // A failed load ends the wait just as a finished one does.
    finishLoading(second, 'error');
    expect([...live]).toEqual(['blob:artwork/3']);
  });

  it('release a loaded picture at once when it goes, and every address when the view goes', () => {
    const live = liveUrls();
    const artwork = fakeArtwork();
    const view = render(<ArtworkView controller={artwork.holder} title="One" />);
    artwork.show(loaded('1', 1));
    finishLoading(image());
    artwork.show({ kind: 'ArtworkNone', trackId: null });
    expect(screen.queryByRole('img')).toBeNull();
    expect([...live]).toEqual([]);
    artwork.show(loaded('2', 2));
    finishLoading(image());
    // No loading state in between: the new picture gets a new key, hence a new image, and address
    // 2 goes at once because its own image is complete.
    artwork.show(loaded('3', 3));
    expect([...live]).toEqual(['blob:artwork/3']);
    // Leaving the page mid-load: the last address goes when its load ends.
    const last = image();
    view.unmount();
    expect([...live]).toEqual(['blob:artwork/3']);
    finishLoading(last);
    expect([...live]).toEqual([]);
  });
});
