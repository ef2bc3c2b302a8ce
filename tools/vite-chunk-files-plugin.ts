// `import files from './screen?chunk-files'`: the URLs of the chunks a lazily imported module
// comes in (its own and those it imports, less what the entries and the chunk that holds the
// list have loaded already: the list is read only once that chunk runs), so the
// app can have the browser fetch them ahead without running them (`<link rel="prefetch">`).
// The chunk graph is known only as the chunks are rendered: the module holds a placeholder that
// is replaced then, with names the bundler finishes as it hashes. Outside a build (the dev
// server, tests) there are no chunks: the list is empty.

import type { Plugin } from 'vite';

const QUERY = '?chunk-files';
const PREFIX = '\0chunk-files:';
const PLACEHOLDER = /(["'`])__chunk_files_(\d+)__\1/g;

/** The part of an emitted chunk the lists are made from. */
export interface BundleChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
}

/**
 * The files `target` comes in, each once: its chunk and the chunks it imports, less what the
 * entries and `holder` (the chunk that reads the list) load.
 */
export function chunkFilesOf(target: string, chunks: readonly BundleChunk[], holder?: string): string[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (roots: readonly BundleChunk[]) => {
    const seen = new Set<string>();
    const visit = (chunk: BundleChunk | undefined) => {
      if (!chunk || seen.has(chunk.fileName)) return;
      seen.add(chunk.fileName);
      for (const file of chunk.imports) visit(byFile.get(file));
    };
    roots.forEach(visit);
    return [...seen].map((file) => byFile.get(file) as BundleChunk);
  };
  const loaders = chunks.filter((chunk) => chunk.isEntry || chunk.fileName === holder);
  const loaded = new Set(closure(loaders).map((chunk) => chunk.fileName));
  const own =
    chunks.find((chunk) => chunk.facadeModuleId === target) ?? chunks.find((chunk) => chunk.moduleIds.includes(target));
  if (!own) return [];
  return closure([own])
    .filter((chunk) => !loaded.has(chunk.fileName))
    .map((chunk) => chunk.fileName);
}

export function chunkFiles(): Plugin {
  const targets: string[] = [];
  let building = false;
  let base = '/';
  return {
    name: 'chunk-files',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
      base = config.base;
    },
    async resolveId(source, importer) {
      if (!source.endsWith(QUERY)) return null;
      const resolved = await this.resolve(source.slice(0, -QUERY.length), importer, { skipSelf: true });
      if (!resolved) return null;
      return `${PREFIX}${resolved.id}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      if (!building) return 'export default [];';
      const target = id.slice(PREFIX.length);
      let index = targets.indexOf(target);
      if (index < 0) index = targets.push(target) - 1;
      return `export default "__chunk_files_${index}__";`;
    },
    renderChunk(code, holder, _options, meta) {
      if (!code.includes('__chunk_files_')) return null;
      const chunks: BundleChunk[] = Object.values(meta.chunks).map((chunk) => ({
        fileName: chunk.fileName,
        isEntry: chunk.isEntry,
        facadeModuleId: chunk.facadeModuleId,
        moduleIds: chunk.moduleIds,
        imports: chunk.imports,
      }));
      const replaced = code.replace(PLACEHOLDER, (_match, _quote, index: string) => {
        const target = targets[Number(index)];
        if (target === undefined) this.error(`A chunk names an unknown chunk list ${index}`);
        return JSON.stringify(chunkFilesOf(target, chunks, holder.fileName).map((file) => `${base}${file}`));
      });
      // Each placeholder stands alone on its line before minification: no mapping moves.
      return { code: replaced, map: null };
    },
  };
}
