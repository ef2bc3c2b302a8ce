// Plain GET requests to servers outside the app (the telemetry server).

import type { Clock } from '../../lib/clock';

export interface HttpResponse {
  readonly status: number;
  /** The body as text, decoded with the charset the response declares (UTF-8 when it names none). */
  readonly body: string;
}

export interface HttpGetOptions {
  /**
   * The longest the whole exchange may take, body included. A server that never
   * answers would otherwise keep the request pending for as long as the app runs.
   */
  readonly timeoutMs: number;
}

export interface HttpClient {
  /** Sends a GET without a body or extra headers. Rejects on network failure or timeout, never on a status. */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** The timers the clients wait with. */
export type HttpTimers = Pick<Clock, 'setTimeout'>;

/** Settles with `work`, or rejects with a timeout error (after calling `onTimeout`) when it takes longer. */
export function withTimeout<T>(
  work: Promise<T>,
  url: string,
  timeoutMs: number,
  timers: HttpTimers,
  onTimeout: () => void = () => {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => {
      onTimeout();
      reject(new HttpTimeoutError(url, timeoutMs));
    }, timeoutMs);
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
