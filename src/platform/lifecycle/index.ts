import { Capacitor } from '@capacitor/core';
import type { LifecycleService } from './definitions';
import { nativeLifecycle } from './native';
import { webLifecycle } from './web';

export type { AppLifecycleState, LifecycleService } from './definitions';
export { createNativeLifecycle, nativeLifecycle } from './native';
export { createWebLifecycle, webLifecycle } from './web';

export function chooseLifecycle(): LifecycleService {
  return Capacitor.isNativePlatform() ? nativeLifecycle : webLifecycle;
}
