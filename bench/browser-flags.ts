// Benchmarks talk to loopback only: the app's pings, crash reports and any other request
// for an outside host fail at once instead of leaving the machine (and timing the network).
export const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';
