import { Device } from '@capacitor/device';
import type { DeviceInfoService } from './definitions';

export const nativeDeviceInfo: DeviceInfoService = {
  async getInfo() {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      androidSdkVersion: info.platform === 'android' ? (info.androidSDKVersion ?? null) : null,
    };
  },
};
