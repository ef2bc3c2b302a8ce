/*
 * Holds what the page shows while its track list is fetched. Each load passes through the loading
 * state and then asks the repository for the entries. It ends with those entries or with a title
 * and message to display. Failures are sorted into network ones and the rest, and only the rest
 * are logged.
 */
import { Cubit } from '../../lib/state';
import type { QueueItem } from '../engine';
import type { TrackRepository } from '../track-repository';

export type TrackListState =
  | { readonly kind: 'TrackListInitial' }
  | { readonly kind: 'TrackListLoading' }
  /** Never empty. */
  | { readonly kind: 'TrackListLoaded'; readonly tracks: readonly QueueItem[] }
  | { readonly kind: 'TrackListMessage'; readonly title: string; readonly message: string };

const NO_TRACKS = {
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
} as const;

const NETWORK_ERROR = {
  title: 'Network error',
  message:
    'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
} as const;

const LOAD_ERROR = {
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
} as const;

/** Socket-level failures and failures of the HTTP client. */
function isNetworkFailure(error: unknown): boolean {
  // A thrown value that is not an Error counts as no network failure, so it is logged and gets the
  // general message.
  if (!(error instanceof Error)) return false;
  if (error.name === 'NetworkError' || error.name === 'HttpError') return true;
  // fetch rejects with a plain TypeError when the request never got an answer.
  return error instanceof TypeError && /fetch|network/i.test(error.message);
}

/** Loads the page's tracks; every failure becomes a message. */
export class TrackListController extends Cubit<TrackListState> {
  readonly #repository: Pick<TrackRepository, 'loadTracks'>;
  readonly #log: (message: string) => void;

  constructor(repository: Pick<TrackRepository, 'loadTracks'>, log: (message: string) => void) {
    super({ kind: 'TrackListInitial' });
    this.#repository = repository;
    this.#log = log;
  }

  async load(): Promise<void> {
    // Emitted on every call, so reloading an identical list still shows loading before the
    // outcome.
    this.emit({ kind: 'TrackListLoading' });
    try {
      const { data } = await this.#repository.loadTracks();
      // The length test keeps the loaded state non-empty: a successful answer with no entries
      // becomes a message instead.
      if (data.length > 0) this.emit({ kind: 'TrackListLoaded', tracks: data });
      else this.emit({ kind: 'TrackListMessage', ...NO_TRACKS });
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({ kind: 'TrackListMessage', ...NETWORK_ERROR });
        return;
      }
      // An unknown source type, for example, is logged as "FormatError: Wrong audio type", while
      // the page shows only the general text.
      this.#log(String(error));
      this.emit({ kind: 'TrackListMessage', ...LOAD_ERROR });
    }
  }
}
