import { Capacitor } from '@capacitor/core';
import type { CrashReportingSdk } from './definitions';
import { nativeCrashReporting } from './native';
import { webCrashReporting } from './web';

export type {
  BeforeSend,
  CrashEvent,
  CrashReportingOptions,
  CrashReportingSdk,
  CrashScope,
  NavigationBreadcrumb,
  TagValue,
} from './definitions';

export function chooseCrashReporting(): CrashReportingSdk {
  return Capacitor.isNativePlatform() ? nativeCrashReporting : webCrashReporting;
}
