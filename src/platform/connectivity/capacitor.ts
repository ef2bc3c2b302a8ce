import { type ConnectionStatus, Network } from '@capacitor/network';
import { SocketError } from '../download-cache/definitions';
import type { ConnectivityKind, ConnectivityService, HostLookup } from './definitions';

type NetworkApi = Pick<typeof Network, 'addListener'>;

export function kindOf(status: ConnectionStatus): ConnectivityKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'wifi' ? 'wifi' : 'mobile';
}

/** Network status events of the Capacitor Network API (native, and its web half on online/offline). */
export function createConnectivity(network: NetworkApi = Network): ConnectivityService {
  return {
    onChange(listener) {
      let stopped = false;
      const handle = network.addListener('networkStatusChange', (status) => {
        if (!stopped) listener(kindOf(status));
      });
      return () => {
        stopped = true;
        void handle.then((h) => h.remove());
      };
    },
  };
}

/**
 * Neither a browser nor a WebView exposes name lookups, so a host counts as resolved when a
 * request to it gets any answer; the answer stands in for the address.
 */
export function createHostLookup(fetcher: typeof fetch = (...a) => globalThis.fetch(...a)): HostLookup {
  return {
    async lookup(host) {
      try {
        await fetcher(`https://${host}/`, { mode: 'no-cors', cache: 'no-store', method: 'HEAD' });
      } catch (error) {
        throw new SocketError(`Failed host lookup: '${host}' (${error instanceof Error ? error.message : error})`);
      }
      return [{ rawAddress: new TextEncoder().encode(host) }];
    },
  };
}
