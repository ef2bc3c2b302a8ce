import { deferredCrashReporting } from './deferred';
import type { CrashReportingSdk } from './definitions';
import { createSentryCrashReporting } from './sentry';

export function createWebCrashReporting(): CrashReportingSdk {
  return deferredCrashReporting(async () => createSentryCrashReporting(await import('./sentry-sdk')));
}
