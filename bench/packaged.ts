// The benches' apps, made as `npm run build` makes the sample's: the compiled runtime (built
// once per run and runtime folder), then the description packaged from it. A tree from before
// packaging existed (a checkout to compare with) still builds each app with Vite.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { projectRoot } from '../tools/description-dir';

const run = promisify(execFile);
const built = new Map<string, Promise<void>>();

export interface PackagedOptions {
  /** The checkout to build with; this one by default. */
  readonly tree?: string;
  /** A runtime with hidden source maps, which say where profiled time went. */
  readonly sourcemap?: boolean;
  /** A previewer app whose host page is of this origin (PREVIEW_MODE, HOST_ORIGINS). */
  readonly previewHost?: string;
}

function runtimeRootOf(tree: string, sourcemap: boolean): string {
  return path.join(tree, sourcemap ? 'bench/.runtime-maps' : 'runtime');
}

/** Compiles the runtime of `tree` once in this process: the store's, or the previewer's. */
export function compiledRuntime(tree: string = projectRoot, sourcemap = false, previewer = false): Promise<void> {
  const root = runtimeRootOf(tree, sourcemap);
  const key = `${root}#${previewer ? 'previewer' : 'store'}`;
  let done = built.get(key);
  if (!done) {
    done = run(
      path.join(tree, 'node_modules/.bin/vite'),
      ['build', '--logLevel', 'error', '--bypass-lock', ...(sourcemap ? ['--sourcemap', 'hidden'] : [])],
      {
        cwd: tree,
        env: { ...process.env, CONTENT_APP_RUNTIME: root, PREVIEW_MODE: previewer ? 'true' : 'false' },
        maxBuffer: 64 * 1024 * 1024,
      },
    ).then(() => {});
    built.set(key, done);
  }
  return done;
}

/** Makes the app of the description folder `dir` in `outDir`; the wall-clock ms of making it (the runtime aside). */
export async function packagedApp(dir: string, outDir: string, options: PackagedOptions = {}): Promise<number> {
  const tree = options.tree ?? projectRoot;
  if (!existsSync(path.join(tree, 'tools/package/command.ts'))) {
    const started = performance.now();
    await run(
      path.join(tree, 'node_modules/.bin/vite'),
      [
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
        '--bypass-lock',
        ...(options.sourcemap ? ['--sourcemap', 'hidden'] : []),
      ],
      { cwd: tree, env: { ...process.env, APP_DESCRIPTION: dir }, maxBuffer: 64 * 1024 * 1024 },
    );
    return performance.now() - started;
  }
  const previewer = options.previewHost !== undefined;
  await compiledRuntime(tree, options.sourcemap ?? false, previewer);
  const started = performance.now();
  await run(path.join(tree, 'node_modules/.bin/tsx'), ['tools/content-app.ts', 'package', dir, '--out', outDir], {
    cwd: tree,
    env: {
      ...process.env,
      CONTENT_APP_RUNTIME: runtimeRootOf(tree, options.sourcemap ?? false),
      PREVIEW_MODE: previewer ? 'true' : 'false',
      HOST_ORIGINS: options.previewHost ?? '',
    },
    maxBuffer: 64 * 1024 * 1024,
  });
  return performance.now() - started;
}
