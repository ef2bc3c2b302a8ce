// The platform services, chosen once at start-up: the browser's or the Capacitor shell's.
// Everything above this folder sees only the record's interfaces; tests pass a fake record.

import type { PlatformOptions, PlatformServices } from './definitions';
import { createWebPlatform } from './web-platform';

export type { PlatformKind, PlatformOptions, PlatformServices } from './definitions';

/**
 * The platform Capacitor's native bridge announces: the shells inject it before any script runs,
 * a browser has none. Read here so that a browser never loads Capacitor's runtime.
 */
export function bridgePlatform(win: Window): string {
  const page = win as Window & {
    CapacitorCustomPlatform?: { name?: unknown } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  const custom = page.CapacitorCustomPlatform?.name;
  if (typeof custom === 'string') return custom;
  if (page.androidBridge) return 'android';
  if (page.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/**
 * Decides once, at start-up, which platform the app runs on. The shells' half is a chunk of
 * its own, so a browser never loads it; in a browser the record is ready on the next microtask.
 */
export async function createPlatform(win: Window = window, options: PlatformOptions = {}): Promise<PlatformServices> {
  const name = bridgePlatform(win);
  if (name === 'android' || name === 'ios') {
    return (await import('./native-platform')).createNativePlatform(name, options);
  }
  return createWebPlatform(win, options);
}
