import type { AdServices } from '../ads/services';
import type { AppConfig } from '../description/model';
import type { Clock, Random } from '../lib/clock';
import type { DeviceInfo, DeviceInfoService } from '../platform/device';
import type { HttpClient } from '../platform/http';
import type { LifecycleSource, UsageReporter } from '../telemetry/usage-reporter';
import type { AppServices } from './app-services';

/** The reporter's code and its HTTP client: not needed for the first frame, so start-up fetches them beside the rest. */
export interface TelemetryModule {
  readonly UsageReporter: typeof UsageReporter;
  readonly http: HttpClient;
}

export interface InitServicesDeps {
  readonly device: DeviceInfoService;
  readonly ads: AdServices;
  readonly loadTelemetry: () => Promise<TelemetryModule>;
  readonly lifecycle: LifecycleSource;
  readonly clock: Clock;
  readonly random: Random;
  /** The telemetry traces' console line. */
  readonly print: (line: string) => void;
}

export interface InitOutcome {
  /** False when the device runs without ads. */
  readonly ads: boolean;
}

/** Devices below Android SDK level 20 run without ads; an Android device without a level counts as −1. */
function deviceSupportsAds(info: DeviceInfo): boolean {
  return info.platform !== 'android' || (info.androidSdkVersion ?? -1) >= 20;
}

export async function initServices(
  config: AppConfig,
  services: AppServices,
  deps: InitServicesDeps,
): Promise<InitOutcome> {
  // 1. The interstitial manager, whose code (with the other ad steps) is a chunk of its own,
  //    and the usage reporter, which takes the server's interstitial gap into it: the
  //    reporter follows the lifecycle, becomes the process-wide instance and sends the
  //    first ping. Its splash delays exist from now on, so the splash can subscribe.
  const [{ createInterstitialManager, setUpAds }, { UsageReporter, http }] = await Promise.all([
    import('../ads/ad-steps'),
    deps.loadTelemetry(),
  ]);
  const interstitials = createInterstitialManager(deps.ads);
  const reporter = new UsageReporter({
    config: config.usagePing,
    interstitialManager: interstitials,
    http,
    clock: deps.clock,
    random: deps.random,
    print: deps.print,
  });
  reporter.observe(deps.lifecycle);
  services.provide('usageReporter', reporter);
  void reporter.sendPing();

  // 2. Old Android devices run without ads.
  if (!deviceSupportsAds(await deps.device.getInfo())) return { ads: false };

  // 3. Ad set-up: consent, slots to their managers, then the interstitial manager and the
  //    banner manager join the gate in that order.
  setUpAds(config, deps.ads, services.gate);
  return { ads: true };
}
