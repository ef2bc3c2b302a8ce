import * as Sentry from '@sentry/react';
import type { CrashReportingSdk } from './definitions';
import { createSentryCrashReporting } from './sentry';

export const webCrashReporting: CrashReportingSdk = createSentryCrashReporting(Sentry);
