import { deferredCrashReporting } from './deferred';
import type { CrashReportingSdk } from './definitions';
import { createSentryCrashReporting } from './sentry';

export const webCrashReporting: CrashReportingSdk = deferredCrashReporting(async () =>
  createSentryCrashReporting(await import('./sentry-sdk')),
);
