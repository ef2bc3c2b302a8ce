import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import { systemClock } from '../../lib/clock';
import { type HttpClient, type HttpTimers, withTimeout } from './definitions';

export interface NativeHttp {
  get(options: HttpOptions): Promise<NativeResponse>;
}

/** Native requests are not bound by the web view's CORS rules. */
export function createNativeHttpClient(http: NativeHttp = CapacitorHttp, timers: HttpTimers = systemClock): HttpClient {
  return {
    get(url, { timeoutMs }) {
      const exchange = http
        .get({ url, connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'text' })
        .then((response) => ({
          status: response.status,
          // The plugin parses JSON answers itself whatever the response type asked for.
          body: typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? null),
        }));
      // The plugin's read timeout restarts with every byte; the whole exchange gets a limit of its own.
      return withTimeout(exchange, url, timeoutMs, timers);
    },
  };
}
