import type { AdServices } from '../ads/services';
import type { AppConfig } from '../description/model';
import type { DeviceInfo, DeviceInfoService } from '../platform/device';
import type { AppServices } from '../shell/app-services';
import { SplashDelays } from '../telemetry/splash-delays';

export interface InitServicesDeps {
  readonly device: DeviceInfoService;
  readonly ads: AdServices;
}

export interface InitOutcome {
  /** False when the device runs without ads. */
  readonly ads: boolean;
}

/** Devices below Android SDK level 20 run without ads; an Android device without a level counts as −1. */
export function deviceSupportsAds(info: DeviceInfo): boolean {
  return info.platform !== 'android' || (info.androidSdkVersion ?? -1) >= 20;
}

export async function initServices(
  config: AppConfig,
  services: AppServices,
  deps: InitServicesDeps,
): Promise<InitOutcome> {
  // 1. The usage reporter with its first ping joins here; the reporter's splash delays exist
  //    from now on, so the splash can subscribe. Then the interstitial manager, whose code
  //    (with the other ad steps) is a chunk of its own, out of the start-up script.
  services.provide('usageReporter', { splashDelays: new SplashDelays() });
  const { createInterstitialManager, setUpAds } = await import('../ads/ad-steps');
  createInterstitialManager(deps.ads);

  // 2. Old Android devices run without ads.
  if (!deviceSupportsAds(await deps.device.getInfo())) return { ads: false };

  // 3. Ad set-up: consent, slots to their managers, then the interstitial manager and the
  //    banner manager join the gate in that order.
  setUpAds(config, deps.ads, services.gate);
  return { ads: true };
}
