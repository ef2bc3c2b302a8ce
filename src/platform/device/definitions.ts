export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** Android only: the SDK (API) level; null on other platforms. */
  readonly androidSdkVersion: number | null;
}

export interface DeviceInfoService {
  /** Reads the device once; rejects when the native query fails. */
  getInfo(): Promise<DeviceInfo>;
}
