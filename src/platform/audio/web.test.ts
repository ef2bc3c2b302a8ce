/*
 * Runs `WebMediaSession` against an in-memory fake of the browser's Media Session and asserts on
 * what reaches it. A test passes an item and a playback state to `update`, then reads back the
 * fake's metadata, play state, handlers or recorded positions. Time is the shared variable `now`,
 * which tests move by hand. `beforeEach` rebuilds the fake, the session and the request list,
 * because a session remembers its last metadata key and enabled actions between updates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { queueItem } from '../../testing/queue-items';
import { type MediaActionRequest, MediaControls, NO_SERVICE_STATE, type PlaybackState } from './definitions';
import { WebMediaSession } from './web';

/**
 * `handlers` holds only what is registered at the moment, since a null handler deletes its entry.
 * `positions` keeps each call in order, including the bare reset made by `end()`, which is stored
 * as undefined.
 */
class FakeMediaSession {
  metadata: { title: string; artist: string; album: string; artwork: Array<{ src: string }> } | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  handlers = new Map<string, MediaSessionActionHandler>();
  positions: Array<MediaPositionState | undefined> = [];
  setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: MediaPositionState) {
    this.positions.push(state);
  }
}

const item = queueItem('asset:///downloaded_assets/p/file_1.mp3', {
  album: 'Album',
  title: 'Morning Rain',
  artist: 'Fern',
  duration: 20_000,
  artUri: 'https://example.com/cover.jpg',
});

/**
 * `updateTime` equals the starting `now`, so no time has passed on a first update and the position
 * comes out as exactly 4,000 ms.
 */
const playing: PlaybackState = {
  ...NO_SERVICE_STATE,
  controls: [MediaControls.skipToPrevious, MediaControls.pause, MediaControls.stop, MediaControls.skipToNext],
  systemActions: ['seekTo', 'seekForward', 'seekBackward'],
  processingState: 'ready',
  playing: true,
  updatePosition: 4_000,
  speed: 1.5,
  updateTime: 50_000,
};

let now = 50_000;

let fake: FakeMediaSession;
let session: WebMediaSession;
let requests: MediaActionRequest[];

beforeEach(() => {
  // `#updateMetadata` constructs the global `MediaMetadata`; this class copies the init fields
  // onto itself so they compare as plain properties.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
  fake = new FakeMediaSession();
  now = 50_000;
  session = new WebMediaSession(fake as unknown as MediaSession, () => now);
  requests = [];
  session.setActionListener((request) => requests.push(request));
});

describe('WebMediaSession', () => {
  it('shows the current entry with its artwork, play state and position', () => {
    session.update(item, playing);
    expect(fake.metadata).toMatchObject({
      title: 'Morning Rain',
      artist: 'Fern',
      album: 'Album',
      artwork: [{ src: 'https://example.com/cover.jpg' }],
    });
    expect(fake.playbackState).toBe('playing');
    expect(fake.positions.at(-1)).toEqual({ duration: 20, playbackRate: 1.5, position: 4 });

    session.update(item, { ...playing, playing: false });
    expect(fake.playbackState).toBe('paused');
  });

  it('turns every offered control and system action into a handler request', () => {
    session.update(item, playing);
    // `play` is expected although `playing` lists only `pause`: the two are registered as a pair.
    expect([...fake.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'].sort(),
    );
    for (const action of ['previoustrack', 'play', 'pause', 'stop', 'nexttrack', 'seekforward', 'seekbackward']) {
      fake.handlers.get(action)?.({ action: action as MediaSessionAction });
    }
    // The browser gives `seekTime` in seconds and requests carry milliseconds, so 7.25 becomes
    // 7250.
    fake.handlers.get('seekto')?.({ action: 'seekto', seekTime: 7.25 });
    expect(requests).toEqual([
      { action: 'skipToPrevious' },
      { action: 'play' },
      { action: 'pause' },
      { action: 'stop' },
      { action: 'skipToNext' },
      { action: 'seekForward' },
      { action: 'seekBackward' },
      { action: 'seekTo', position: 7250 },
    ]);
  });

  it('offers only what the state offers', () => {
    session.update(item, playing);
    session.update(item, { ...playing, controls: [MediaControls.play], systemActions: [] });
    expect([...fake.handlers.keys()].sort()).toEqual(['pause', 'play']);
  });

  it('gives a new item the position playback has reached since the last state, not the stale one', () => {
    session.update(item, playing);
    now += 2_000;
    // Two seconds at speed 1.5 add 3,000 ms to the 4,000 ms of the state, hence 7 seconds.
    session.update({ ...item, artUri: 'blob:cover' }, playing);
    expect(fake.positions.at(-1)).toEqual({ duration: 20, playbackRate: 1.5, position: 7 });

    now += 60_000;
    // A paused state does not advance, so the 62 seconds since `updateTime` add nothing.
    session.update(item, { ...playing, playing: false });
    expect(fake.positions.at(-1)).toMatchObject({ position: 4 });
  });

  it('skips the position while the duration is unknown and clamps it to the duration', () => {
    session.update({ ...item, duration: null }, playing);
    expect(fake.positions).toEqual([]);
    // 25,000 ms lies past the 20,000 ms duration, so 20 seconds is reported.
    session.update(item, { ...playing, updatePosition: 25_000 });
    expect(fake.positions.at(-1)).toMatchObject({ position: 20 });
  });

  it('clears everything when the service ends', () => {
    session.update(item, playing);
    session.end();
    expect(fake.metadata).toBeNull();
    expect(fake.playbackState).toBe('none');
    expect(fake.handlers.size).toBe(0);
  });
});
