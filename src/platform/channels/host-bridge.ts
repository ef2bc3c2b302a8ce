import { type Clock, type Random, systemClock, systemRandom, type Timer } from '../../lib/clock';
import {
  type MethodCallMessage,
  type MethodChannels,
  type MethodResultMessage,
  PlatformException,
} from './definitions';

export interface HostBridgeOptions {
  /** This window, where answers arrive. */
  readonly self: Pick<Window, 'addEventListener'>;
  /** The embedding page. */
  readonly host: Pick<Window, 'postMessage'>;
  /**
   * The origins the build names as hosts (never empty). Calls are addressed to each, so the
   * browser delivers them only to a parent of one of them; answers count only from them.
   */
  readonly hostOrigins: readonly string[];
  readonly timeoutMs?: number;
  readonly clock?: Clock;
  readonly random?: Random;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  timer: Timer;
}

function isResult(data: unknown): data is MethodResultMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'methodResult' &&
    typeof (data as { id?: unknown }).id === 'string'
  );
}

/** Method calls answered by the page that embeds the app (the previewer, the test host). */
export function createHostBridge(options: HostBridgeOptions): MethodChannels {
  const { self, host, hostOrigins, timeoutMs = 10_000, clock = systemClock, random = systemRandom } = options;
  if (hostOrigins.length === 0 || hostOrigins.includes('*')) {
    throw new Error('A host bridge needs the origins of its hosts');
  }
  const trusted = new Set(hostOrigins);
  const pending = new Map<string, Pending>();
  // A per-bridge prefix keeps ids apart from any other bridge talking to the same host.
  const prefix = random().toString(36).slice(2, 10);
  let next = 0;

  self.addEventListener('message', (event: MessageEvent) => {
    // Only the embedding page may answer, and only calls it was sent.
    if (event.source !== host) return;
    if (!trusted.has(event.origin)) return;
    if (!isResult(event.data)) return;
    const call = pending.get(event.data.id);
    if (!call) return;
    pending.delete(event.data.id);
    call.timer.cancel();
    const { error, result } = event.data;
    if (error) {
      call.reject(new PlatformException(error.code ?? 'error', error.message ?? 'Host error', error.details));
    } else {
      call.resolve(result ?? null);
    }
  });

  return {
    invokeMethod<T>(channel: string, method: string, args?: unknown): Promise<T> {
      const id = `${prefix}-${++next}`;
      return new Promise<T>((resolve, reject) => {
        const timer = clock.setTimeout(() => {
          pending.delete(id);
          reject(new PlatformException('timeout', `The host did not answer ${method} on channel ${channel}`));
        }, timeoutMs);
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject, timer });
        const message: MethodCallMessage = { type: 'methodCall', id, channel, method, args: args ?? null };
        for (const origin of trusted) host.postMessage(message, origin);
      });
    },
  };
}
