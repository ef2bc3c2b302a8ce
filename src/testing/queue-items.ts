import type { QueueItem } from '../audio/engine';

/** A playable queue entry titled by its id, nothing else known; overrides fill in the rest. */
export function queueItem(id: string, overrides: Partial<QueueItem> = {}): QueueItem {
  return { id, album: '', title: id, artist: null, duration: null, artUri: null, playable: true, ...overrides };
}
