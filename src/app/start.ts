// The start-up sequence: the error zone, crash reporting with its app runner, the services,
// then the root view. main.tsx composes the real dependencies.

import type { AppConfig } from '../description/model';
import { debugPrint } from '../lib/debug-print';
import type { MethodChannels } from '../platform/channels';
import { isAbsentHandler, PlatformException } from '../platform/channels/definitions';
import type { CrashReportingSdk } from '../platform/crash-reporting';
import { applyCrashReportingOptions, configureCrashScope } from '../telemetry/crash-reporting';
import { type ErrorHandler, type ErrorZone, stackOf } from './error-zone';

export type { ErrorHandler } from './error-zone';

export interface StartDeps {
  readonly config: AppConfig;
  readonly crash: CrashReportingSdk;
  /** Where uncaught errors and unhandled rejections surface, held until start-up handles them. */
  readonly zone: ErrorZone;
  readonly channels: Pick<MethodChannels, 'invokeMethod'>;
  initServices(): Promise<unknown>;
  registerAnalyticsListener(): void;
  attachRoot(): void;
}

/** The zone's handler: every escaped error goes to crash reporting, and the app goes on. */
export function crashHandler(crash: Pick<CrashReportingSdk, 'captureException'>): ErrorHandler {
  return async (error, stackTrace) => {
    try {
      await crash.captureException(error, stackTrace);
    } catch {
      // A failing capture must not raise a new unhandled rejection: it would come straight back here.
    }
  };
}

export async function startApp(deps: StartDeps): Promise<void> {
  const { config, crash } = deps;
  const handle = crashHandler(crash);
  deps.zone.handleWith(handle);
  // Promises start-up leaves running report their failures to the zone's handler directly.
  const unawaited = (work: Promise<unknown>) => {
    work.catch((error: unknown) => handle(error, stackOf(error)));
  };

  const completeStart = () => {
    deps.registerAnalyticsListener();
    deps.attachRoot();
    if (config.analyticsUserId !== null) {
      unawaited(
        deps.channels.invokeMethod('flurry', 'userId', { userId: config.analyticsUserId }).catch((error: unknown) => {
          // A host page that does not handle the channel stays silent: that is its choice, not a
          // fault to report on every start.
          if (error instanceof PlatformException && error.code === 'timeout') return;
          // A shell without an analytics SDK has nowhere to put the id.
          if (isAbsentHandler(error)) {
            debugPrint(`Analytics user id not set: ${(error as Error).message}`);
            return;
          }
          throw error;
        }),
      );
    }
  };

  const appRunner = () => {
    unawaited(
      deps.initServices().then(completeStart, async (error: unknown) => {
        // Without the root view the user would face a blank screen: report, then start
        // without whatever set-up was left (the ads).
        void handle(error, stackOf(error));
        completeStart();
      }),
    );
  };

  await crash.init((options) => applyCrashReportingOptions(options, config), appRunner);
  configureCrashScope(crash, config);
}
