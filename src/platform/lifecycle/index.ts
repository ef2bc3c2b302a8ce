export type { LifecycleService } from './definitions';
export { createNativeLifecycle } from './native';
export { webLifecycle } from './web';
