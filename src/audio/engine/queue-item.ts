/**
 * One entry of the playback queue: the background-audio library's media-item record.
 * Two entries are the same entry when their ids are equal. Plain data: entries cross the
 * channel to the playback task and the native plugin as they are, and what arrives is
 * checked by `parseQueueItem`.
 */
export interface QueueItem {
  /** Also the playable URI: "asset:///…" for packaged files, an absolute URL for network tracks. */
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist: string | null;
  /** Milliseconds; unknown until the player reports it. */
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean;
}

export function sameQueueItem(a: QueueItem | null | undefined, b: QueueItem | null | undefined): boolean {
  return a != null && b != null && a.id === b.id;
}

function optionalString(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Queue item field ${field} is not a string`);
  return value;
}

function requiredString(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new TypeError(`Queue item field ${field} is not a string`);
  return value;
}

/** An entry from data that crossed a channel; absent optional fields become null. */
export function parseQueueItem(json: unknown): QueueItem {
  if (typeof json !== 'object' || json === null) throw new TypeError('A queue item must be an object');
  const raw = json as Record<string, unknown>;
  const duration = raw.duration;
  if (duration !== undefined && duration !== null && (typeof duration !== 'number' || !Number.isFinite(duration))) {
    throw new TypeError('Queue item field duration is not a number');
  }
  return {
    id: requiredString(raw.id, 'id'),
    album: optionalString(raw.album, 'album') ?? '',
    title: requiredString(raw.title, 'title'),
    artist: optionalString(raw.artist, 'artist'),
    duration: typeof duration === 'number' ? duration : null,
    artUri: optionalString(raw.artUri, 'artUri'),
    playable: raw.playable === undefined ? true : raw.playable === true,
  };
}
