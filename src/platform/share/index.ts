import type { ShareService } from './definitions';
import { createNativeShare } from './native';
import { createWebShare } from './web';

export type { ShareFileOptions, ShareService } from './definitions';
export { ShareUnavailableError } from './definitions';
export { createNativeShare } from './native';
export { createWebShare } from './web';

export function chooseShare(kind: 'web' | 'android' | 'ios'): ShareService {
  return kind === 'web' ? createWebShare() : createNativeShare();
}
