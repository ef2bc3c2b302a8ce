export type { DeviceInfo, DeviceInfoService, DevicePlatform } from './definitions';
