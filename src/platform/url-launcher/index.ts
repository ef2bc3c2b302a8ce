export type { LaunchableScheme, LaunchOptions, UrlLauncher } from './definitions';
export { createWebUrlLauncher } from './web';
