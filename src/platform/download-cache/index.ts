export type { DownloadCache } from './definitions';
export { HttpError, SocketError } from './definitions';
export { createDownloadCache } from './web';
