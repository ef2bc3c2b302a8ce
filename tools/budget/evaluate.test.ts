/*
 * Runs `evaluateBudget` on a small hand-written manifest and checks the totals, the tiers and the
 * exact failure texts. Every budget case begins from `withinSizes`, which passes, and replaces one
 * or two sizes, so a failure can be traced to that change. A package report is passed in only
 * where the library allowances matter. `packageOf`, which supplies the package names for such
 * reports in a real build, is tested separately at the end.
 */
import { describe, expect, it } from 'vitest';
import type { BundleBudget } from './budget';
import type { ChunkReport } from './chunk-report-plugin';
import { packageOf } from './chunk-report-plugin';
import { type ChunkSize, evaluateBudget, type Manifest, startupFiles } from './evaluate';

const budget: BundleBudget = {
  startupKbGzip: 120,
  startup: ['src/main.tsx'],
  firstScreenKbGzip: 150,
  firstScreen: ['src/pages/home.tsx'],
  lazyChunkKbGzip: 60,
  libraries: [
    { name: 'zoom pager', packages: ['photoswipe'], maxKbGzip: 80 },
    { name: 'crop view', packages: ['@cropper/*'], maxKbGzip: 80 },
  ],
  chunkWarningKb: 500,
};

// index.html's script starts the app (main), which imports a shared chunk; the home screen
// (the first screen) imports the same one and a helper.
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/main.tsx'] },
  'src/main.tsx': {
    file: 'assets/main.js',
    isDynamicEntry: true,
    imports: ['index.html', '_shared.js'],
    dynamicImports: ['src/pages/home.tsx'],
  },
  '_shared.js': { file: 'assets/shared.js' },
  '_helper.js': { file: 'assets/helper.js' },
  'src/pages/home.tsx': { file: 'assets/home.js', isDynamicEntry: true, imports: ['_shared.js', '_helper.js'] },
  'src/pages/about.tsx': { file: 'assets/about.js', isDynamicEntry: true, imports: ['_shared.js'] },
  'node_modules/photoswipe/dist/photoswipe.esm.js': { file: 'assets/photoswipe.js', isDynamicEntry: true },
};

/**
 * Decimal kilobytes, as the budget counts them: `kb(2)` gives 2000 bytes of gzip and 6000 raw.
 * With the default factor of three the largest chunk here stays under 300 KB raw, so the 500 KB
 * warning fires only where a case passes `raw` itself.
 */
const kb = (gzip: number, raw = gzip * 3): ChunkSize => ({ raw: raw * 1000, gzip: gzip * 1000 });

/**
 * With the default empty report no chunk can be matched to a library, so every lazy chunk is held
 * to 60 KB.
 */
function verdict(sizes: Record<string, ChunkSize>, report: ChunkReport = {}) {
  return evaluateBudget({ manifest, report, sizes: new Map(Object.entries(sizes)), budget });
}

/**
 * Start-up is 2 + 98 + 20 = 120 KB, exactly its limit; home and helper bring the first screen to
 * 135 of 150 KB. The about and photoswipe chunks are in neither set and count as lazy.
 */
const withinSizes = {
  'assets/index.js': kb(2),
  'assets/main.js': kb(98),
  'assets/shared.js': kb(20),
  'assets/home.js': kb(10),
  'assets/helper.js': kb(5),
  'assets/about.js': kb(3),
  'assets/photoswipe.js': kb(18),
};

describe('the bundle budget', () => {
  it('counts what index.html starts, then the first screen’s chunks, each once', () => {
    // `src/main.tsx` imports `index.html` back, so this also shows that the walk ends on a cycle.
    // The home screen is absent because dynamic imports are not followed.
    expect(startupFiles(manifest, budget.startup).files.sort()).toEqual([
      'assets/index.js',
      'assets/main.js',
      'assets/shared.js',
    ]);
    const result = verdict(withinSizes);
    // Equal to the limit and still no failure: only a total above it fails.
    expect(result.startup.gzip).toBe(120_000);
    expect(result.firstScreen.gzip).toBe(135_000);
    // Five files, not six: the shared chunk is reached from both main and home but is held in a
    // set.
    expect(result.firstScreen.files).toHaveLength(5);
    // The shared chunk is missing here because a file in both sets gets the `startup` tier.
    expect(result.chunks.filter((c) => c.tier === 'firstScreen').map((c) => c.file)).toEqual([
      'assets/helper.js',
      'assets/home.js',
    ]);
    expect(result.failures).toEqual([]);
  });

  it('names every chunk of an over-budget start-up script or first screen with its size', () => {
    // One KB more makes 121. The first screen rises to 136, still under 150, so a single failure
    // is expected, with its parts sorted from the largest down.
    const startup = verdict({ ...withinSizes, 'assets/main.js': kb(99) });
    expect(startup.failures).toEqual([
      'the start-up script is 121.0 KB gzip, above 120 KB: assets/main.js 99.0 KB, assets/shared.js 20.0 KB, assets/index.js 2.0 KB',
    ]);
    // Home at 26 KB and helper at 5 add 31 to the unchanged 120, giving 151, so only the second
    // total fails.
    const firstScreen = verdict({ ...withinSizes, 'assets/home.js': kb(26) });
    expect(firstScreen.failures).toEqual([
      'the start-up script with the first screen is 151.0 KB gzip, above 150 KB: assets/main.js 98.0 KB, assets/home.js 26.0 KB, assets/shared.js 20.0 KB, assets/helper.js 5.0 KB, assets/index.js 2.0 KB',
    ]);
  });

  // Three reports that earn no allowance. In the last, each package is allowed by some library,
  // but one library must cover all the packages of a chunk.
  it.each([
    [
      'a chunk of our own code',
      { ownCode: true, packages: ['photoswipe'] },
      'above the 60 KB of a lazily loaded chunk',
    ],
    ['a library the budget does not name', { ownCode: false, packages: ['lodash'] }, 'above the 60 KB'],
    ['two libraries in one chunk', { ownCode: false, packages: ['@cropper/element', 'photoswipe'] }, 'above the 60 KB'],
  ])('holds %s to the lazy limit', (_label, contents, message) => {
    // 61 KB lies between the lazy limit of 60 and the pager's ceiling of 80, so the chunk would
    // pass if an allowance were wrongly granted.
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
    // The name is set only because 70 KB exceeds the lazy limit; a smaller chunk is not looked up
    // and reports null.
    expect(passing.chunks.find((c) => c.file === 'assets/photoswipe.js')?.library).toBe('zoom pager');
    const over = verdict({ ...withinSizes, 'assets/photoswipe.js': kb(81) }, report);
    expect(over.failures).toEqual(['assets/photoswipe.js (zoom pager) is 81.0 KB gzip, above its 80 KB']);
  });

  it('fails a chunk big enough to set off Vite’s size warning, and a start-up module that is no chunk', () => {
    // The about chunk has 40 KB of gzip, within the lazy limit, but 501 KB raw, so only the raw
    // check fails it. The missing module comes first because modules are resolved before the
    // chunks are measured.
    const result = evaluateBudget({
      manifest,
      report: {},
      sizes: new Map(Object.entries({ ...withinSizes, 'assets/about.js': kb(40, 501) })),
      budget: { ...budget, firstScreen: ['src/pages/home.tsx', 'src/pages/missing.tsx'] },
    });
    expect(result.failures).toEqual([
      'src/pages/missing.tsx is named as start-up code but is no chunk of the build',
      'assets/about.js is 501.0 KB of minified code, above the 500 KB at which Vite warns',
    ]);
  });
});

// The last `node_modules` in the path decides, so a nested dependency counts as itself and not as
// the package that contains it.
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
