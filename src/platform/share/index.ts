import type { PlatformKind } from '../index';
import type { ShareService } from './definitions';
import { createNativeShare } from './native';
import { createWebShare } from './web';

export type { ShareFileOptions, ShareService } from './definitions';

/** Made by the gallery's chunk on first use, so the share sheet's code is not in the start-up script. */
export function chooseShare(kind: PlatformKind): ShareService {
  return kind === 'web' ? createWebShare() : createNativeShare();
}
