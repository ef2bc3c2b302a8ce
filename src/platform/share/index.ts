export type { ShareFileOptions, ShareService } from './definitions';
export { createNativeShare } from './native';
export { createWebShare } from './web';
