// Reads a finished build: Vite's manifest, the chunk report and the size of every script.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHUNK_REPORT_FILE, type ChunkReport } from './chunk-report-plugin';
import type { ChunkSize, Manifest } from './evaluate';

export interface BuildFacts {
  readonly manifest: Manifest;
  readonly report: ChunkReport;
  readonly sizes: Map<string, ChunkSize>;
}

function scripts(dir: string, under = ''): string[] {
  return readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((entry) => {
    const relative = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : scripts(dir, relative);
    return entry.name.endsWith('.js') ? [relative] : [];
  });
}

export function readBuild(distDir: string): BuildFacts {
  const read = (file: string) => JSON.parse(readFileSync(path.join(distDir, file), 'utf8'));
  const manifest: Manifest = read('.vite/manifest.json');
  const report: ChunkReport = read(CHUNK_REPORT_FILE);
  const sizes = new Map<string, ChunkSize>();
  for (const file of scripts(distDir)) {
    const code = readFileSync(path.join(distDir, file));
    sizes.set(file, { raw: code.length, gzip: gzipSync(code).length });
  }
  return { manifest, report, sizes };
}
