// What a build records about itself for the tools that follow it (the budget check, the
// benches, the preview server's headers). It lies beside the output folder, never in it:
// everything in the output is published.

import fs from 'node:fs';
import path from 'node:path';

/** The folder of a build's facts: `dist` → `dist-facts`. */
export function buildFactsDir(outDir: string): string {
  return `${path.resolve(outDir)}-facts`;
}

export function writeBuildFact(outDir: string, name: string, value: unknown): void {
  const dir = buildFactsDir(outDir);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), `${JSON.stringify(value, null, 2)}\n`);
}

/** A fact of the build in `outDir`, or undefined when that build recorded none. */
export function readBuildFact<T>(outDir: string, name: string): T | undefined {
  const file = path.join(buildFactsDir(outDir), name);
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as T) : undefined;
}

export const MANIFEST_FACT = 'manifest.json';
