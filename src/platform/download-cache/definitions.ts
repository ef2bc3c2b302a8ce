/** No connection, or the host name did not resolve: the request never reached a server. */
export class SocketError extends Error {
  override readonly name = 'SocketError';
}

/** The server answered, but not with the file. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

/** Files downloaded once and kept for offline use. */
export interface DownloadCache {
  /**
   * The complete bytes behind `url`, from the cache or downloaded into it.
   * Rejects with `SocketError` when offline and with `HttpError` on an error answer.
   */
  getBytes(url: string): Promise<Uint8Array>;
}
