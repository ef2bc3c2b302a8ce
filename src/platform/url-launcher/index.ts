import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './definitions';
import { createNativeUrlLauncher } from './native';
import { createWebUrlLauncher } from './web';

export type { LaunchableScheme, LaunchOptions, UrlLauncher } from './definitions';
export { LAUNCHABLE_SCHEMES, launchableScheme } from './definitions';
export { createNativeUrlLauncher, type NativeUrlLauncherDeps } from './native';
export { createWebUrlLauncher } from './web';

export function chooseUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? createNativeUrlLauncher() : createWebUrlLauncher();
}
