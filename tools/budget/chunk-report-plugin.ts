// Records which npm packages each emitted chunk holds, so the budget check can tell a chunk
// that is one third-party library from one that holds our own code.

import type { Manifest, Plugin } from 'vite';
import { MANIFEST_FACT, writeBuildFact } from '../build-facts.ts';

export interface ChunkContents {
  /** npm packages with code in the chunk, sorted. */
  readonly packages: string[];
  /** Whether any module of the chunk is not from node_modules (bundler helpers aside). */
  readonly ownCode: boolean;
}

export type ChunkReport = Record<string, ChunkContents>;

export const CHUNK_REPORT_FACT = 'chunk-report.json';

/** The package a module id belongs to, or null for our own sources. */
export function packageOf(id: string): string | null {
  const marker = '/node_modules/';
  const at = id.lastIndexOf(marker);
  if (at < 0) return null;
  const [first, second] = id.slice(at + marker.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

function contentsOf(moduleIds: Iterable<string>, renderedLength: (id: string) => number): ChunkContents {
  const packages = new Set<string>();
  let ownCode = false;
  for (const id of moduleIds) {
    if (renderedLength(id) === 0) continue;
    // Bundler helpers (virtual modules) belong to no one.
    if (id.startsWith('\0')) continue;
    const name = packageOf(id);
    if (name) packages.add(name);
    else ownCode = true;
  }
  return { packages: [...packages].sort(), ownCode };
}

/**
 * One collector for the app build and its worker builds; it records the report and Vite's
 * manifest among the build's facts: workers are bundled while the app is,
 * so their chunks are known when the app's bundle is written.
 */
export function chunkReport(): { app: Plugin; worker: () => Plugin } {
  const report: ChunkReport = {};
  const collect = (): Plugin => ({
    name: 'chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        report[chunk.fileName] = contentsOf(Object.keys(chunk.modules), (id) => chunk.modules[id].renderedLength);
      }
    },
  });
  const app: Plugin = {
    ...collect(),
    writeBundle(options) {
      const outDir = options.dir ?? 'dist';
      writeBuildFact(outDir, CHUNK_REPORT_FACT, report);
      // Vite keeps its manifest on the build's environment when it writes none into the output.
      const { manifest } = this.environment as { manifest?: Manifest };
      if (!manifest) this.error('Vite gave the build no manifest, which the budget check follows');
      writeBuildFact(outDir, MANIFEST_FACT, manifest);
    },
  };
  return { app, worker: collect };
}
