// The budget's verdict on a build: what the start-up needs, and every chunk beside its limit.

import type { BundleBudget, LibraryAllowance } from './budget';
import type { ChunkReport } from './chunk-report-plugin';

/** The part of Vite's build manifest the check reads. */
export interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  readonly isEntry?: boolean;
  readonly isDynamicEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}
export type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface ChunkSize {
  readonly raw: number;
  readonly gzip: number;
}

export interface ChunkLine extends ChunkSize {
  readonly file: string;
  readonly startup: boolean;
  /** The limit the chunk is held to, in bytes of gzip (start-up chunks count towards the total). */
  readonly limitGzip: number | null;
  /** The allowance that lets the chunk past the lazy limit. */
  readonly library: string | null;
}

export interface BudgetVerdict {
  readonly startup: ChunkSize & { readonly files: readonly string[]; readonly limitGzip: number };
  readonly chunks: readonly ChunkLine[];
  readonly failures: readonly string[];
}

export const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;

function matchesPackage(pattern: string, name: string): boolean {
  return pattern.endsWith('/*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern;
}

/** The allowance whose packages hold all of the chunk's code, when the chunk has none of ours. */
function libraryOf(
  file: string,
  report: ChunkReport,
  libraries: readonly LibraryAllowance[],
): LibraryAllowance | undefined {
  const contents = report[file];
  if (!contents || contents.ownCode || contents.packages.length === 0) return undefined;
  return libraries.find((library) =>
    contents.packages.every((name) => library.packages.some((pattern) => matchesPackage(pattern, name))),
  );
}

/** The files the browser loads before the initial page is interactive: entries and `startup` chunks with their static imports. */
export function startupFiles(manifest: Manifest, startup: readonly string[]): { files: string[]; missing: string[] } {
  const files = new Set<string>();
  const missing: string[] = [];
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const key of startup) {
    if (manifest[key]) visit(key);
    else missing.push(key);
  }
  return { files: [...files].filter((file) => file.endsWith('.js')), missing };
}

export function evaluateBudget(input: {
  readonly manifest: Manifest;
  readonly report: ChunkReport;
  /** Every emitted script, workers included, by its path under the build folder. */
  readonly sizes: ReadonlyMap<string, ChunkSize>;
  readonly budget: BundleBudget;
}): BudgetVerdict {
  const { manifest, report, sizes, budget } = input;
  const failures: string[] = [];
  const { files, missing } = startupFiles(manifest, budget.startup);
  for (const key of missing) failures.push(`${key} is named as start-up code but is no chunk of the build`);
  const startupSet = new Set(files);

  const chunks: ChunkLine[] = [];
  for (const [file, size] of [...sizes].sort(([a], [b]) => a.localeCompare(b))) {
    if (size.raw > budget.chunkWarningKb * 1000) {
      failures.push(
        `${file} is ${kb(size.raw)} of minified code, above the ${budget.chunkWarningKb} KB at which Vite warns`,
      );
    }
    if (startupSet.has(file)) {
      chunks.push({ file, ...size, startup: true, limitGzip: null, library: null });
      continue;
    }
    const lazyLimit = budget.lazyChunkKbGzip * 1000;
    const library = size.gzip > lazyLimit ? libraryOf(file, report, budget.libraries) : undefined;
    const limitGzip = library ? library.maxKbGzip * 1000 : lazyLimit;
    chunks.push({ file, ...size, startup: false, limitGzip, library: library?.name ?? null });
    if (size.gzip > limitGzip) {
      failures.push(
        library
          ? `${file} (${library.name}) is ${kb(size.gzip)} gzip, above its ${library.maxKbGzip} KB`
          : `${file} is ${kb(size.gzip)} gzip, above the ${budget.lazyChunkKbGzip} KB of a lazily loaded chunk`,
      );
    }
  }

  const startupChunks = chunks.filter((chunk) => chunk.startup);
  const raw = startupChunks.reduce((sum, chunk) => sum + chunk.raw, 0);
  const gzip = startupChunks.reduce((sum, chunk) => sum + chunk.gzip, 0);
  const limitGzip = budget.startupKbGzip * 1000;
  if (gzip > limitGzip) {
    const parts = [...startupChunks]
      .sort((a, b) => b.gzip - a.gzip)
      .map((chunk) => `${chunk.file} ${kb(chunk.gzip)}`)
      .join(', ');
    failures.push(`the start-up script is ${kb(gzip)} gzip, above ${budget.startupKbGzip} KB: ${parts}`);
  }
  return { startup: { files, raw, gzip, limitGzip }, chunks, failures };
}

/** The verdict as a table: every chunk, raw and gzip, beside its limit. */
export function formatVerdict(verdict: BudgetVerdict): string {
  const rows = verdict.chunks.map((chunk) => {
    const limit = chunk.startup
      ? 'start-up'
      : `≤ ${kb(chunk.limitGzip ?? 0)}${chunk.library ? ` (${chunk.library})` : ''}`;
    return `  ${chunk.file.padEnd(48)} ${kb(chunk.raw).padStart(10)} ${kb(chunk.gzip).padStart(10)}  ${limit}`;
  });
  const { startup } = verdict;
  return [
    `  ${'chunk'.padEnd(48)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)}  limit (gzip)`,
    ...rows,
    `  ${'start-up script (entry + initial page)'.padEnd(48)} ${kb(startup.raw).padStart(10)} ${kb(startup.gzip).padStart(10)}  ≤ ${kb(startup.limitGzip)}`,
  ].join('\n');
}
