export type { AppLifecycleState, LifecycleService } from './definitions';
export { createNativeLifecycle } from './native';
export { createWebLifecycle } from './web';
