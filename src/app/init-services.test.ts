import { describe, expect, it } from 'vitest';
import { loadDescription } from '../description/loader';
import type { DeviceInfo } from '../platform/device';
import { fixtureDescription } from '../testing/description';
import { fakePlatform } from '../testing/fake-platform';
import { createAppServices } from './compose';
import { initServices } from './init-services';

const config = loadDescription(fixtureDescription());
const device = (info: DeviceInfo) => ({ getInfo: async () => info });
const freshServices = () => createAppServices(fakePlatform(), config);

describe('initServices', () => {
  it.each<[DeviceInfo, boolean]>([
    [{ platform: 'android', androidSdkVersion: 19 }, false],
    [{ platform: 'android', androidSdkVersion: null }, false],
    [{ platform: 'android', androidSdkVersion: 20 }, true],
    [{ platform: 'android', androidSdkVersion: 34 }, true],
    [{ platform: 'ios', androidSdkVersion: null }, true],
    [{ platform: 'web', androidSdkVersion: null }, true],
  ])('on %j sets up ads: %j', async (info, ads) => {
    const services = freshServices();
    await expect(initServices(config, services, { device: device(info) })).resolves.toEqual({ ads });
    // The reporter exists either way: the splash depends on it.
    expect(services.usageReporter.splashDelays).toBeDefined();
  });

  it('refuses the usage reporter before it is created', () => {
    const services = freshServices();
    expect(() => services.usageReporter).toThrow('No initialized');
  });

  it('fails when the device query fails, after the reporter was created', async () => {
    const services = freshServices();
    const failing = { getInfo: () => Promise.reject(new Error('device query failed')) };
    await expect(initServices(config, services, { device: failing })).rejects.toThrow('device query failed');
    expect(() => services.usageReporter).not.toThrow();
  });
});
