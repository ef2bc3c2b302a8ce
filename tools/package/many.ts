// Packages many apps at once: worker threads over one runtime, read once by the main thread into
// shared memory. Each app has its own output folder and its own staging folder beside it.

import { Worker } from 'node:worker_threads';
import type { ExitCode } from '../cli/report.ts';
import type { PackageReport } from './folder.ts';
import { loadRuntime } from './package.ts';

export interface PackageJob {
  readonly index: number;
  readonly given: string;
  readonly folder: string;
  readonly outDir: string;
}

export interface SharedRuntime {
  readonly dir: string;
  readonly files: readonly (readonly [string, SharedArrayBuffer])[];
}

export interface JobResult {
  readonly code: ExitCode;
  readonly report: PackageReport;
  readonly text: readonly string[];
}

function shareRuntime(dir: string): SharedRuntime {
  const files = [...loadRuntime(dir).files].map(([name, bytes]) => {
    const shared = new SharedArrayBuffer(bytes.length);
    new Uint8Array(shared).set(bytes);
    return [name, shared] as const;
  });
  return { dir, files };
}

/** The workers' loader: the command is TypeScript, and a worker starts with no loader of its own. */
function workerExecArgv(): string[] {
  const inherited = process.execArgv;
  return inherited.some((arg) => arg.includes('tsx'))
    ? inherited
    : [...inherited, '--import', import.meta.resolve('tsx')];
}

/**
 * Packages every job on at most `jobs` workers; `done` hears each result as it comes, and the
 * results come back in the jobs' order.
 */
export async function packageMany(
  list: readonly PackageJob[],
  options: {
    jobs: number;
    runtimeDir: string;
    env: NodeJS.ProcessEnv;
    done?: (job: PackageJob, result: JobResult) => void;
  },
): Promise<JobResult[]> {
  const runtime = shareRuntime(options.runtimeDir);
  const results: JobResult[] = new Array(list.length);
  let next = 0;
  const count = Math.max(1, Math.min(options.jobs, list.length));
  const run = () =>
    new Promise<void>((resolve, reject) => {
      const worker = new Worker(new URL('./worker.ts', import.meta.url), {
        workerData: { runtime, env: options.env },
        execArgv: workerExecArgv(),
      });
      const give = () => {
        if (next >= list.length) {
          void worker.terminate().then(() => resolve());
          return;
        }
        worker.postMessage(list[next++]);
      };
      worker.on('message', (message: JobResult & { index: number }) => {
        const { index, ...result } = message;
        results[index] = result;
        options.done?.(list[index], result);
        give();
      });
      worker.on('error', reject);
      worker.on('online', give);
    });
  await Promise.all(Array.from({ length: count }, run));
  return results;
}
