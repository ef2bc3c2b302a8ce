export type { LaunchableScheme, LaunchOptions, UrlLauncher } from './definitions';
export { LAUNCHABLE_SCHEMES, launchableScheme } from './definitions';
export { createNativeUrlLauncher, type NativeUrlLauncherDeps } from './native';
export { createWebUrlLauncher } from './web';
