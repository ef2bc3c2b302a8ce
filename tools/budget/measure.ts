// Reads a finished build: its facts (Vite's manifest, the chunk report) and the size of every script.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { MANIFEST_FACT, readBuildFact } from '../build-facts';
import { CHUNK_REPORT_FACT, type ChunkReport } from './chunk-report-plugin';
import type { ChunkSize, Manifest } from './evaluate';

/**
 * The keys of `sizes` must be spelled like the manifest's `file` and the report's keys, since the
 * evaluation joins the three by that string.
 */
export interface BuildFacts {
  readonly manifest: Manifest;
  readonly report: ChunkReport;
  readonly sizes: Map<string, ChunkSize>;
}

/**
 * Walks the folder recursively, with `under` as the path so far: `assets` holding `index.js`
 * yields `assets/index.js`. Folders whose names start with a dot are skipped.
 */
function scripts(dir: string, under = ''): string[] {
  return readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    // Joined with a slash, not `path.join`, which would give backslashes on Windows and match no
    // manifest entry.
    const relative = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : scripts(dir, relative);
    return entry.name.endsWith('.js') ? [relative] : [];
  });
}

export function readBuild(distDir: string): BuildFacts {
  const read = <T>(fact: string): T => {
    const value = readBuildFact<T>(distDir, fact);
    if (value === undefined) throw new Error(`${distDir} has no ${fact} beside it: build it again`);
    return value;
  };
  const manifest = read<Manifest>(MANIFEST_FACT);
  const report = read<ChunkReport>(CHUNK_REPORT_FACT);
  const sizes = new Map<string, ChunkSize>();
  for (const file of scripts(distDir)) {
    // Read without an encoding, so `length` counts bytes and not characters.
    const code = readFileSync(path.join(distDir, file));
    sizes.set(file, { raw: code.length, gzip: gzipSync(code).length });
  }
  return { manifest, report, sizes };
}
