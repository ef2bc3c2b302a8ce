import type { PlaybackPlatform } from '../platform/audio';
import {
  type AudioSource,
  cachingSource,
  type PlaylistSource,
  playlistSource,
  uriSource,
} from '../platform/audio/player';
import type { QueueItem } from './engine';

/** Identifiers are URIs; parsing escapes what a URL may not hold as written (blanks, for one). */
function parseUri(identifier: string): string {
  try {
    return new URL(identifier).href;
  } catch {
    return identifier;
  }
}

function childFor(item: QueueItem, platform: PlaybackPlatform): AudioSource {
  const uri = parseUri(item.id);
  if (item.id.startsWith('asset')) return uriSource(uri);
  // Network tracks are kept for offline use where the app promises it: Android, and the web app,
  // which is an installable offline PWA. iOS streams them.
  return platform === 'ios' ? uriSource(uri) : cachingSource(uri);
}

export const PlaybackSourceRule = {
  childFor,
  /** One playlist with one child per queue entry, in queue order. */
  apply(queue: readonly QueueItem[], platform: PlaybackPlatform): PlaylistSource {
    return playlistSource(queue.map((item) => childFor(item, platform)));
  },
};
