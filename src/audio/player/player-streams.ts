// The client streams the screen's parts follow, each made once per client.

import { distinctUntilChanged, map, type Observable } from 'rxjs';
import type { AudioProcessingState } from '../../platform/audio';
import type { AudioServiceClient } from '../engine';

/**
 * Single fields of the playback state, with repeated values dropped: a change of playing does not
 * reach followers of speed.
 */
export interface PlayerStreams {
  readonly playing: Observable<boolean>;
  readonly processingState: Observable<AudioProcessingState>;
  readonly speed: Observable<number>;
}

/**
 * Weak keys, so an entry does not keep a client alive.
 */
const cache = new WeakMap<AudioServiceClient, PlayerStreams>();

/**
 * Returns the same object for the same client, which makes it fit to call on each render.
 */
export function playerStreams(client: AudioServiceClient): PlayerStreams {
  let streams = cache.get(client);
  if (!streams) {
    // The pipes share no subscription: a subscriber to any of them subscribes to this source
    // itself.
    const state = client.playbackStateStream;
    streams = {
      playing: state.pipe(
        map((s) => s.playing),
        distinctUntilChanged(),
      ),
      processingState: state.pipe(
        map((s) => s.processingState),
        distinctUntilChanged(),
      ),
      speed: state.pipe(
        map((s) => s.speed),
        distinctUntilChanged(),
      ),
    };
    cache.set(client, streams);
  }
  return streams;
}
