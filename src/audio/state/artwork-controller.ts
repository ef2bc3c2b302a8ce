import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { Bloc, equalityByKind } from '../../lib/state';
import type { ArtworkLoader } from '../artwork/artwork-loader';
import type { AudioServiceClient } from '../engine';

export type ArtworkState =
  | { readonly kind: 'ArtworkInitial'; readonly trackId: null }
  | { readonly kind: 'ArtworkNone'; readonly trackId: null }
  | { readonly kind: 'ArtworkLoading'; readonly trackId: string | null }
  /** Equal to another loaded state when the bytes are equal, whichever track they came from. */
  | { readonly kind: 'ArtworkLoaded'; readonly trackId: string | null; readonly picture: Uint8Array };

export type ArtworkEvent = { readonly kind: 'ServiceStarted' } | { readonly kind: 'TrackChanged' };

const isNetworkId = (id: string) => /^https?:\/\//i.test(id);

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Follows the service's current track and provides the artwork of the player screen. */
export class ArtworkController extends Bloc<ArtworkEvent, ArtworkState> {
  readonly #client: Pick<AudioServiceClient, 'currentItem' | 'playbackStateStream'>;
  readonly #loader: Pick<ArtworkLoader, 'readPicture' | 'publishArtwork'>;
  #subscription: Subscription | null = null;
  /** A new service holds entries without artwork: the next ready track is published even if it is shown. */
  #republish = false;
  readonly #afterReady: (run: () => void) => void;
  #waiting = false;

  /**
   * `afterReady` runs the picture's reading once a ready track has been drawn (the screen passes
   * its next frame), so the tag reader never holds up the play button; at once by default.
   */
  constructor(
    client: Pick<AudioServiceClient, 'currentItem' | 'playbackStateStream'>,
    loader: Pick<ArtworkLoader, 'readPicture' | 'publishArtwork'>,
    afterReady: (run: () => void) => void = (run) => run(),
  ) {
    super(
      { kind: 'ArtworkInitial', trackId: null },
      { equals: equalityByKind<ArtworkState>({ ArtworkLoaded: (a, b) => sameBytes(a.picture, b.picture) }) },
    );
    this.#client = client;
    this.#loader = loader;
    this.#afterReady = afterReady;
  }

  protected async handle(event: ArtworkEvent): Promise<void> {
    if (event.kind === 'ServiceStarted') this.#onServiceStarted();
    else await this.#onTrackChanged();
  }

  #onServiceStarted(): void {
    const item = this.#client.currentItem;
    if (!item || isNetworkId(item.id)) {
      this.emit({ kind: 'ArtworkNone', trackId: null });
      return;
    }
    this.#republish = true;
    // One subscription at a time: a restarted service must not double every track change.
    this.#subscription?.unsubscribe();
    this.#subscription = this.#client.playbackStateStream
      .pipe(
        map((state) => state.processingState),
        distinctUntilChanged(),
      )
      .subscribe((processingState) => {
        if (processingState !== 'ready' || this.#waiting) return;
        this.#waiting = true;
        // Which track is current is asked when the reading may start, so ready states that came
        // meanwhile bring one reading.
        this.#afterReady(() => {
          this.#waiting = false;
          const id = this.#client.currentItem?.id ?? null;
          if (id !== this.state.trackId || this.#republish) void this.add({ kind: 'TrackChanged' });
        });
      });
  }

  async #onTrackChanged(): Promise<void> {
    this.#republish = false;
    const item = this.#client.currentItem;
    this.emit({ kind: 'ArtworkLoading', trackId: item?.id ?? null });
    const picture = await this.#loader.readPicture();
    // Skipped on meanwhile: this picture belongs neither on the screen nor on the new track's
    // lock-screen entry. The state keeps naming the old track, so the new one's ready state
    // brings its own change.
    if ((this.#client.currentItem?.id ?? null) !== (item?.id ?? null)) return;
    await this.#loader.publishArtwork(picture, item?.title ?? '');
    if (picture) this.emit({ kind: 'ArtworkLoaded', trackId: item?.id ?? null, picture });
    else this.emit({ kind: 'ArtworkNone', trackId: null });
  }

  override close(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = null;
    super.close();
  }
}
