// The offline cache is a chunk of its own: start-up registers it once the page has loaded.

export const loadOfflineCache = () => import('./web');
