import { pageLoaded } from '../../lib/page-loaded';
import { deferredCrashReporting } from './deferred';
import type { CrashReportingSdk } from './definitions';

/** The SDK's own name for the IndexedDB database of reports kept while they cannot be sent. */
export const KEPT_REPORTS_DATABASE = 'sentry-offline';

/**
 * `keptReportsDatabase`: the app's own database of unsent reports. The origin shares IndexedDB,
 * and a start sends every report it finds there, to its own endpoint.
 * `from`: when the SDK is fetched unless an error comes first (see `deferredCrashReporting`).
 */
export function createWebCrashReporting(
  keptReportsDatabase = KEPT_REPORTS_DATABASE,
  from?: Promise<unknown>,
): CrashReportingSdk {
  return deferredCrashReporting(async () => {
    // Not before the page has loaded, even for an early error: the splash's pictures come first.
    await pageLoaded();
    // The adapter comes with the SDK: neither is in the start-up script.
    const [sdk, { createSentryCrashReporting }] = await Promise.all([import('./sentry-sdk'), import('./sentry')]);
    return createSentryCrashReporting({
      ...sdk,
      transportOptions: { ...sdk.transportOptions, dbName: keptReportsDatabase },
    });
  }, from);
}
