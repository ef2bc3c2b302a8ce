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

/** Where a chunk stands: in the start-up script, among the first screen's chunks, or loaded later. */
export type ChunkTier = 'startup' | 'firstScreen' | 'lazy';

/** A set of chunks held to one total. */
export interface ChunkSet extends ChunkSize {
  readonly files: readonly string[];
  readonly limitGzip: number;
}

export interface ChunkLine extends ChunkSize {
  readonly file: string;
  readonly tier: ChunkTier;
  /** The limit the chunk is held to, in bytes of gzip (start-up and first-screen chunks count towards their totals). */
  readonly limitGzip: number | null;
  /** The allowance that lets the chunk past the lazy limit. */
  readonly library: string | null;
}

export interface BudgetVerdict {
  /** The script that starts the app. */
  readonly startup: ChunkSet;
  /** The start-up script with what the first screen needs; its files include the start-up's. */
  readonly firstScreen: ChunkSet;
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

/**
 * The scripts of the entries and of the named modules, with what they import statically: what
 * the browser loads for them before anything else.
 */
export function startupFiles(
  manifest: Manifest,
  modules: readonly string[],
  withEntries = true,
): { files: string[]; missing: string[] } {
  const files = new Set<string>();
  const missing: string[] = [];
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  if (withEntries) for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  for (const key of modules) {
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
  const startup = startupFiles(manifest, budget.startup);
  const firstScreen = startupFiles(manifest, [...budget.startup, ...budget.firstScreen]);
  for (const key of new Set([...startup.missing, ...firstScreen.missing])) {
    failures.push(`${key} is named as start-up code but is no chunk of the build`);
  }
  const startupSet = new Set(startup.files);
  const firstScreenSet = new Set(firstScreen.files);

  const chunks: ChunkLine[] = [];
  for (const [file, size] of [...sizes].sort(([a], [b]) => a.localeCompare(b))) {
    if (size.raw > budget.chunkWarningKb * 1000) {
      failures.push(
        `${file} is ${kb(size.raw)} of minified code, above the ${budget.chunkWarningKb} KB at which Vite warns`,
      );
    }
    if (firstScreenSet.has(file)) {
      chunks.push({
        file,
        ...size,
        tier: startupSet.has(file) ? 'startup' : 'firstScreen',
        limitGzip: null,
        library: null,
      });
      continue;
    }
    const lazyLimit = budget.lazyChunkKbGzip * 1000;
    const library = size.gzip > lazyLimit ? libraryOf(file, report, budget.libraries) : undefined;
    const limitGzip = library ? library.maxKbGzip * 1000 : lazyLimit;
    chunks.push({ file, ...size, tier: 'lazy', limitGzip, library: library?.name ?? null });
    if (size.gzip > limitGzip) {
      failures.push(
        library
          ? `${file} (${library.name}) is ${kb(size.gzip)} gzip, above its ${library.maxKbGzip} KB`
          : `${file} is ${kb(size.gzip)} gzip, above the ${budget.lazyChunkKbGzip} KB of a lazily loaded chunk`,
      );
    }
  }

  const total = (name: string, files: ReadonlySet<string>, limitKb: number): ChunkSet => {
    const members = chunks.filter((chunk) => files.has(chunk.file));
    const raw = members.reduce((sum, chunk) => sum + chunk.raw, 0);
    const gzip = members.reduce((sum, chunk) => sum + chunk.gzip, 0);
    if (gzip > limitKb * 1000) {
      const parts = [...members]
        .sort((a, b) => b.gzip - a.gzip)
        .map((chunk) => `${chunk.file} ${kb(chunk.gzip)}`)
        .join(', ');
      failures.push(`${name} is ${kb(gzip)} gzip, above ${limitKb} KB: ${parts}`);
    }
    return { files: [...files], raw, gzip, limitGzip: limitKb * 1000 };
  };
  return {
    startup: total('the start-up script', startupSet, budget.startupKbGzip),
    firstScreen: total('the start-up script with the first screen', firstScreenSet, budget.firstScreenKbGzip),
    chunks,
    failures,
  };
}

/** The verdict as a table: every chunk, raw and gzip, beside its limit. */
export function formatVerdict(verdict: BudgetVerdict): string {
  const TIERS: Record<ChunkTier, string> = { startup: 'start-up', firstScreen: 'first screen', lazy: '' };
  const rows = verdict.chunks.map((chunk) => {
    const limit =
      chunk.tier !== 'lazy'
        ? TIERS[chunk.tier]
        : `≤ ${kb(chunk.limitGzip ?? 0)}${chunk.library ? ` (${chunk.library})` : ''}`;
    return `  ${chunk.file.padEnd(48)} ${kb(chunk.raw).padStart(10)} ${kb(chunk.gzip).padStart(10)}  ${limit}`;
  });
  const line = (name: string, set: ChunkSet) =>
    `  ${name.padEnd(48)} ${kb(set.raw).padStart(10)} ${kb(set.gzip).padStart(10)}  ≤ ${kb(set.limitGzip)}`;
  return [
    `  ${'chunk'.padEnd(48)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)}  limit (gzip)`,
    ...rows,
    line('start-up script (what index.html starts)', verdict.startup),
    line('with the first screen (fetched in the splash)', verdict.firstScreen),
  ].join('\n');
}
