import description from 'virtual:app-description';
import { type LoadOptions, loadDescription } from './loader';
import type { AppConfig } from './model';

/** Builds the root record of the packaged description; start-up calls it once. */
export function createAppConfig(options?: LoadOptions): AppConfig {
  return loadDescription(description, options);
}

export type { AppBarAction, AppBarActionKind } from './actions';
export * from './lookup';
export * from './model';
export * from './routes';
