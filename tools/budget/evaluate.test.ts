import { describe, expect, it } from 'vitest';
import type { BundleBudget } from './budget';
import type { ChunkReport } from './chunk-report-plugin';
import { packageOf } from './chunk-report-plugin';
import { type ChunkSize, evaluateBudget, type Manifest, startupFiles } from './evaluate';

const budget: BundleBudget = {
  startupKbGzip: 150,
  startup: ['src/pages/home.tsx'],
  lazyChunkKbGzip: 60,
  libraries: [
    { name: 'zoom pager', packages: ['photoswipe'], maxKbGzip: 80 },
    { name: 'crop view', packages: ['@cropper/*'], maxKbGzip: 80 },
  ],
  chunkWarningKb: 500,
};

// The entry imports a shared chunk; the home screen (start-up) imports the same one and a helper.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_shared.js'],
    dynamicImports: ['src/pages/home.tsx'],
  },
  '_shared.js': { file: 'assets/shared.js' },
  '_helper.js': { file: 'assets/helper.js' },
  'src/pages/home.tsx': { file: 'assets/home.js', isDynamicEntry: true, imports: ['_shared.js', '_helper.js'] },
  'src/pages/about.tsx': { file: 'assets/about.js', isDynamicEntry: true, imports: ['_shared.js'] },
  'node_modules/photoswipe/dist/photoswipe.esm.js': { file: 'assets/photoswipe.js', isDynamicEntry: true },
};

const kb = (gzip: number, raw = gzip * 3): ChunkSize => ({ raw: raw * 1000, gzip: gzip * 1000 });

function verdict(sizes: Record<string, ChunkSize>, report: ChunkReport = {}) {
  return evaluateBudget({ manifest, report, sizes: new Map(Object.entries(sizes)), budget });
}

const withinSizes = {
  'assets/index.js': kb(100),
  'assets/shared.js': kb(20),
  'assets/home.js': kb(10),
  'assets/helper.js': kb(5),
  'assets/about.js': kb(3),
  'assets/photoswipe.js': kb(18),
};

describe('the bundle budget', () => {
  it('counts the entry, the start-up chunks and what they import statically, each once', () => {
    expect(startupFiles(manifest, budget.startup).files.sort()).toEqual([
      'assets/helper.js',
      'assets/home.js',
      'assets/index.js',
      'assets/shared.js',
    ]);
    const result = verdict(withinSizes);
    expect(result.startup.gzip).toBe(135_000);
    expect(result.failures).toEqual([]);
  });

  it('names every chunk of an over-budget start-up with its size', () => {
    const result = verdict({ ...withinSizes, 'assets/home.js': kb(30) });
    expect(result.failures).toEqual([
      'the start-up script is 155.0 KB gzip, above 150 KB: assets/index.js 100.0 KB, assets/home.js 30.0 KB, assets/shared.js 20.0 KB, assets/helper.js 5.0 KB',
    ]);
  });

  it.each([
    [
      'a chunk of our own code',
      { ownCode: true, packages: ['photoswipe'] },
      'above the 60 KB of a lazily loaded chunk',
    ],
    ['a library the budget does not name', { ownCode: false, packages: ['lodash'] }, 'above the 60 KB'],
    ['two libraries in one chunk', { ownCode: false, packages: ['@cropper/element', 'photoswipe'] }, 'above the 60 KB'],
  ])('holds %s to the lazy limit', (_label, contents, message) => {
    const result = verdict({ ...withinSizes, 'assets/photoswipe.js': kb(61) }, { 'assets/photoswipe.js': contents });
    expect(result.failures).toHaveLength(1);
    expect(result.failures[0]).toContain('assets/photoswipe.js is 61.0 KB gzip');
    expect(result.failures[0]).toContain(message);
  });

  it('lets a named library past the lazy limit, up to its own ceiling', () => {
    const report: ChunkReport = {
      'assets/photoswipe.js': { ownCode: false, packages: ['photoswipe'] },
      'assets/about.js': { ownCode: false, packages: ['@cropper/element', '@cropper/utils'] },
    };
    const passing = verdict({ ...withinSizes, 'assets/photoswipe.js': kb(70), 'assets/about.js': kb(65) }, report);
    expect(passing.failures).toEqual([]);
    expect(passing.chunks.find((c) => c.file === 'assets/photoswipe.js')?.library).toBe('zoom pager');
    const over = verdict({ ...withinSizes, 'assets/photoswipe.js': kb(81) }, report);
    expect(over.failures).toEqual(['assets/photoswipe.js (zoom pager) is 81.0 KB gzip, above its 80 KB']);
  });

  it('fails a chunk big enough to set off Vite’s size warning, and a start-up module that is no chunk', () => {
    const result = evaluateBudget({
      manifest,
      report: {},
      sizes: new Map(Object.entries({ ...withinSizes, 'assets/about.js': kb(40, 501) })),
      budget: { ...budget, startup: ['src/pages/home.tsx', 'src/pages/missing.tsx'] },
    });
    expect(result.failures).toEqual([
      'src/pages/missing.tsx is named as start-up code but is no chunk of the build',
      'assets/about.js is 501.0 KB of minified code, above the 500 KB at which Vite warns',
    ]);
  });
});

describe('packageOf', () => {
  it.each([
    ['/app/node_modules/photoswipe/dist/photoswipe.esm.js', 'photoswipe'],
    ['/app/node_modules/@cropper/element/dist/element.js', '@cropper/element'],
    ['/app/node_modules/a/node_modules/debug/src/browser.js', 'debug'],
    ['/app/src/gallery/viewer.tsx', null],
  ])('%s belongs to %s', (id, name) => {
    expect(packageOf(id)).toBe(name);
  });
});
