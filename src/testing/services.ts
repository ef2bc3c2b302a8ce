import { createAppServices } from '../app/compose';
import type { AppConfig } from '../description/model';
import type { Random } from '../lib/clock';
import type { PlatformServices } from '../platform';
import type { AppServices } from '../shell/app-services';
import { SplashDelays } from '../telemetry/splash-delays';
import { FakeClock, fakeRandom } from './fake-clock';
import { type FakeCrashReporting, fakeCrashReporting, fakePlatform } from './fake-platform';

export interface TestServices {
  readonly platform: PlatformServices;
  readonly services: AppServices;
  readonly clock: FakeClock;
  /** Crash reporting, with what reached it. */
  readonly crash: FakeCrashReporting;
}

/**
 * The app's services over a fake platform, with a fake clock and a usage reporter in place,
 * as after `initServices`. A platform given keeps its own members; its crash reporting is
 * replaced by the recording fake.
 */
export function testServices(
  config: AppConfig,
  options: {
    platform?: Partial<PlatformServices>;
    clock?: FakeClock;
    random?: Random;
    splashDelays?: SplashDelays;
  } = {},
): TestServices {
  const crash = fakeCrashReporting();
  const platform = fakePlatform({ ...options.platform, crashReporting: crash });
  const clock = options.clock ?? new FakeClock();
  const services = createAppServices(platform, config, { clock, random: options.random ?? fakeRandom(0) });
  services.provide('usageReporter', { splashDelays: options.splashDelays ?? new SplashDelays() });
  return { platform, services, clock, crash };
}
