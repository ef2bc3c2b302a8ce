// Plain GET requests to servers outside the app (the telemetry server).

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
export interface HttpTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: HttpTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Settles with `work`, or rejects with a timeout error (after calling `onTimeout`) when it takes longer. */
export function withTimeout<T>(
  work: Promise<T>,
  url: string,
  timeoutMs: number,
  timers: HttpTimers,
  onTimeout: () => void = () => {},
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => {
      onTimeout();
      reject(new HttpTimeoutError(url, timeoutMs));
    }, timeoutMs);
    work.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}
