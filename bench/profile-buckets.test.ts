// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { areaOfSource, busiestProcess, SourceAreas, traceSamples } from './profile-buckets';

/**
 * Checks how CPU profile events from a trace become timed samples, and how those samples are added
 * up by area of source code. `frame` and `events` build a small hand-made trace whose sums can be
 * followed on paper, and the last group writes a real source map into a temporary folder to test
 * the lookup from built code back to its source. Line and column numbers count from 0, as in the
 * profile itself.
 */
const frame = (functionName: string, url = '', lineNumber = 0, columnNumber = 0) => ({
  functionName,
  url,
  lineNumber,
  columnNumber,
});

// One profile of pid 1 in two chunks (nodes arrive with the chunk that first samples them), and one of pid 2.
const events = [
  { name: 'Profile', ph: 'P', ts: 0, pid: 1, tid: 7, id: '0x1', args: { data: { startTime: 1000 } } },
  {
    name: 'ProfileChunk',
    ph: 'P',
    ts: 0,
    pid: 1,
    tid: 7,
    id: '0x1',
    args: {
      data: {
        cpuProfile: {
          nodes: [
            { id: 1, callFrame: frame('(root)') },
            { id: 2, callFrame: frame('match', 'http://x/assets/a.js', 0, 10) },
          ],
          samples: [2, 2],
        },
        timeDeltas: [5, 300],
      },
    },
  },
  {
    name: 'ProfileChunk',
    ph: 'P',
    ts: 0,
    pid: 1,
    tid: 7,
    id: '0x1',
    args: {
      data: {
        cpuProfile: { nodes: [{ id: 3, callFrame: frame('(garbage collector)') }], samples: [3, 2] },
        timeDeltas: [200, 400],
      },
    },
  },
  {
    name: 'ProfileChunk',
    ph: 'P',
    ts: 0,
    pid: 2,
    tid: 9,
    id: '0x2',
    args: { data: { cpuProfile: { nodes: [{ id: 1, callFrame: frame('x') }], samples: [1, 1] }, timeDeltas: [1, 50] } },
  },
];

describe('CPU samples from a trace', () => {
  it('joins a profile’s chunks and gives each sample the time up to the next one', () => {
    // Times run on from the start at 1000: 1000 + 5 = 1005, + 300 = 1305, + 200 = 1505. Each
    // sample lasts for the delta of the one after it, even across the chunk border, so the fourth
    // sample, at 1905, has no successor and is left out.
    const samples = traceSamples(events, 1);
    expect(samples.map((s) => [s.ts, s.durationUs, s.functionName])).toEqual([
      [1005, 300, 'match'],
      [1305, 200, 'match'],
      [1505, 400, '(garbage collector)'],
    ]);
    // The profile of pid 1 is on tid 7, so asking for 8 finds nothing.
    expect(traceSamples(events, 1, 8)).toEqual([]);
    // Process 1 has four samples over 905 µs, process 2 two over 51 µs.
    expect(busiestProcess(events)).toBe(1);
  });

  it.each([
    ['/work/node_modules/fuse.js/dist/fuse.mjs', 'f', 'search matching'],
    ['../../src/search/search-pages.ts', 'searchPages', 'search matching'],
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'f', 'React'],
    ['../../node_modules/@emotion/serialize/dist/x.js', 'f', 'MUI + Emotion'],
    ['../../src/pages/dashboard/grid.tsx', 'f', 'app code'],
    ['../../node_modules/rxjs/dist/esm/x.js', 'f', 'other'],
    [null, '(program)', 'browser'],
    [null, '(garbage collector)', 'garbage collection'],
    [null, '(idle)', null],
  ])('%s (%s) counts as %s', (source, name, area) => {
    // Without a source the function name decides, and idle time belongs to no area at all, hence
    // null. Paths appear both absolute and relative, so the match cannot depend on how a path
    // begins.
    expect(areaOfSource(source, name)).toBe(area);
  });
});

describe('source areas', () => {
  let dir = '';
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('maps a sampled position through the build’s source map, counting lines from 0', async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'maps-'));
    // Line 1 (0 in the profile) of a.js: columns 0–9 from app code, 10 on from fuse.js.
    const map = {
      version: 3,
      file: 'a.js',
      sources: ['../src/app/start.ts', '../node_modules/fuse.js/dist/fuse.mjs'],
      names: [],
      mappings: 'AAAA,UCAA',
    };
    // Named after the script with `.map` added, which ties it to the a.js in the samples' URLs.
    await writeFile(path.join(dir, 'a.js.map'), JSON.stringify(map));
    const areas = new SourceAreas(dir);
    const at = (column: number) => ({
      ts: 0,
      durationUs: 2000,
      functionName: 'f',
      url: 'http://x/a.js',
      line: 0,
      column,
    });
    // Each sample lasts 2000 µs and the sums are in milliseconds: column 3 gives app code 2,
    // column 12 twice gives search matching 4, and the script without a map falls to other with 2.
    expect(areas.sum([at(3), at(12), at(12), { ...at(0), url: 'http://x/missing.js' }])).toMatchObject({
      'app code': 2,
      'search matching': 4,
      other: 2,
    });
  });
});
