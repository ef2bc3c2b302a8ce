export { createConnectivity, createHostLookup, kindOf } from './capacitor';
export type { ConnectivityKind, ConnectivityService, HostAddress, HostLookup } from './definitions';
