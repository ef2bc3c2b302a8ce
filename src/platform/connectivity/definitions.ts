export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

/** Changes of the device's network connection. */
export interface ConnectivityService {
  /** Calls `listener` on each change; returns the function that stops it. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

export interface HostAddress {
  readonly rawAddress: Uint8Array;
}

/** Whether a host can be reached, as a name lookup answers it. */
export interface HostLookup {
  /** The host's addresses (any family); rejects with `SocketError` when it cannot be reached. */
  lookup(host: string): Promise<readonly HostAddress[]>;
}
