export type { LaunchOptions, UrlLauncher } from './definitions';
export { createWebUrlLauncher } from './web';
