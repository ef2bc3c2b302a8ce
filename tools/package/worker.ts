// One worker of `content-app package --jobs`: packages the folders the main thread hands it,
// over the runtime the main thread loaded once and shares with every worker.

import { parentPort, workerData } from 'node:worker_threads';
import { packageFolder } from './folder.ts';
import type { PackageJob, SharedRuntime } from './many.ts';
import { adoptRuntime } from './package.ts';

const { runtime, env } = workerData as { runtime: SharedRuntime; env: NodeJS.ProcessEnv };
adoptRuntime(runtime.dir, new Map(runtime.files.map(([name, shared]) => [name, new Uint8Array(shared)])));

parentPort!.on('message', async (job: PackageJob) => {
  const result = await packageFolder(job.given, job.folder, job.outDir, env);
  parentPort!.postMessage({ index: job.index, ...result });
});
