import { Capacitor } from '@capacitor/core';

/** Whether the bundle runs inside the Android or iOS shell rather than a browser. */
export function runsInNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
