import { describe, expect, it, vi } from 'vitest';
import { loadDescription } from '../description/loader';
import type { DeviceInfo, DeviceInfoService } from '../platform/device';
import type { HttpClient } from '../platform/http';
import type { AppLifecycleState } from '../platform/lifecycle';
import { webPermissions } from '../platform/permissions';
import { NavigationGate } from '../shell/navigation-gate';
import * as telemetry from '../telemetry/usage-reporter';
import { fixtureDescription } from '../testing/description';
import { FakeClock } from '../testing/fake-clock';
import { AppServices, type InitServicesDeps, initServices } from './init-services';

const config = loadDescription(fixtureDescription());
const device = (info: DeviceInfo) => ({ getInfo: async () => info });

function deps(overrides: Partial<InitServicesDeps> = {}) {
  const order: string[] = [];
  const urls: string[] = [];
  let lifecycleHandler: ((state: AppLifecycleState) => void) | null = null;
  const http: HttpClient = {
    get: async (url) => {
      order.push('ping');
      urls.push(url);
      return { status: 200, body: '{"isEnabled":false}' };
    },
  };
  const base: InitServicesDeps = {
    device: device({ platform: 'web', androidSdkVersion: null }),
    loadTelemetry: async () => ({ UsageReporter: telemetry.UsageReporter, http }),
    lifecycle: {
      onAppStateChange: (handler) => {
        lifecycleHandler = handler;
        return () => {};
      },
    },
    clock: new FakeClock(),
    random: () => 0,
    print: () => {},
  };
  const merged = { ...base, ...overrides };
  const tracked: DeviceInfoService = {
    getInfo: () => {
      order.push('device');
      return merged.device.getInfo();
    },
  };
  return {
    deps: { ...merged, device: tracked },
    order,
    urls,
    lifecycle: (state: AppLifecycleState) => lifecycleHandler?.(state),
  };
}

describe('initServices', () => {
  it.each<[DeviceInfo, boolean]>([
    [{ platform: 'android', androidSdkVersion: 19 }, false],
    [{ platform: 'android', androidSdkVersion: null }, false],
    [{ platform: 'android', androidSdkVersion: 20 }, true],
    [{ platform: 'android', androidSdkVersion: 34 }, true],
    [{ platform: 'ios', androidSdkVersion: null }, true],
    [{ platform: 'web', androidSdkVersion: null }, true],
  ])('on %j sets up ads: %j', async (info, ads) => {
    const services = new AppServices(new NavigationGate(webPermissions));
    await expect(initServices(config, services, deps({ device: device(info) }).deps)).resolves.toEqual({ ads });
    // The reporter exists either way: the splash depends on it.
    expect(services.usageReporter.splashDelays).toBeDefined();
  });

  it('refuses the usage reporter before it is created', () => {
    const services = new AppServices(new NavigationGate(webPermissions));
    expect(() => services.usageReporter).toThrow('No initialized');
  });

  it('sends the first ping, with l=1, before the device check, and follows the lifecycle', async () => {
    const services = new AppServices(new NavigationGate(webPermissions));
    const setup = deps();
    await initServices(config, services, setup.deps);
    expect(setup.order).toEqual(['ping', 'device']);
    const first = new URL(setup.urls[0]);
    expect(first.pathname).toBe('/v3/ping/');
    expect(first.searchParams.get('l')).toBe('1');
    await vi.waitFor(() => expect(services.usageReporter.adsEnabled).toBe(false));

    setup.lifecycle('paused');
    setup.lifecycle('resumed');
    expect(new URL(setup.urls[1]).searchParams.get('f')).toBe('1');
  });

  it('fails when the device query fails, after the reporter was created', async () => {
    const services = new AppServices(new NavigationGate(webPermissions));
    const failing = { getInfo: () => Promise.reject(new Error('device query failed')) };
    await expect(initServices(config, services, deps({ device: failing }).deps)).rejects.toThrow('device query failed');
    expect(() => services.usageReporter).not.toThrow();
  });
});
