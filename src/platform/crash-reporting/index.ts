export type {
  BeforeSend,
  CrashEvent,
  CrashReportingOptions,
  CrashReportingSdk,
  CrashScope,
  NavigationBreadcrumb,
  TagValue,
} from './definitions';
export { createNativeCrashReporting } from './native';
export { createWebCrashReporting } from './web';
