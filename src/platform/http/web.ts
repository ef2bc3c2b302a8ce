import { systemClock } from '../../lib/clock';
import { type HttpClient, type HttpTimers, withTimeout } from './definitions';

/** The charset a Content-Type header names, or null. */
export function charsetOf(contentType: string | null): string | null {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match ? match[1] : null;
}

function decode(bytes: ArrayBuffer, charset: string | null): string {
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(bytes);
  } catch {
    // A charset the browser does not know: UTF-8 is what such servers mean in practice.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

// A detached `fetch` throws "Illegal invocation" in browsers.
const windowFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

export function createWebHttpClient(fetchFn: typeof fetch = windowFetch, timers: HttpTimers = systemClock): HttpClient {
  return {
    get(url, { timeoutMs }) {
      const abort = new AbortController();
      const exchange = (async () => {
        const response = await fetchFn(url, {
          method: 'GET',
          signal: abort.signal,
          credentials: 'omit',
          cache: 'no-store',
        });
        const body = decode(await response.arrayBuffer(), charsetOf(response.headers.get('content-type')));
        return { status: response.status, body };
      })();
      return withTimeout(exchange, url, timeoutMs, timers, () => abort.abort());
    },
  };
}
