// The platform services, chosen once at start-up: the browser's or the Capacitor shell's.
// Everything above this folder sees only the record's interfaces; tests pass a fake record.

import { Capacitor } from '@capacitor/core';
import type { PlatformOptions, PlatformServices } from './definitions';
import { createWebPlatform } from './web-platform';

export type { PlatformKind, PlatformOptions, PlatformServices } from './definitions';

/**
 * Decides once, at start-up, which platform the app runs on. The shells' half is a chunk of
 * its own, so a browser never loads it; in a browser the record is ready on the next microtask.
 */
export async function createPlatform(win: Window = window, options: PlatformOptions = {}): Promise<PlatformServices> {
  const name = Capacitor.getPlatform();
  if (name === 'android' || name === 'ios') {
    return (await import('./native-platform')).createNativePlatform(name, options);
  }
  return createWebPlatform(win, options);
}
