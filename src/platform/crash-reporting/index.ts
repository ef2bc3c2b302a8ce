export type {
  BeforeSend,
  CrashEvent,
  CrashReportingOptions,
  CrashReportingSdk,
  CrashScope,
  NavigationBreadcrumb,
  TagValue,
} from './definitions';
