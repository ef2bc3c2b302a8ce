/*
 * Runs initServices over a fixture description and fakes, and checks what it leaves behind: a
 * usage reporter in every case, and ad slots in the managers' hands only where the device check
 * allows ads. One helper builds the config, the services and a separate AdServices with a fake
 * SDK; another builds the reporter's dependencies and records the order of pings and device
 * queries. The tests hand that separate AdServices to initServices, so the one inside the services
 * stays untouched. The last test looks at the hooks of that inner one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdServices } from '../ads/services';
import type { DeviceInfo, DeviceInfoService } from '../platform/device';
import type { HttpClient } from '../platform/http';
import type { AppLifecycleState } from '../platform/lifecycle';
import { UsageReporter } from '../telemetry/usage-reporter';
import { fixtureConfig } from '../testing/config';
import { FakeAdsSdk, fakeAdsPlatform } from '../testing/fake-ads';
import { FakeClock, fakeRandom } from '../testing/fake-clock';
import { fakePlatform } from '../testing/fake-platform';
import { createAppServices } from './compose';
import { type InitServicesDeps, initServices } from './init-services';

const device = (info: DeviceInfo) => ({ getInfo: async () => info });
const android = (level: number | null) => device({ platform: 'android', androidSdkVersion: level });
/**
 * With two slots a test can tell what the first request carried from what the second did, and can
 * check the order of loads.
 */
const TWO_SLOTS = [
  { adUnitId: 'ca-app-pub-3940256099942544/1033173712' },
  { adUnitId: 'ca-app-pub-3940256099942544/4411468910' },
];

/** The telemetry side of the dependencies: a server that answers `answer`, a lifecycle the test drives. */
function telemetry(answer = '{}') {
  // Pings and device queries write to the same list, which is what makes their relative order
  // visible.
  const order: string[] = [];
  const urls: URL[] = [];
  let onState: ((state: AppLifecycleState) => void) | null = null;
  const http: HttpClient = {
    get: async (url) => {
      order.push('ping');
      urls.push(new URL(url));
      return { status: 200, body: answer };
    },
  };
  // The given device service is wrapped so that the query is noted at the moment it is made, even
  // when it goes on to fail.
  const deps = (device: DeviceInfoService, ads: AdServices): InitServicesDeps => ({
    device: {
      getInfo: () => {
        order.push('device');
        return device.getInfo();
      },
    },
    ads,
    // The real UsageReporter runs over the fake HTTP client, so the recorded URLs and the handling
    // of the answer are its own.
    loadTelemetry: async () => ({ UsageReporter, http }),
    lifecycle: {
      onAppStateChange: (handler) => {
        onState = handler;
        return () => {};
      },
    },
    clock: new FakeClock(),
    random: fakeRandom(0.5),
    print: () => {},
  });
  // Until a handler has subscribed, driving the lifecycle does nothing.
  return { deps, order, urls, lifecycle: (state: AppLifecycleState) => onState?.(state) };
}

/**
 * For tests that do not look at the server: each call gets fresh records, and the answer `{}` sets
 * neither the ad switch nor the interstitial gap.
 */
const withTelemetry = (device: DeviceInfoService, ads: AdServices) => telemetry().deps(device, ads);

function setUp(overrides: Parameters<typeof fixtureConfig>[0] = {}, random = fakeRandom(0.5)) {
  const config = fixtureConfig(overrides);
  const services = createAppServices(fakePlatform(), config);
  const sdk = new FakeAdsSdk();
  const ads = new AdServices(new FakeClock(), random);
  // Attached before initServices runs, so loads reach the fake SDK at once; the test of held loads
  // leaves this step until later.
  ads.attachPlatform(fakeAdsPlatform(sdk));
  return { config, services, sdk, ads, gate: services.gate };
}

describe('initServices', () => {
  // The boundary lies between levels 19 and 20. An unknown level (null) on Android counts as too
  // low, while on iOS and the web the level plays no part.
  it.each<[DeviceInfo, boolean]>([
    [{ platform: 'android', androidSdkVersion: 19 }, false],
    [{ platform: 'android', androidSdkVersion: null }, false],
    [{ platform: 'android', androidSdkVersion: 20 }, true],
    [{ platform: 'android', androidSdkVersion: 34 }, true],
    [{ platform: 'ios', androidSdkVersion: null }, true],
    [{ platform: 'web', androidSdkVersion: null }, true],
  ])('on %j sets up ads: %j', async (info, withAds) => {
    const { config, services, ads } = setUp();
    await expect(initServices(config, services, withTelemetry(device(info), ads))).resolves.toEqual({ ads: withAds });
    // The reporter exists either way: the splash depends on it.
    expect(services.usageReporter.splashDelays).toBeDefined();
  });

  it('refuses the usage reporter before it is created', () => {
    const { services } = setUp();
    expect(() => services.usageReporter).toThrow('No initialized');
  });

  it('sends the first ping, with l=1, before the device check, and follows the lifecycle', async () => {
    const { config, services, ads } = setUp();
    const server = telemetry('{"isEnabled":false}');
    await initServices(config, services, server.deps(android(34), ads));
    expect(server.order).toEqual(['ping', 'device']);
    expect(server.urls[0].pathname).toBe('/v3/ping/');
    expect(server.urls[0].searchParams.get('l')).toBe('1');
    // initServices does not wait for the ping's answer, so the switch may turn a little after it
    // has resolved.
    await vi.waitFor(() => expect(services.usageReporter.adsEnabled).toBe(false));

    server.lifecycle('paused');
    server.lifecycle('resumed');
    // Read without a wait: the second ping goes out synchronously when the state becomes resumed.
    expect(server.urls[1].searchParams.get('f')).toBe('1');
  });

  it("gives the server's interstitial gap to the interstitial manager, and its switch to the manager's hook", async () => {
    const { config, services, ads } = setUp();
    const server = telemetry('{"interstitialDelay":90000,"isEnabled":false}');
    await initServices(config, services, server.deps(android(34), ads));
    // The first answer may come before or after the description's gap is set; the next one applies again.
    // initServices made the reporter; the services name only what the app reads of it.
    await (services.usageReporter as UsageReporter).sendPing();
    // The server's 90000 ms replaces the description's own gap because this second answer is
    // applied after initServices has set that gap.
    expect(ads.interstitials.minIntervalMs).toBe(90_000);
    expect(services.usageReporter.adsEnabled).toBe(false);
  });

  it('fails when the device query fails, after the reporter was created', async () => {
    const { config, services, ads } = setUp();
    const failing = { getInfo: () => Promise.reject(new Error('device query failed')) };
    await expect(initServices(config, services, withTelemetry(failing, ads))).rejects.toThrow('device query failed');
    // The failed query rejects the whole call but does not undo the step before it, so the
    // reporter can still be read.
    expect(() => services.usageReporter).not.toThrow();
  });
});

describe('the ad steps of initServices', () => {
  it('hands the slots to their managers and registers the interstitial manager, then the banner manager', async () => {
    const { config, services, ads, gate, sdk } = setUp();
    await initServices(config, services, withTelemetry(android(34), ads));
    // The comparison covers order as well: the interstitial manager has to come before the banner
    // manager.
    expect(gate.listeners).toEqual([ads.interstitials, ads.banners]);
    // The managers hold the description's own slot objects.
    expect(ads.interstitials.slots).toEqual(config.interstitialAdSlots);
    // Identity matters because state such as `manager`, `loading` and `personalisedAds` is written
    // on the slot itself; with a copy, the description's slot would never show it.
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
    await initServices(config, services, withTelemetry(android(19), ads));
    // Null means that nobody has asked; once consent is requested this holds a promise, which a
    // later test awaits.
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
    await initServices(config, services, withTelemetry(android(34), ads));
    // Each name in the row is turned into its manager, in the expected order. The native-ad
    // manager is in no row's list, since it is not a navigation listener here.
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
    await initServices(config, services, withTelemetry(android(34), ads));
    // The first slot was set to allow personalised ads, so its request says false; the second kept
    // the default and says true. Had the consent answer been copied before the loads, both would
    // say true.
    expect(sdk.loads.map((l) => l.request.nonPersonalizedAds)).toEqual([false, true]);
    await ads.consent.personalisedAdsAllowed;
    // The first slot, set to true above, is false by now as well, so the answer overwrites what a
    // slot held.
    expect(slots.map((s) => s.personalisedAds)).toEqual(slots.map(() => false));
  });

  // The two ends of the draw pin the range. They fit 2 + floor(draw × 4): a draw of 0 gives 2, and
  // 0.999 × 4 is 3.996, which floors to 3 and gives 5.
  it.each([
    [0, 2],
    [0.999, 5],
  ])('draws the count threshold from 2 to 5 (draw %f gives %i)', async (draw, threshold) => {
    const { config, services, ads } = setUp({}, fakeRandom(draw));
    await initServices(config, services, withTelemetry(android(34), ads));
    expect(ads.interstitials.countThreshold).toBe(threshold);
  });

  it('holds the first loads until the SDK has loaded, then sends them', async () => {
    const config = fixtureConfig({ interstitialAdSlots: TWO_SLOTS });
    const services = createAppServices(fakePlatform(), config);
    // No platform is attached yet, so the loads that initServices starts have no SDK to go to.
    const ads = new AdServices(new FakeClock(), fakeRandom(0.5));
    await initServices(config, services, withTelemetry(android(34), ads));
    // Both slots already count as loading, although nothing has been sent.
    expect(config.interstitialAdSlots.map((s) => s.loading)).toEqual([true, true]);
    const sdk = new FakeAdsSdk();
    ads.attachPlatform(fakeAdsPlatform(sdk));
    // Attaching the platform sends the waiting loads synchronously and in slot order, so no wait
    // is needed.
    expect(sdk.loads.map((l) => l.adUnitId)).toEqual(TWO_SLOTS.map((s) => s.adUnitId));
  });
});

describe('the interstitial hooks of the app services', () => {
  it('keep interstitials on and report nowhere until the reporter exists, then follow it', async () => {
    const { config, services, ads } = setUp();
    // The hooks the app's own ad services were made with.
    const hooks = services.ads.hooks;
    const slot = config.interstitialAdSlots[0];
    const ad = { adUnitId: slot.adUnitId };
    // With no reporter the switch falls back to true.
    expect(hooks.adsEnabled?.()).toBe(true);
    expect(() => hooks.reportAdEvent?.(slot, ad)).not.toThrow();

    const server = telemetry('{"isEnabled":false}');
    await initServices(config, services, server.deps(android(34), ads));
    // The hooks were taken before the reporter existed and still follow it, because they look it
    // up at each call.
    await vi.waitFor(() => expect(hooks.adsEnabled?.()).toBe(false));
    hooks.reportAdEvent?.(slot, ad);
    // One event follows the ping, the one reported just above. The report made before the reporter
    // existed was dropped, not queued for later.
    await vi.waitFor(() => expect(server.urls.map((url) => url.pathname)).toEqual(['/v3/ping/', '/v3/event/']));
  });
});
