/*
 * Tests the chunk lists at two levels: the graph walk on a small hand-written set of chunks, then
 * the plugin in a real Vite build of a tiny app. The first pins down which files are subtracted as
 * already loaded; the second shows that the placeholders end up as the names of the chunks really
 * emitted.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { type BundleChunk, chunkFiles, chunkFilesOf } from './vite-chunk-files-plugin';

/**
 * Defaults describe a chunk that nothing enters and that imports nothing, so each chunk below
 * states only what matters to the walk.
 */
const chunk = (fileName: string, part: Partial<BundleChunk> = {}): BundleChunk => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  moduleIds: [],
  imports: [],
  ...part,
});

// The entry shares a chunk with the gallery; the gallery and the audio page share another.
const chunks = [
  chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/src/main.tsx', imports: ['assets/react.js'] }),
  chunk('assets/react.js', { moduleIds: ['/app/node_modules/react/index.js'] }),
  chunk('assets/gallery.js', {
    facadeModuleId: '/app/src/gallery/page.tsx',
    moduleIds: ['/app/src/gallery/page.tsx', '/app/src/gallery/grid.tsx'],
    imports: ['assets/react.js', 'assets/shared.js'],
  }),
  chunk('assets/shared.js', { imports: ['assets/util.js'] }),
  chunk('assets/util.js'),
  chunk('assets/audio.js', { facadeModuleId: '/app/src/audio/page.tsx', imports: ['assets/shared.js'] }),
];

describe('chunkFilesOf', () => {
  // In each gallery row react.js is reached too, but dropped because the entry imports it. The
  // grid module is no chunk's facade, so it is found through moduleIds instead.
  it.each([
    ['a lazy module', '/app/src/gallery/page.tsx', ['assets/gallery.js', 'assets/shared.js', 'assets/util.js']],
    [
      'a module merged into another chunk',
      '/app/src/gallery/grid.tsx',
      ['assets/gallery.js', 'assets/shared.js', 'assets/util.js'],
    ],
    ['a module the entry holds', '/app/node_modules/react/index.js', []],
    ['a module in no chunk', '/app/src/unused.ts', []],
  ])('lists %s with what it imports, less what the entry loads', (_label, target, files) => {
    expect(chunkFilesOf(target, chunks)).toEqual(files);
  });

  // Walking from the gallery chunk reaches shared.js and, through it, util.js, which leaves only
  // audio.js to fetch.
  it('leaves out what the chunk holding the list has loaded', () => {
    // The gallery's chunk lists the audio page: their shared chunks are in by then.
    expect(chunkFilesOf('/app/src/audio/page.tsx', chunks, 'assets/gallery.js')).toEqual(['assets/audio.js']);
    // The entry counts as loaded whether or not it is the holder, so naming it here takes nothing
    // more away.
    expect(chunkFilesOf('/app/src/audio/page.tsx', chunks, 'assets/index.js')).toEqual([
      'assets/audio.js',
      'assets/shared.js',
      'assets/util.js',
    ]);
  });
});

describe('the chunk-files plugin in a build', () => {
  it('hands the entry the hashed names of a lazy module’s chunks', async () => {
    const root = await mkdtemp(path.join(os.tmpdir(), 'chunk-files-'));
    try {
      // The dynamic import in main.js is what gives screen.js a chunk outside the entry; the query
      // import alone yields just the list.
      const files: Record<string, string> = {
        'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
        'main.js': [
          "import files from './screen.js?chunk-files';",
          'window.files = files;',
          "window.open = () => import('./screen.js');",
        ].join('\n'),
        'screen.js': "import { part } from './part.js'; export const screen = () => part;",
        'part.js': "export const part = 'part';",
      };
      for (const [name, text] of Object.entries(files)) await writeFile(path.join(root, name), text);
      // The output stays in memory, and no config file is read, so the plugin under test is the
      // only one added.
      const result = (await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [chunkFiles()],
        build: { write: false, modulePreload: { polyfill: false } },
      })) as { output: { type: string; fileName: string; isEntry?: boolean; code?: string }[] };
      const emitted = result.output.filter((o) => o.type === 'chunk');
      const entry = emitted.find((o) => o.isEntry);
      // The leading slash matches the default base, which the plugin puts before each file name.
      const lazy = emitted.filter((o) => !o.isEntry).map((o) => `/${o.fileName}`);
      // The list is the only place the entry names files from the site's root.
      const listed = [...(entry?.code ?? '').matchAll(/["'`](\/assets\/[^"'`]+)["'`]/g)].map((m) => m[1]);
      // Both sides are sorted because the list follows the import walk, while the output has the
      // bundler's own order.
      expect(listed.sort()).toEqual(lazy.sort());
      expect(entry?.code).not.toContain('__chunk_files_');
      // Without this, two empty lists would pass the comparison above.
      expect(lazy.length).toBeGreaterThan(0);
    } finally {
      // Runs after a failed build or assertion as well, so no temporary folder stays behind.
      await rm(root, { recursive: true, force: true });
    }
  });
});
