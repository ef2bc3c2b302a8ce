export type { HttpClient, HttpGetOptions, HttpResponse, HttpTimers } from './definitions';
export { HttpTimeoutError } from './definitions';
