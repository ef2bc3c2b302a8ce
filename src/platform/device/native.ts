import { Capacitor } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoService } from './definitions';

/**
 * Only Android asks the plugin, since only its SDK level matters; the first answer is kept
 * for later calls. A failed query is not an answer, so the next call asks again.
 */
export function createNativeDeviceInfo(
  device: Pick<DevicePlugin, 'getInfo'>,
  platform: () => string = () => Capacitor.getPlatform(),
): DeviceInfoService {
  let answer: Promise<DeviceInfo> | null = null;
  return {
    getInfo() {
      const name = platform();
      if (name !== 'android') {
        return Promise.resolve({ platform: name === 'ios' ? 'ios' : 'web', androidSdkVersion: null });
      }
      if (!answer) {
        const query = device
          .getInfo()
          .then((info): DeviceInfo => ({ platform: 'android', androidSdkVersion: info.androidSDKVersion ?? null }));
        answer = query;
        query.catch(() => {
          if (answer === query) answer = null;
        });
      }
      return answer;
    },
  };
}
