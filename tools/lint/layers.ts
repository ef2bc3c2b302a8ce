// The folders of src/ are layers: each may import only the folders its line names. One table,
// read by layers.test.ts over every source file; Biome keeps the SDK and globals rules.

import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** `types`: only type imports of that folder (its records and interfaces, never its code). */
export type Access = 'all' | 'types';

/** What a folder may import besides itself and lib/. */
export type Imports = Readonly<Record<string, Access>> | 'anything';

const all = (...folders: string[]): Record<string, Access> => Object.fromEntries(folders.map((f) => [f, 'all']));

/** DESIGN.md's layout table. Tests alone import `testing`; nothing but itself imports `app`. */
export const LAYERS: Readonly<Record<string, Imports>> = {
  app: all(
    'shell',
    'search',
    'pages',
    'audio',
    'gallery',
    'ads',
    'rating',
    'telemetry',
    'theme',
    'description-check',
    'description',
    'platform',
  ),
  shell: { ...all('description', 'theme'), platform: 'types' },
  search: all('description', 'theme', 'shell'),
  pages: { ...all('description', 'theme', 'shell'), platform: 'types' },
  audio: all('description', 'theme', 'platform', 'shell'),
  gallery: all('description', 'theme', 'platform', 'shell'),
  ads: all('description', 'theme', 'platform', 'shell'),
  rating: all('description', 'platform', 'shell'),
  telemetry: { ...all('description', 'platform'), shell: 'types' },
  theme: all('description'),
  // The description's rules, run by the check command and by a previewer on what its host sends.
  'description-check': all('description', 'theme'),
  description: {},
  platform: {},
  lib: {},
  // The offline web app's worker: a program of its own, with its own globals.
  'service-worker': {},
  testing: 'anything',
};

export interface ImportFact {
  /** As written in the file. */
  readonly specifier: string;
  /** `import type`, `export type … from`, every binding marked `type`, or `import('…')` in a type. */
  readonly typeOnly: boolean;
}

/** Every module a file names: imports, re-exports, `import()`, import types and worker URLs. */
export function importsOf(fileName: string, text: string): ImportFact[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, scriptKind(fileName));
  const facts: ImportFact[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      facts.push({ specifier: node.moduleSpecifier.text, typeOnly: importIsTypeOnly(node.importClause) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause !== undefined &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      facts.push({ specifier: node.moduleSpecifier.text, typeOnly });
    } else if (ts.isImportTypeNode(node)) {
      const literal = ts.isLiteralTypeNode(node.argument) ? node.argument.literal : null;
      if (literal && ts.isStringLiteral(literal)) facts.push({ specifier: literal.text, typeOnly: true });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteralLike(first)) facts.push({ specifier: first.text, typeOnly: false });
    } else if (ts.isNewExpression(node) && isImportMetaUrl(node)) {
      // `new URL('./worker.ts', import.meta.url)`: the bundler builds that module too.
      const first = node.arguments?.[0];
      if (first && ts.isStringLiteralLike(first) && /\.tsx?$/.test(first.text)) {
        facts.push({ specifier: first.text, typeOnly: false });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return facts;
}

function scriptKind(fileName: string): ts.ScriptKind {
  return fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
}

function importIsTypeOnly(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

function isImportMetaUrl(node: ts.NewExpression): boolean {
  const second = node.arguments?.[1];
  return (
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'URL' &&
    second !== undefined &&
    ts.isPropertyAccessExpression(second) &&
    ts.isMetaProperty(second.expression) &&
    second.name.text === 'url'
  );
}

export interface SourceFile {
  /** Relative to the source root, with forward slashes: `shell/app-bar.tsx`. */
  readonly path: string;
  readonly text: string;
}

/**
 * One line per import that breaks the table: `file: imports 'x' — rule`. Paths are shown under
 * `root` (`src/shell/app-bar.tsx`). Only relative imports name folders of src/; packages are
 * Biome's business.
 */
export function layerViolations(files: readonly SourceFile[], layers = LAYERS, root = 'src'): string[] {
  const out: string[] = [];
  for (const file of files) {
    const shown = `${root}/${file.path}`;
    const from = file.path.includes('/') ? file.path.slice(0, file.path.indexOf('/')) : null;
    const layer = from === null ? undefined : layers[from];
    if (from !== null && layer === undefined) {
      out.push(`${shown}: ${from}/ is in no layer of the table`);
      continue;
    }
    for (const fact of importsOf(file.path, file.text)) {
      if (!fact.specifier.startsWith('.')) continue;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file.path), fact.specifier));
      const broken = ruleBroken(from, layer, target, fact.typeOnly, layers);
      if (broken) out.push(`${shown}: imports '${fact.specifier}' — ${broken}`);
    }
  }
  return out;
}

function ruleBroken(
  from: string | null,
  layer: Imports | undefined,
  target: string,
  typeOnly: boolean,
  layers: Readonly<Record<string, Imports>>,
): string | null {
  if (target === '..' || target.startsWith('../')) return 'src/ imports nothing outside it';
  // `../platform` names the folder's index.
  const to = target.split('/')[0];
  if (to === from) return null;
  if (from === null || layer === undefined) return 'files directly in src/ import no folder of it';
  if (to === 'lib' || layer === 'anything') return null;
  if (to === 'testing') return 'nothing but tests imports testing/';
  if (to === 'app') return 'nothing imports app/';
  if (layers[to] === undefined) return `${to}/ is in no layer of the table`;
  const access = layer[to];
  if (access === 'all' || (access === 'types' && typeOnly)) return null;
  if (access === 'types') return `${from}/ may import only types from ${to}/`;
  return `${from}/ may import ${allowedText(layer)}`;
}

function allowedText(imports: Readonly<Record<string, Access>>): string {
  const names = [
    ...Object.entries(imports).map(([folder, access]) => (access === 'types' ? `${folder}/ (types)` : `${folder}/`)),
    'lib/',
  ];
  return names.length === 1 ? 'only lib/' : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

const TEST_FILE = /\.test\.tsx?$/;

/** Every non-test source file under `dir`, by its path under `dir`. */
export function readSources(dir: string): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (sub: string) => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = sub ? `${sub}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        // The sample description and its assets: data, no code.
        if (rel !== 'description/generated') walk(rel);
      } else if (/\.tsx?$/.test(entry.name) && !TEST_FILE.test(entry.name) && rel !== 'test-setup.ts') {
        files.push({ path: rel, text: fs.readFileSync(path.join(dir, rel), 'utf8') });
      }
    }
  };
  walk('');
  return files.sort((a, b) => a.path.localeCompare(b.path));
}
