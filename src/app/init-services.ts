import type { AppConfig } from '../description/model';
import type { DeviceInfo, DeviceInfoService } from '../platform/device';
import type { AppServices } from '../shell/app-services';
import { SplashDelays } from '../telemetry/splash-delays';

export interface InitServicesDeps {
  readonly device: DeviceInfoService;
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
  _config: AppConfig,
  services: AppServices,
  deps: InitServicesDeps,
): Promise<InitOutcome> {
  // 1. The interstitial manager and the usage reporter with its first ping join here; the
  //    reporter's splash delays exist from now on, so the splash can subscribe.
  services.provide('usageReporter', { splashDelays: new SplashDelays() });

  // 2. Old Android devices run without ads.
  if (!deviceSupportsAds(await deps.device.getInfo())) return { ads: false };

  // 3. Ad set-up: consent, slots to their managers, then the interstitial manager and the
  //    banner manager join the gate in that order. Nothing to set up until the ads arrive.
  return { ads: true };
}
