import type { ContentSourceResponse } from '../description/content-source';
import type { AudioTrack, TrackSource } from '../description/model';
import type { QueueItem } from './engine';

/** A description that does not fit what the runtime can play. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

function identifierOf(track: AudioTrack): string {
  const location = track.location.trim();
  switch (track.sourceType) {
    case 'assets':
      return `asset:///${location}`;
    case 'network':
      return location;
    default:
      throw new FormatError('Wrong audio type');
  }
}

/** The title falls back to the file name, taken from the location as written (blanks kept). */
function titleOf(track: AudioTrack): string {
  if (track.info.title != null) return track.info.title;
  const slash = track.location.lastIndexOf('/');
  return slash < 0 ? track.location : track.location.slice(slash + 1);
}

/**
 * Turns a page's configured tracks into playback queue entries. The tracks are given, or
 * read from the description's content when the list is first loaded.
 */
export class TrackRepository {
  readonly #source: TrackSource | (() => Promise<TrackSource>);

  constructor(source: TrackSource | (() => Promise<TrackSource>)) {
    this.#source = source;
  }

  async loadTracks(): Promise<ContentSourceResponse<QueueItem>> {
    const source = typeof this.#source === 'function' ? await this.#source() : this.#source;
    const data = source.tracks.map(
      (track): QueueItem => ({
        id: identifierOf(track),
        album: '',
        title: titleOf(track),
        artist: track.info.artist ?? null,
        // The build's length for a packaged file, until the player reads the file's own.
        duration: track.sourceType === 'assets' ? (track.durationMs ?? null) : null,
        artUri: null,
        playable: true,
      }),
    );
    return { data };
  }
}
