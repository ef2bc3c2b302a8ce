export type { DeviceInfo, DeviceInfoService, DevicePlatform } from './definitions';
export { createNativeDeviceInfo } from './native';
export { webDeviceInfo } from './web';
