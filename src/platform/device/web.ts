/*
 * Answers device queries in a browser with a fixed record.
 */
import type { DeviceInfoService } from './definitions';

export const webDeviceInfo: DeviceInfoService = {
  async getInfo() {
    return { platform: 'web', androidSdkVersion: null };
  },
};
