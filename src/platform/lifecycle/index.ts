export type { AppLifecycleState, LifecycleService } from './definitions';
