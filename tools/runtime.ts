// The compiled runtime (npm run build:runtime): one folder per variant under runtime/, each the
// same for every app. A variant is what the build flags choose; everything per app is data that
// packaging writes beside it.

import path from 'node:path';
import { projectRoot } from './description-dir.ts';

export const RUNTIME_VARIANTS = ['store', 'previewer'] as const;
export type RuntimeVariant = (typeof RUNTIME_VARIANTS)[number];

/** Where the runtime lies: CONTENT_APP_RUNTIME, or runtime/ of the project. */
export function runtimeRoot(env: NodeJS.ProcessEnv = process.env): string {
  return env.CONTENT_APP_RUNTIME ? path.resolve(env.CONTENT_APP_RUNTIME) : path.join(projectRoot, 'runtime');
}

/** The variant a build or packaging is for: the previewer's when PREVIEW_MODE=true. */
export function runtimeVariant(env: NodeJS.ProcessEnv = process.env): RuntimeVariant {
  return env.PREVIEW_MODE === 'true' ? 'previewer' : 'store';
}

export const runtimeOutDir = (variant: RuntimeVariant, env: NodeJS.ProcessEnv = process.env) =>
  path.join(runtimeRoot(env), variant);

/** The compile-time constants of a variant (src/build-flags.d.ts). */
export function runtimeVariantDefines(variant: RuntimeVariant): Record<string, string> {
  // The literal flag lets a store runtime drop the previewer's code and its chunk.
  return { __PREVIEW_MODE__: JSON.stringify(variant === 'previewer') };
}
