/*
 * Runs the native device reader against a mocked plugin call and a fixed platform name, so no
 * Capacitor bridge is needed. The mock's call count is what shows the caching: one query after a
 * success, a second one after a failure, none off Android.
 */
import type { DeviceInfo, DevicePlugin } from '@capacitor/device';
import { describe, expect, it, vi } from 'vitest';
import { createNativeDeviceInfo } from './native';

/** What @capacitor/device answers on an Android phone; the SDK level is optional in its typings. */
const ANDROID: DeviceInfo = {
  model: 'Pixel 8',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '126.0',
};

describe('native device info', () => {
  it('asks the plugin on Android once and keeps the answer, a missing level reading as none', async () => {
    // Leaves the level out of the sample, so the reader has to turn `undefined` into null.
    const { androidSDKVersion: _, ...withoutLevel } = ANDROID;
    const getInfo = vi.fn<DevicePlugin['getInfo']>(async () => withoutLevel);
    const reader = createNativeDeviceInfo({ getInfo }, () => 'android');
    await expect(reader.getInfo()).resolves.toEqual({ platform: 'android', androidSdkVersion: null });
    // Gets the kept promise; a fresh query here would bring the count below to two.
    await reader.getInfo();
    expect(getInfo).toHaveBeenCalledOnce();
  });

  it('asks again after a failed query', async () => {
    const getInfo = vi
      .fn<DevicePlugin['getInfo']>()
      .mockRejectedValueOnce(new Error('device query failed'))
      .mockResolvedValue({ ...ANDROID, osVersion: '4.4', androidSDKVersion: 19 });
    const reader = createNativeDeviceInfo({ getInfo }, () => 'android');
    // The reader's own catch handler is attached before this one, so the failed promise is already
    // dropped when the next call comes.
    await expect(reader.getInfo()).rejects.toThrow('device query failed');
    await expect(reader.getInfo()).resolves.toEqual({ platform: 'android', androidSdkVersion: 19 });
    expect(getInfo).toHaveBeenCalledTimes(2);
  });

  it('does not query the device on iOS', async () => {
    const getInfo = vi.fn<DevicePlugin['getInfo']>();
    const reader = createNativeDeviceInfo({ getInfo }, () => 'ios');
    await expect(reader.getInfo()).resolves.toEqual({ platform: 'ios', androidSdkVersion: null });
    expect(getInfo).not.toHaveBeenCalled();
  });
});
