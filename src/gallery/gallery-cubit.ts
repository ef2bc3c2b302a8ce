// The gallery's state: the first page, refresh, further pages and, after a network
// failure, a watch that tells when the network is back.

import type { Picture } from '../description/model';
import { debugPrint } from '../lib/debug-print';
import { Cubit } from '../lib/state';
import type { ConnectivityService, HostLookup } from '../platform/connectivity';
import { HttpError, SocketError } from '../platform/download-cache';
import { type GalleryState, picturesOf, GalleryTexts as T } from './gallery-states';
import { LocalPictureRepository, type PictureRepository } from './pictures';

export interface ConnectivityWatch {
  readonly connectivity: ConnectivityService;
  readonly lookup: HostLookup;
  /** Any host that resolves whenever the device is online. */
  readonly host: string;
}

/**
 * HTTP errors count as network failures too, so a 500 answer gives the same message as a failed
 * host lookup.
 */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof SocketError || error instanceof HttpError;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class GalleryCubit extends Cubit<GalleryState> {
  readonly pageSize = 8;
  /**
   * Replaced as a whole and not changed in place, because emitted states and the repository may
   * hold the same array.
   */
  #pictures: readonly Picture[] = [];
  #page = 0;
  #hasMore = true;
  /**
   * Unsubscribes the running watch, and also serves as its identity when a lookup returns late.
   */
  #stopWatch: (() => void) | null = null;

  constructor(
    private readonly repository: PictureRepository,
    private readonly watch: ConnectivityWatch,
  ) {
    super({ kind: 'GalleryInitial' });
  }

  get pictures(): readonly Picture[] {
    return this.#pictures;
  }

  get page(): number {
    return this.#page;
  }

  get hasMore(): boolean {
    return this.#hasMore;
  }

  /** True while a watch for the network's return runs. */
  get watching(): boolean {
    return this.#stopWatch !== null;
  }

  /**
   * Failures end in a GalleryMessage, which replaces the grid. No watch is started here, and one
   * left by an earlier refresh or loadMore keeps running.
   */
  async load(): Promise<void> {
    this.emit({ kind: 'GalleryLoading' });
    try {
      await this.#fetchFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({ kind: 'GalleryMessage', title: T.networkTitle, message: T.networkMessage });
      } else {
        debugPrint(errorText(error));
        this.emit({ kind: 'GalleryMessage', title: T.errorTitle, message: T.errorMessage });
      }
    }
  }

  async refresh(): Promise<void> {
    // Carries the pictures held so far, so the grid can stay on screen during the fetch.
    this.emit({ kind: 'GalleryRefreshing', pictures: this.#pictures });
    try {
      await this.#fetchFirstPage();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({
          kind: 'GalleryRefreshFailed',
          title: T.networkTitle,
          message: T.networkMessage,
          pictures: this.#pictures,
        });
        this.#watchConnectivity();
      } else {
        debugPrint(errorText(error));
        this.emit({
          kind: 'GalleryRefreshFailed',
          title: T.errorTitle,
          message: T.errorMessage,
          pictures: this.#pictures,
        });
      }
    }
  }

  async loadMore(): Promise<void> {
    // The state itself is the lock: GalleryLoadingMore is emitted before the first await, so an
    // overlapping call stops here.
    if (this.state.kind === 'GalleryLoadingMore') return;
    // At page 0 paging goes on even after a short first page. After a further batch of 7, page is
    // 1 and hasMore is false, so the call ends here.
    if (this.#page !== 0 && !this.#hasMore) return;
    // A local repository is not asked for further pages, whatever the number of pictures it
    // delivered.
    if (this.repository instanceof LocalPictureRepository) return;
    this.emit({ kind: 'GalleryLoadingMore', pictures: this.#pictures });
    try {
      const batch = await this.repository.fetch();
      // Fewer than 8 means the last batch. Exactly 8 leaves the question open, so one more fetch
      // is made, which may come back empty.
      if (batch.data.length < this.pageSize) this.#hasMore = false;
      this.#pictures = [...this.#pictures, ...batch.data];
      this.#page += 1;
      this.emit({ kind: 'GalleryMoreLoaded', pictures: this.#pictures });
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit({
          kind: 'GalleryLoadMoreFailed',
          title: T.networkTitle,
          message: T.networkMessage,
          pictures: this.#pictures,
        });
        this.#watchConnectivity();
      } else {
        debugPrint(errorText(error));
        this.emit({
          kind: 'GalleryLoadMoreFailed',
          title: T.errorTitle,
          message: T.errorMessage,
          pictures: this.#pictures,
        });
      }
    }
  }

  override close(): void {
    // Clearing the watch first also stops a lookup still under way: it no longer matches and
    // returns before emitting.
    this.#endWatch();
    super.close();
  }

  async #fetchFirstPage(): Promise<void> {
    // Paging starts over before the fetch, so this holds even when the fetch fails; the pictures
    // are replaced only on success.
    this.#page = 0;
    this.#hasMore = true;
    const batch = await this.repository.fetch();
    this.#pictures = batch.data;
    if (this.#pictures.length === 0) {
      this.emit({ kind: 'GalleryMessage', title: T.emptyTitle, message: T.emptyMessage });
    } else {
      this.emit({ kind: 'GalleryLoaded', pictures: this.#pictures });
    }
  }

  #watchConnectivity(): void {
    this.#endWatch();
    const stop = this.watch.connectivity.onChange((kind) => {
      if (kind === 'none') return;
      void this.#checkReachable(stop);
    });
    this.#stopWatch = stop;
  }

  /**
   * The argument is the unsubscribe function of the watch that asked. If two changes start lookups
   * side by side, the first to succeed clears the watch and the second no longer matches, so the
   * restore is announced once.
   */
  async #checkReachable(subscription: () => void): Promise<void> {
    let found: boolean;
    try {
      const addresses = await this.watch.lookup.lookup(this.watch.host);
      found = addresses.length > 0 && addresses[0].rawAddress.length > 0;
    } catch (error) {
      // The host did not resolve yet. The watch stays and the next connectivity change tries
      // again.
      if (error instanceof SocketError) return;
      throw error;
    }
    // A later failure may have replaced this watch while the lookup ran.
    if (!found || this.#stopWatch !== subscription) return;
    this.emit({ kind: 'GalleryConnectionRestored', pictures: picturesOf(this.state) });
    this.#endWatch();
  }

  /**
   * May be called with no watch running, in which case it does nothing.
   */
  #endWatch(): void {
    this.#stopWatch?.();
    this.#stopWatch = null;
  }
}
