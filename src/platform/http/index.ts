export type { HttpClient, HttpGetOptions, HttpResponse, HttpTimers } from './definitions';
export { HttpTimeoutError } from './definitions';
export { createNativeHttpClient } from './native';
export { createWebHttpClient } from './web';
