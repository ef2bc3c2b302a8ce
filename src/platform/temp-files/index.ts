import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { browserCacheStorage } from '../cache-storage';
import type { TempFiles } from './definitions';
import { createNativeTempFiles } from './native';
import { createWebTempFiles } from './web';

export { relativeTempPath, type TempFiles, TempPathError } from './definitions';
export { createNativeTempFiles } from './native';
export { createWebTempFiles, WEB_TEMP_DIRECTORY } from './web';

export function chooseTempFiles(): TempFiles {
  if (Capacitor.isNativePlatform()) return createNativeTempFiles(Filesystem);
  return createWebTempFiles({ caches: browserCacheStorage(), origin: globalThis.location.origin });
}
