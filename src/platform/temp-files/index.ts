import { Capacitor } from '@capacitor/core';
import type { TempFiles } from './definitions';
import { createMemoryTempFiles } from './memory';
import { createNativeTempFiles } from './native';

export type { TempFiles } from './definitions';
export { createMemoryTempFiles } from './memory';
export { createNativeTempFiles, fromBase64, toBase64 } from './native';

export function chooseTempFiles(): TempFiles {
  return Capacitor.isNativePlatform() ? createNativeTempFiles() : createMemoryTempFiles();
}
