import { pageLoaded } from '../../lib/page-loaded';
import { deferredCrashReporting } from './deferred';
import type { CrashReportingSdk } from './definitions';
import { createSentryCrashReporting } from './sentry';

/** The SDK's own name for the IndexedDB database of reports kept while they cannot be sent. */
export const KEPT_REPORTS_DATABASE = 'sentry-offline';

/**
 * `keptReportsDatabase`: the app's own database of unsent reports. The origin shares IndexedDB,
 * and a start sends every report it finds there, to its own endpoint.
 */
export function createWebCrashReporting(keptReportsDatabase = KEPT_REPORTS_DATABASE): CrashReportingSdk {
  return deferredCrashReporting(async () => {
    // Fetched once the page has loaded: until then errors wait in the queue.
    await pageLoaded();
    const sdk = await import('./sentry-sdk');
    return createSentryCrashReporting({
      ...sdk,
      transportOptions: { ...sdk.transportOptions, dbName: keptReportsDatabase },
    });
  });
}
