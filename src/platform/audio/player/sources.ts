// Source descriptions are plain values; the player decides how to open them.

/** Plays the URI as it is; the platform picks the stream kind (progressive file, HLS, DASH) from it. */
export interface UriAudioSource {
  readonly kind: 'uri';
  readonly uri: string;
}

/**
 * Streams the URI on its first play while the complete file is stored; later plays, online or
 * offline, play the stored file.
 */
export interface CachingAudioSource {
  readonly kind: 'caching';
  readonly uri: string;
}

export type AudioSource = UriAudioSource | CachingAudioSource;

export function uriSource(uri: string): UriAudioSource {
  return { kind: 'uri', uri };
}

export function cachingSource(uri: string): CachingAudioSource {
  return { kind: 'caching', uri };
}

/** An ordered list of sources that can take further children while it is loaded in a player. */
export class PlaylistSource {
  readonly #children: AudioSource[];
  readonly #listeners = new Set<() => void>();

  constructor(children: readonly AudioSource[] = []) {
    this.#children = [...children];
  }

  get children(): readonly AudioSource[] {
    return this.#children;
  }

  get length(): number {
    return this.#children.length;
  }

  async add(child: AudioSource): Promise<void> {
    this.#children.push(child);
    for (const listener of this.#listeners) listener();
  }

  /** Called after every change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

export function playlistSource(children: readonly AudioSource[]): PlaylistSource {
  return new PlaylistSource(children);
}
