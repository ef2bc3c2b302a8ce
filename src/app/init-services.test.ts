import { describe, expect, it } from 'vitest';
import { AdServices } from '../ads/services';
import type { DeviceInfo } from '../platform/device';
import { fixtureConfig } from '../testing/config';
import { FakeAdsSdk, fakeAdsPlatform } from '../testing/fake-ads';
import { FakeClock, fakeRandom } from '../testing/fake-clock';
import { fakePlatform } from '../testing/fake-platform';
import { createAppServices } from './compose';
import { initServices } from './init-services';

const device = (info: DeviceInfo) => ({ getInfo: async () => info });
const android = (level: number | null) => device({ platform: 'android', androidSdkVersion: level });
const TWO_SLOTS = [
  { adUnitId: 'ca-app-pub-3940256099942544/1033173712' },
  { adUnitId: 'ca-app-pub-3940256099942544/4411468910' },
];

function setUp(overrides: Parameters<typeof fixtureConfig>[0] = {}, random = fakeRandom(0.5)) {
  const config = fixtureConfig(overrides);
  const services = createAppServices(fakePlatform(), config);
  const sdk = new FakeAdsSdk();
  const ads = new AdServices(new FakeClock(), random);
  ads.attachPlatform(fakeAdsPlatform(sdk));
  return { config, services, sdk, ads, gate: services.gate };
}

describe('initServices', () => {
  it.each<[DeviceInfo, boolean]>([
    [{ platform: 'android', androidSdkVersion: 19 }, false],
    [{ platform: 'android', androidSdkVersion: null }, false],
    [{ platform: 'android', androidSdkVersion: 20 }, true],
    [{ platform: 'android', androidSdkVersion: 34 }, true],
    [{ platform: 'ios', androidSdkVersion: null }, true],
    [{ platform: 'web', androidSdkVersion: null }, true],
  ])('on %j sets up ads: %j', async (info, withAds) => {
    const { config, services, ads } = setUp();
    await expect(initServices(config, services, { device: device(info), ads })).resolves.toEqual({ ads: withAds });
    // The reporter exists either way: the splash depends on it.
    expect(services.usageReporter.splashDelays).toBeDefined();
  });

  it('refuses the usage reporter before it is created', () => {
    const { services } = setUp();
    expect(() => services.usageReporter).toThrow('No initialized');
  });

  it('fails when the device query fails, after the reporter was created', async () => {
    const { config, services, ads } = setUp();
    const failing = { getInfo: () => Promise.reject(new Error('device query failed')) };
    await expect(initServices(config, services, { device: failing, ads })).rejects.toThrow('device query failed');
    expect(() => services.usageReporter).not.toThrow();
  });
});

describe('the ad steps of initServices', () => {
  it('hands the slots to their managers and registers the interstitial manager, then the banner manager', async () => {
    const { config, services, ads, gate, sdk } = setUp();
    await initServices(config, services, { device: android(34), ads });
    expect(gate.listeners).toEqual([ads.interstitials, ads.banners]);
    // The managers hold the description's own slot objects.
    expect(ads.interstitials.slots).toEqual(config.interstitialAdSlots);
    expect(ads.interstitials.slots[0]).toBe(config.interstitialAdSlots[0]);
    expect(ads.banners.slots[0]).toBe(config.bannerAdSlots[0]);
    expect(ads.natives.slots[0]).toBe(config.nativeAdSlots[0]);
    expect(config.interstitialAdSlots[0].manager).toBe(ads.interstitials);
    expect(config.bannerAdSlots[0].manager).toBe(ads.banners);
    expect(ads.interstitials).toMatchObject({
      minIntervalMs: config.interstitialMinIntervalMs,
      countGating: config.interstitialCountGating,
    });
    // Every interstitial slot starts loading at once.
    expect(sdk.loads.map((l) => l.adUnitId)).toEqual(config.interstitialAdSlots.map((s) => s.adUnitId));
  });

  it('on SDK level 19 asks no consent, gives no slot to a manager, registers none and loads nothing', async () => {
    const { config, services, ads, gate, sdk } = setUp();
    await initServices(config, services, { device: android(19), ads });
    expect(ads.consent.personalisedAdsAllowed).toBeNull();
    expect([ads.interstitials.slots, ads.banners.slots, ads.natives.slots]).toEqual([[], [], []]);
    expect(gate.listeners).toEqual([]);
    expect(sdk.loads).toEqual([]);
    expect(config.interstitialAdSlots[0].manager).toBeNull();
  });

  it.each<[string, Parameters<typeof fixtureConfig>[0], ('banners' | 'interstitials')[]]>([
    ['interstitial', { interstitialAdSlots: [] }, ['banners']],
    ['banner', { bannerAdSlots: [] }, ['interstitials']],
    ['every', { interstitialAdSlots: [], bannerAdSlots: [], nativeAdSlots: [] }, []],
  ])('with no %s slots leaves that manager empty and unregistered', async (_, overrides, registered) => {
    const { config, services, ads, gate } = setUp(overrides);
    await initServices(config, services, { device: android(34), ads });
    expect(gate.listeners).toEqual(registered.map((name) => ads[name]));
    expect(ads.interstitials.slots).toHaveLength(config.interstitialAdSlots.length);
    expect(ads.banners.slots).toHaveLength(config.bannerAdSlots.length);
    expect(ads.natives.slots).toHaveLength(config.nativeAdSlots.length);
  });

  it('copies the consent answer into every slot, after the first interstitial request went out with the default', async () => {
    const { config, services, ads, sdk } = setUp({ interstitialAdSlots: TWO_SLOTS });
    const slots = [...config.interstitialAdSlots, ...config.bannerAdSlots, ...config.nativeAdSlots];
    // A slot that allowed personalised ads would ask for them in its first request.
    config.interstitialAdSlots[0].personalisedAds = true;
    await initServices(config, services, { device: android(34), ads });
    expect(sdk.loads.map((l) => l.request.nonPersonalizedAds)).toEqual([false, true]);
    await ads.consent.personalisedAdsAllowed;
    expect(slots.map((s) => s.personalisedAds)).toEqual(slots.map(() => false));
  });

  it.each([
    [0, 2],
    [0.999, 5],
  ])('draws the count threshold from 2 to 5 (draw %f gives %i)', async (draw, threshold) => {
    const { config, services, ads } = setUp({}, fakeRandom(draw));
    await initServices(config, services, { device: android(34), ads });
    expect(ads.interstitials.countThreshold).toBe(threshold);
  });

  it('holds the first loads until the SDK has loaded, then sends them', async () => {
    const config = fixtureConfig({ interstitialAdSlots: TWO_SLOTS });
    const services = createAppServices(fakePlatform(), config);
    const ads = new AdServices(new FakeClock(), fakeRandom(0.5));
    await initServices(config, services, { device: android(34), ads });
    expect(config.interstitialAdSlots.map((s) => s.loading)).toEqual([true, true]);
    const sdk = new FakeAdsSdk();
    ads.attachPlatform(fakeAdsPlatform(sdk));
    expect(sdk.loads.map((l) => l.adUnitId)).toEqual(TWO_SLOTS.map((s) => s.adUnitId));
  });
});

describe('the interstitial hooks of the app services', () => {
  it('keep interstitials on and report nowhere until the reporter says otherwise, then follow it', () => {
    const services = createAppServices(fakePlatform(), fixtureConfig());
    const hooks = services.ads.hooks;
    const slot = fixtureConfig().interstitialAdSlots[0];
    const ad = { adUnitId: slot.adUnitId };
    expect(hooks.adsEnabled?.()).toBe(true);
    expect(() => hooks.reportAdEvent?.(slot, ad)).not.toThrow();

    const reported: unknown[] = [];
    const reporter = {
      splashDelays: {} as never,
      adsEnabled: false,
      reportAdEvent: (...args: unknown[]) => reported.push(args),
    };
    services.provide('usageReporter', reporter);
    expect(hooks.adsEnabled?.()).toBe(false);
    hooks.reportAdEvent?.(slot, ad);
    expect(reported).toEqual([[slot, ad]]);
  });
});
