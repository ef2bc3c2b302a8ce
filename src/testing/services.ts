import type { AppServices } from '../app/app-services';
import { createAppServices } from '../app/compose';
import type { AudioPageServices } from '../audio/services';
import type { AppConfig } from '../description/model';
import type { GalleryServices } from '../gallery/services';
import type { Random } from '../lib/clock';
import { type Lazy, lazy } from '../lib/lazy';
import type { PlatformServices } from '../platform';
import { LazyRatePrompt } from '../rating';
import { SplashDelays } from '../telemetry/splash-delays';
import { FakeClock } from './fake-clock';
import { type FakeCrashReporting, fakeCrashReporting, fakePlatform } from './fake-platform';
import { fakeGalleryServices } from './gallery-services';
import { ready } from './lazy';

export interface TestServices {
  readonly platform: PlatformServices;
  readonly services: AppServices;
  readonly clock: FakeClock;
  /** Crash reporting, with what reached it. */
  readonly crash: FakeCrashReporting;
}

/**
 * The app's services over a fake platform, with a fake clock and a usage reporter in place,
 * as after `initServices`. Platform members given replace the fakes, except crash
 * reporting, which is always the recording fake. The gallery's services are fakes too.
 */
export function testServices(
  config: AppConfig,
  options: {
    platform?: Partial<PlatformServices>;
    clock?: FakeClock;
    random?: Random;
    splashDelays?: SplashDelays;
    /** The audio pages' services, there from the start (see fake-audio-services). */
    audio?: AudioPageServices;
    /** Holds the audio services back until it settles, as their chunk on its way does. */
    audioArrival?: Promise<void>;
    /** The gallery's services; fakes there from the start by default. */
    gallery?: Lazy<GalleryServices>;
    /** Where errors meant for crash reporting go instead of the recording fake. */
    reportError?: (error: unknown) => void;
  } = {},
): TestServices {
  const crash = fakeCrashReporting();
  const clock = options.clock ?? new FakeClock();
  const platform = fakePlatform({
    ...options.platform,
    clock,
    ...(options.random ? { random: options.random } : {}),
    crashReporting: crash,
  });
  const reportError = options.reportError;
  const services = createAppServices(platform, config, {
    // The dialog's code never loads: tests of the rate prompt drive its controller themselves.
    ratePrompt: new LazyRatePrompt(() => new Promise(() => {}), reportError ?? (() => {})),
    ...(options.audio ? { audio: arriving(options.audio, options.audioArrival) } : {}),
    gallery: options.gallery ?? ready(fakeGalleryServices()),
    ...(reportError ? { reportError } : {}),
  });
  const splashDelays = options.splashDelays ?? new SplashDelays();
  services.provide('usageReporter', {
    splashDelays,
    closeSplashDelays: () => splashDelays.close(),
    adsEnabled: true,
    reportAdEvent: async () => {},
  });
  return { platform, services, clock, crash };
}

function arriving<T>(value: T, arrival: Promise<void> | undefined): Lazy<T> {
  return arrival ? lazy(() => arrival.then(() => value)) : ready(value);
}
