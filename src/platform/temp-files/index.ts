export type { TempFiles } from './definitions';
