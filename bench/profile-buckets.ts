// Where main-thread time goes: the V8 CPU samples of a Chromium trace, mapped through the
// build's source maps to the source they ran in, summed by area (the search's matcher, React,
// MUI and Emotion, the app's own code, the browser's own work, garbage collection).

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

export interface ProfileEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: {
    data?: {
      startTime?: number;
      cpuProfile?: {
        nodes?: {
          id: number;
          callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
        }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
}

export interface Sample {
  readonly ts: number;
  readonly durationUs: number;
  readonly functionName: string;
  readonly url: string;
  readonly line: number;
  readonly column: number;
}

/** The process whose profiles hold the most sampled time: the page's renderer. */
export function busiestProcess(events: readonly ProfileEvent[]): number | null {
  const time = new Map<number, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const deltas = e.args?.data?.timeDeltas ?? [];
    time.set(e.pid, (time.get(e.pid) ?? 0) + deltas.reduce((a, b) => a + b, 0));
  }
  return [...time].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}

/** The renderer main thread of a process, by the trace's thread names (workers run beside it). */
export function mainThreadOf(events: readonly ProfileEvent[], pid: number): number | undefined {
  return events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === pid &&
      (e.args as { name?: string } | undefined)?.name === 'CrRendererMain',
  )?.tid;
}

/** The samples of the profiles recorded on one process (and thread, when the trace names it). */
export function traceSamples(events: readonly ProfileEvent[], pid: number, tid?: number): Sample[] {
  interface Profile {
    startTime: number;
    nodes: Map<number, Omit<Sample, 'ts' | 'durationUs'>>;
    samples: number[];
    deltas: number[];
  }
  const profiles = new Map<string, Profile>();
  const of = (e: ProfileEvent) => {
    const key = `${e.pid}:${e.id}`;
    let profile = profiles.get(key);
    if (!profile) {
      profile = { startTime: Number.NaN, nodes: new Map(), samples: [], deltas: [] };
      profiles.set(key, profile);
    }
    return profile;
  };
  const threadOf = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === 'Profile') {
      of(e).startTime = e.args?.data?.startTime ?? e.ts;
      threadOf.set(`${e.pid}:${e.id}`, e.tid);
    } else if (e.name === 'ProfileChunk') {
      const profile = of(e);
      const data = e.args?.data;
      for (const node of data?.cpuProfile?.nodes ?? []) {
        const { functionName, url, lineNumber, columnNumber } = node.callFrame;
        profile.nodes.set(node.id, { functionName, url, line: lineNumber, column: columnNumber });
      }
      profile.samples.push(...(data?.cpuProfile?.samples ?? []));
      profile.deltas.push(...(data?.timeDeltas ?? []));
    }
  }
  const out: Sample[] = [];
  for (const [key, profile] of profiles) {
    if (tid !== undefined && threadOf.has(key) && threadOf.get(key) !== tid) continue;
    let ts = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      ts += profile.deltas[i] ?? 0;
      const node = profile.nodes.get(profile.samples[i]);
      const durationUs = profile.deltas[i + 1] ?? 0;
      if (node && durationUs > 0) out.push({ ts, durationUs, ...node });
    }
  }
  return out;
}

export type Area =
  'search matching' | 'React' | 'MUI + Emotion' | 'app code' | 'browser' | 'garbage collection' | 'other';

export const AREAS: readonly Area[] = [
  'search matching',
  'React',
  'MUI + Emotion',
  'app code',
  'browser',
  'garbage collection',
  'other',
];

export function areaOfSource(source: string | null, functionName: string): Area | null {
  if (functionName === '(idle)') return null;
  if (functionName === '(garbage collector)') return 'garbage collection';
  if (functionName === '(program)') return 'browser';
  if (!source) return 'other';
  if (/node_modules\/fuse\.js\//.test(source) || /src\/search\/search-pages/.test(source)) return 'search matching';
  if (/node_modules\/(react|react-dom|scheduler)\//.test(source)) return 'React';
  if (/node_modules\/(@mui|@emotion|stylis)/.test(source)) return 'MUI + Emotion';
  if (/(^|\/)src\//.test(source) || source.startsWith('virtual:') || source.includes('\0')) return 'app code';
  return 'other';
}

/** Maps script URLs of a build to their sources, through the `.map` files of `mapsDir`. */
export class SourceAreas {
  readonly #maps = new Map<string, TraceMap | null>();

  constructor(private readonly mapsDir: string) {}

  source(url: string, line: number, column: number): string | null {
    if (!url) return null;
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    if (!this.#maps.has(pathname)) {
      const file = path.join(this.mapsDir, `${pathname}.map`);
      this.#maps.set(pathname, existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null);
    }
    const map = this.#maps.get(pathname);
    if (!map) return null;
    // Profile positions count lines from 0; source maps from 1.
    try {
      return originalPositionFor(map, { line: line + 1, column }).source;
    } catch {
      return null; // a position past the mapped code
    }
  }

  /** Milliseconds of the samples in [from, to) (trace microseconds), by area. */
  sum(samples: readonly Sample[], from = -Infinity, to = Infinity): Record<Area, number> {
    const totals = Object.fromEntries(AREAS.map((a) => [a, 0])) as Record<Area, number>;
    for (const s of samples) {
      if (s.ts < from || s.ts >= to) continue;
      const area = areaOfSource(this.source(s.url, s.line, s.column), s.functionName);
      if (area) totals[area] += s.durationUs / 1000;
    }
    return totals;
  }
}
