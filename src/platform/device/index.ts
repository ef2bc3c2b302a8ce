import { Capacitor } from '@capacitor/core';
import type { DeviceInfoService } from './definitions';
import { nativeDeviceInfo } from './native';
import { webDeviceInfo } from './web';

export type { DeviceInfo, DeviceInfoService, DevicePlatform } from './definitions';
export { nativeDeviceInfo } from './native';
export { webDeviceInfo } from './web';

export function chooseDeviceInfo(): DeviceInfoService {
  return Capacitor.isNativePlatform() ? nativeDeviceInfo : webDeviceInfo;
}

/** The platform the app runs on, known without asking the device. */
export function currentPlatform(): 'android' | 'ios' | 'web' {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
