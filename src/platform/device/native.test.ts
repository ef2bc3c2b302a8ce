import { describe, expect, it, vi } from 'vitest';
import { createNativeDeviceInfo } from './native';

describe('native device info', () => {
  it('asks the plugin on Android once and keeps the answer, a missing level reading as none', async () => {
    const getInfo = vi.fn(async () => ({}) as never);
    const reader = createNativeDeviceInfo({ getInfo }, () => 'android');
    await expect(reader.getInfo()).resolves.toEqual({ platform: 'android', androidSdkVersion: null });
    await reader.getInfo();
    expect(getInfo).toHaveBeenCalledOnce();
  });

  it('asks again after a failed query', async () => {
    const getInfo = vi
      .fn()
      .mockRejectedValueOnce(new Error('device query failed'))
      .mockResolvedValue({ androidSDKVersion: 19 });
    const reader = createNativeDeviceInfo({ getInfo }, () => 'android');
    await expect(reader.getInfo()).rejects.toThrow('device query failed');
    await expect(reader.getInfo()).resolves.toEqual({ platform: 'android', androidSdkVersion: 19 });
    expect(getInfo).toHaveBeenCalledTimes(2);
  });

  it('does not query the device on iOS', async () => {
    const getInfo = vi.fn();
    const reader = createNativeDeviceInfo({ getInfo }, () => 'ios');
    await expect(reader.getInfo()).resolves.toEqual({ platform: 'ios', androidSdkVersion: null });
    expect(getInfo).not.toHaveBeenCalled();
  });
});
