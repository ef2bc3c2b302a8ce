import type { SplashDelays } from './splash-delays';

/** What the rest of the app needs of the usage reporter; the reporter itself feeds these delays. */
export interface UsageReporterHandle {
  readonly splashDelays: SplashDelays;
}
