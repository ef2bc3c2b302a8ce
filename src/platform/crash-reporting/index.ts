export type {
  BeforeSend,
  CrashEvent,
  CrashReportingOptions,
  CrashReportingSdk,
  CrashScope,
  NavigationBreadcrumb,
  TagValue,
} from './definitions';
export { nativeCrashReporting } from './native';
export { webCrashReporting } from './web';
