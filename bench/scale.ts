// The scale table: the sample description and the large one (tools/generate-sample/large.ts)
// measured side by side in one run, each figure with the large one's ratio to the sample's.
// Both are built from copies that differ from their source in two ways only: the splash waits
// no time (its designed delay is the same for both and would hide the runtime's own start-up),
// and the dashboard carries the search action, which the search figures type into.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, link, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import type { AppDescriptionJson } from '../src/description/schema';
import { descriptionDir, projectRoot } from '../tools/description-dir';
import { readDescriptionJson } from '../tools/description-text';
import { writeLargeDescription } from '../tools/generate-sample/index';
import { measureGallery, percentile } from './gallery';
import { heapByKind } from './heap-snapshot';
import { packagedApp } from './packaged';
import {
  AREAS,
  type Area,
  busiestProcess,
  mainThreadOf,
  type ProfileEvent,
  SourceAreas,
  traceSamples,
} from './profile-buckets';
import { measureLoad, PHONE } from './startup';
import { serveBuild } from './static-server';

/**
 * Holds a folder per subject with its description copy and both builds.
 */
const SCALE_DIR = path.join(projectRoot, 'bench/.scale');
/**
 * The large description is kept between runs and written only when this folder has no app.json. A
 * relative BENCH_LARGE_DIR is resolved against the working directory.
 */
const LARGE_DIR = process.env.BENCH_LARGE_DIR
  ? path.resolve(process.env.BENCH_LARGE_DIR)
  : path.join(projectRoot, 'bench/.large');
const RUNS = Number(process.env.BENCH_SCALE_RUNS ?? 5);
const SEARCH_RUNS = Number(process.env.BENCH_SEARCH_RUNS ?? 3);
/** Typed a key at a time into the search field; it finds pages in both descriptions. */
const QUERY = 'forest birds';
/** Time left to each keystroke before the next: far longer than a search takes at 4× CPU. */
const KEY_GAP_MS = 500;
/**
 * The throttling rate sent to the browser while typing: 4 makes the CPU four times slower.
 */
const SEARCH_CPU = 4;

interface Subject {
  readonly name: 'sample' | 'large';
  /**
   * The description as changed by benchCopy, so its splash delays are already zero.
   */
  readonly description: AppDescriptionJson;
  readonly copy: string;
  /**
   * The plain build gives the packaging time and the entry script's size; the pages are served
   * from the build with maps.
   */
  readonly dist: string;
  /** A build of the same description with source maps, which says where the profiled time went. */
  readonly maps: string;
}

/** The bench copy of a description folder: app.json changed as above, every other file hard-linked. */
export async function benchCopy(source: string, target: string): Promise<AppDescriptionJson> {
  // Without this, files of an earlier source would stay in the copy. Removing a hard link drops
  // only this name, so the source's files keep their content.
  await rm(target, { recursive: true, force: true });
  await mkdir(target, { recursive: true });
  const description = readDescriptionJson(source) as AppDescriptionJson;
  // Only the delays change; a description without a splash gets none.
  if (description.splash) description.splash = { ...description.splash, minDelayMs: 0, maxDelayMs: 0 };
  // The dashboard is whichever page sits at the initial route. It is the object inside the
  // description, so the change below reaches the app.json that is written.
  const dashboard = description.pages.find((e) => e.page.route === description.initialRoute)?.page;
  // A dashboard that already offers search is left as it is, so there is one search button to
  // click.
  if (dashboard && !dashboard.appBarActions.some((a) => a.kind === 'search'))
    dashboard.appBarActions = [{ kind: 'search' }, ...dashboard.appBarActions];
  // Written as a new file, never linked, because a write through a link would change the source's
  // app.json.
  await writeFile(path.join(target, 'app.json'), JSON.stringify(description));
  for (const entry of await readdir(source, { recursive: true, withFileTypes: true })) {
    // Only the top-level app.json is skipped: its link would fail on the existing name, and the
    // fallback would copy the source's text over the changed one. An app.json in a subfolder is
    // carried over like other files. Folders are made as their files need them, so empty ones are
    // not reproduced.
    if (!entry.isFile() || (entry.parentPath === source && entry.name === 'app.json')) continue;
    const from = path.join(entry.parentPath, entry.name);
    const to = path.join(target, path.relative(source, from));
    await mkdir(path.dirname(to), { recursive: true });
    // A link fails across file systems, for example, and the file is then copied. Linked files
    // share their content with the source, so nothing may edit them in place in the copy.
    await link(from, to).catch(() => copyFile(from, to));
  }
  return description;
}

/** The entry script of an app (the one index.html loads), raw and gzip. */
async function entryScript(dist: string): Promise<{ raw: number; gzip: number }> {
  const page = await readFile(path.join(dist, 'index.html'), 'utf8');
  // The optional slash stays outside the group, so src="/assets/a.js" gives assets/a.js, relative
  // to the build folder.
  const entry = /<script type="module"[^>]*\ssrc="\/?([^"]+)"/.exec(page)?.[1];
  // NaN rather than 0, so the table shows n/a instead of an empty script.
  if (!entry) return { raw: Number.NaN, gzip: Number.NaN };
  const code = await readFile(path.join(dist, entry));
  // Read without an encoding, so the length counts bytes, not characters.
  return { raw: code.length, gzip: gzipSync(code).length };
}

/**
 * The part of a trace event used here. Both ts and dur are in microseconds, and dur is missing on
 * events that have no duration.
 */
interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { data?: { type?: string } };
}

export interface KeystrokeCost {
  /** Main-thread busy time from this key's keydown to the next key's, in ms. */
  readonly busyMs: number;
  /** Of which style recalculation and layout. */
  readonly layoutMs: number;
}

/**
 * Both names go through one filter, so a Layout nested in an UpdateLayoutTree, or the reverse, is
 * counted once.
 */
const LAYOUT_EVENTS = new Set(['UpdateLayoutTree', 'Layout']);

/**
 * Main-thread time per keystroke from a Chromium trace: the renderer main thread that
 * dispatched the keydowns, its top-level tasks summed over each keystroke's window.
 */
/** The thread that received the keystrokes, with each keydown's time (trace microseconds). */
export function keydownThread(events: readonly TraceEvent[]): { pid: number; tid: number; starts: number[] } | null {
  // Grouped by process and thread together, since a tid is only compared within its process
  // elsewhere too.
  const keydowns = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.name === 'EventDispatch' && e.args?.data?.type === 'keydown') {
      const key = `${e.pid}:${e.tid}`;
      keydowns.set(key, [...(keydowns.get(key) ?? []), e]);
    }
  }
  // The thread with the most keydowns wins and the keydowns of other threads are dropped. Without
  // any keydown there is no first entry, and the result is null.
  const downs = [...keydowns.values()].sort((a, b) => b.length - a.length)[0];
  if (!downs) return null;
  // Each window ends at the following start, so the times must ascend whatever order the trace
  // lists its events in.
  return { pid: downs[0].pid, tid: downs[0].tid, starts: downs.map((e) => e.ts).sort((a, b) => a - b) };
}

/**
 * Gives one cost per keydown of the chosen thread, in time order, or an empty list without
 * keydowns. measureSearch relies on that order to pair each cost with its start time.
 */
export function keystrokeCosts(events: readonly TraceEvent[], windowMs: number): KeystrokeCost[] {
  const key = (e: { pid: number; tid: number }) => `${e.pid}:${e.tid}`;
  const found = keydownThread(events);
  if (!found) return [];
  const thread = key(found);
  const { starts } = found;
  const onThread = events.filter((e) => e.ph === 'X' && key(e) === thread && e.dur !== undefined);
  // Keeps the events that do not start inside one already kept, going by start time. Of tasks at 0
  // to 6, 1 to 3 and 20 to 23 ms, the first and third stay; adding the nested one would count its
  // 2 ms twice.
  const outermost = (names: (name: string) => boolean) => {
    const picked = onThread.filter((e) => names(e.name)).sort((a, b) => a.ts - b.ts);
    const out: TraceEvent[] = [];
    let end = -Infinity;
    for (const e of picked) {
      // An event that starts exactly where the last one ended is a neighbour, not nested, so it is
      // kept.
      if (e.ts >= end) {
        out.push(e);
        end = e.ts + (e.dur ?? 0);
      }
    }
    return out;
  };
  // Tasks and layout are reduced separately: layout runs inside tasks and would vanish if both
  // went through one pass.
  const tasks = outermost((name) => name === 'RunTask');
  const layout = outermost((name) => LAYOUT_EVENTS.has(name));
  // Adds up the overlap of each event with the window; an event outside it would give a negative
  // length, which becomes 0. A task from 498 to 502 ms gives 2 ms to each side of a boundary at
  // 500.
  const within = (list: TraceEvent[], from: number, to: number) =>
    list.reduce((sum, e) => sum + Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts)), 0);
  return starts.map((from, i) => {
    // A window runs to the next keydown, however far off that is; windowMs only closes the last
    // one, which has no successor.
    const to = starts[i + 1] ?? from + windowMs * 1000;
    return { busyMs: within(tasks, from, to) / 1000, layoutMs: within(layout, from, to) / 1000 };
  });
}

/**
 * The busy and layout times come from event durations, while the matching time adds up CPU
 * samples, so it is only as fine as the sampling interval.
 */
interface SearchKeystroke extends KeystrokeCost {
  /** CPU samples in the matcher (fuse.js and the search's own function) in this keystroke's window. */
  readonly matchingMs: number;
}

interface SearchRun {
  /**
   * One entry per keydown, in typing order.
   */
  readonly keys: SearchKeystroke[];
  /** Main-thread time by area over the whole typing, per keystroke. */
  readonly areas: Record<Area, number>;
}

/**
 * The timeline categories bring the tasks, input and layout events; the profiler category brings
 * the sample chunks that traceSamples reads.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
] as const;

/** Opens the search on the dashboard, then types the query a key at a time under a traced, slowed CPU. */
async function measureSearch(
  browser: Browser,
  url: string,
  initialRoute: string,
  areas: SourceAreas,
): Promise<SearchRun> {
  // Each run gets a fresh context, so no storage or cached page carries over from the run before.
  const context = await browser.newContext(PHONE);
  try {
    // Registered before the page opens, because init scripts run ahead of the page's own scripts
    // and the app must find the setting when it starts.
    await context.addInitScript(() => {
      window.__TEST_ADS__ = { interstitial: { fill: 'noFill' } };
    });
    const page = await context.newPage();
    await page.goto(url);
    // Limited to the current route, so an app bar of another page in the document cannot match.
    const top = page.locator(`[data-route-current="true"][data-route="${initialRoute}"]`);
    // The long timeout covers the app's start, as the button appears only once the dashboard is
    // shown.
    await top.locator('[data-app-bar]').getByRole('button', { name: 'Open search' }).click({ timeout: 120_000 });
    const field = top.locator('[data-app-bar]').getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // Lets work from opening the search die down before the trace begins.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    // Slowed only now, so the app starts and the search opens at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SEARCH_CPU });
    await browser.startTracing(page, { categories: [...TRACE_CATEGORIES] });
    // The wait also follows the last key, so the trace covers the whole window that keystrokeCosts
    // gives it.
    for (const ch of QUERY) {
      await page.keyboard.type(ch);
      await page.waitForTimeout(KEY_GAP_MS);
    }
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const typed = await field.inputValue();
    // Lost or doubled characters would mean that another query was measured, so the run fails
    // instead of reporting it.
    if (typed !== QUERY) throw new Error(`the search field holds ${JSON.stringify(typed)} after typing`);
    // The samples are taken from the thread that got the keys; a worker in the same process would
    // otherwise add its time.
    const thread = keydownThread(trace.traceEvents);
    const samples = thread ? traceSamples(trace.traceEvents as ProfileEvent[], thread.pid, thread.tid) : [];
    const starts = thread?.starts ?? [];
    // keystrokeCosts finds its thread from the same events, so cost i belongs to starts[i].
    const keys = keystrokeCosts(trace.traceEvents, KEY_GAP_MS).map((cost, i) => {
      const from = starts[i];
      // These bounds must stay equal to those in keystrokeCosts, or the matching time would cover
      // another span than the busy time beside it.
      const to = starts[i + 1] ?? from + KEY_GAP_MS * 1000;
      return { ...cost, matchingMs: areas.sum(samples, from, to)['search matching'] };
    });
    // Spans the first keydown to the end of the last window. Without keydowns the sample list is
    // empty and the totals are 0.
    const totals = areas.sum(samples, starts[0] ?? 0, (starts.at(-1) ?? 0) + KEY_GAP_MS * 1000);
    // Divides each total by the number of keys: 60 ms of React over 12 keys is 5 ms per key. The
    // lower bound of 1 avoids dividing by zero.
    const perKey = Object.fromEntries(AREAS.map((a) => [a, totals[a] / Math.max(1, keys.length)])) as Record<
      Area,
      number
    >;
    return { keys, areas: perKey };
  } finally {
    // Closing the context also discards the slowed page, on failure too.
    await context.close();
  }
}

/**
 * Passes a copy, so the caller's list keeps its order whatever percentile does with its own.
 */
const median = (values: readonly number[]) => percentile([...values], 50);
/**
 * One decimal below 20, whole numbers from there: 3.14 gives 3.1 ms and 412.6 gives 413 ms.
 */
const ms = (v: number) => (Number.isFinite(v) ? `${v < 20 ? v.toFixed(1) : Math.round(v)} ms` : 'n/a');
/**
 * Decimal megabytes: 1,500,000 bytes give 1.5 MB.
 */
const mb = (v: number) => (Number.isFinite(v) ? `${(v / 1e6).toFixed(1)} MB` : 'n/a');
const s = (v: number) => `${(v / 1000).toFixed(1)} s`;

/**
 * Filled in stages: the build loop sets the sizes, and the measuring loops then add to the lists.
 * Raw values are kept because medians and maxima are taken at the end; NaN, null and empty lists
 * mark what has not been measured.
 */
interface Figures {
  descriptionBytes: number;
  pages: number;
  entry: { raw: number; gzip: number };
  buildMs: number;
  dashboard1x: number[];
  fetched: number[];
  dashboard4x: number[];
  heap: number[];
  keys: SearchKeystroke[];
  frames: number[];
  decodedBytes: number;
  galleryTiles: number;
  /**
   * Stays null when the traced load yields no CPU samples, and the table then prints n/a.
   */
  startupAreas: Record<Area, number> | null;
  heapKinds: [string, number][];
  /**
   * One record per search run, each already averaged per keystroke.
   */
  searchAreas: Record<Area, number>[];
}

/**
 * Makes the description copy and only names the two build folders, which runScaleBench fills.
 */
async function subject(name: Subject['name'], source: string): Promise<Subject> {
  const copy = path.join(SCALE_DIR, name, 'description');
  const description = await benchCopy(source, copy);
  return {
    name,
    description,
    copy,
    dist: path.join(SCALE_DIR, name, 'dist'),
    maps: path.join(SCALE_DIR, name, 'with-maps'),
  };
}

/**
 * Builds both subjects, measures start-up, search and gallery in turn, then prints the tables and
 * returns the markdown it also writes to disk. The sample is served on the given port.
 */
export async function runScaleBench(browser: Browser, port: number): Promise<string> {
  // Read before any build, so it shows the machine's load without the bench's own.
  const loadBefore = loadavg()[0];
  // Only the presence of app.json is checked, so a changed generator takes effect once the folder
  // is removed.
  if (!existsSync(path.join(LARGE_DIR, 'app.json'))) {
    console.log(`Writing the large description into ${path.relative(projectRoot, LARGE_DIR)} (about a minute)…`);
    await writeLargeDescription(LARGE_DIR, {}, (line) => console.log(line));
  }
  // The order matters: servers and areaMaps are built from this list and share its index.
  const subjects = [await subject('sample', descriptionDir()), await subject('large', LARGE_DIR)];
  const figures = new Map<Subject['name'], Figures>();
  // One subject at a time, so neither build slows the other's timing.
  for (const sub of subjects) {
    // The first build fills the thumbnail cache; the second is the one a developer waits for.
    await packagedApp(sub.copy, sub.maps, { sourcemap: true });
    const buildMs = await packagedApp(sub.copy, sub.dist);
    // The size is read from the source, since the copy was written again without whitespace and
    // with changed fields.
    const source = sub.name === 'sample' ? descriptionDir() : LARGE_DIR;
    figures.set(sub.name, {
      descriptionBytes: (await readFile(path.join(source, 'app.json'))).length,
      pages: sub.description.pages.length,
      entry: await entryScript(sub.dist),
      buildMs,
      dashboard1x: [],
      fetched: [],
      dashboard4x: [],
      heap: [],
      keys: [],
      frames: [],
      decodedBytes: Number.NaN,
      galleryTiles: 0,
      startupAreas: null,
      heapKinds: [],
      searchAreas: [],
    });
    console.log(`  built ${sub.name} in ${s(buildMs)}`);
  }

  // The build with hidden source maps is the one measured: the same code as the plain build (only
  // chunk names differ), and its maps say where the sampled time went.
  const servers = await Promise.all(subjects.map((sub, i) => serveBuild(sub.maps, i === 0 ? port : 0)));
  // One per subject, because SourceAreas caches maps by URL path, and the two builds can use the
  // same path for different scripts.
  const areaMaps = subjects.map((sub) => new SourceAreas(sub.maps));
  try {
    // Sample and large alternate, so a change of the machine's load touches both alike.
    for (let run = 0; run < RUNS; run++) {
      for (const [i, sub] of subjects.entries()) {
        const f = figures.get(sub.name)!;
        const one = await measureLoad(browser, servers[i].url, sub.description.initialRoute, {
          cpuSlowdown: 1,
          slowNetwork: false,
          heap: true,
        });
        // The heap is reported for the 1× load alone, so this one skips it.
        const four = await measureLoad(browser, servers[i].url, sub.description.initialRoute, {
          cpuSlowdown: 4,
          slowNetwork: false,
          heap: false,
        });
        f.dashboard1x.push(one.dashboardMs);
        f.fetched.push(one.fetchedBytes);
        f.heap.push(one.heapBytes);
        f.dashboard4x.push(four.dashboardMs);
      }
    }
    // One more load each at 1×, traced with CPU samples: where the time to the dashboard goes.
    for (const [i, sub] of subjects.entries()) {
      // Kept apart from the timed loads: tracing and the heap snapshot cost time, and nothing from
      // this load enters the medians.
      const traced = await measureLoad(browser, servers[i].url, sub.description.initialRoute, {
        cpuSlowdown: 1,
        slowNetwork: false,
        heap: true,
        heapSnapshot: true,
        traceCategories: TRACE_CATEGORIES,
      });
      if (traced.snapshot) figures.get(sub.name)!.heapKinds = heapByKind(traced.snapshot);
      // A load without a trace is read as an empty object, which gives an empty event list.
      const events =
        (JSON.parse(traced.trace?.toString('utf8') ?? '{}') as { traceEvents?: ProfileEvent[] }).traceEvents ?? [];
      // Null when the trace holds no profile chunks; the areas then stay unset.
      const pid = busiestProcess(events);
      // The page's main thread only: the service worker runs in the same process.
      if (pid !== null)
        figures.get(sub.name)!.startupAreas = areaMaps[i].sum(traceSamples(events, pid, mainThreadOf(events, pid)));
    }
    console.log('  start-up measured');
    // The subjects alternate here as well, so a shift in load does not fall on one of them alone.
    for (let run = 0; run < SEARCH_RUNS; run++) {
      for (const [i, sub] of subjects.entries()) {
        const searched = await measureSearch(browser, servers[i].url, sub.description.initialRoute, areaMaps[i]);
        // Keystrokes of all runs go into one list, so the median and the slowest key are taken
        // over the runs together.
        figures.get(sub.name)!.keys.push(...searched.keys);
        figures.get(sub.name)!.searchAreas.push(searched.areas);
      }
    }
    console.log('  search measured');
    for (const [i, sub] of subjects.entries()) {
      // The first gallery in page order is used; a description without one keeps its empty gallery
      // figures.
      const gallery = sub.description.pages.find((e) => e.page.kind === 'photogallery')?.page;
      if (!gallery) continue;
      const g = await measureGallery(browser, servers[i].url, { title: gallery.title, splashMs: 0 }, null, 0);
      const f = figures.get(sub.name)!;
      // Assigned rather than appended, as each gallery is scrolled in a single measurement.
      f.frames = g.frames;
      f.decodedBytes = g.decodedBytes;
      f.galleryTiles = g.images;
    }
    console.log('  gallery measured');
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }

  const a = figures.get('sample')!;
  const b = figures.get('large')!;
  type Row = [label: string, sample: string, large: string, ratio: string, goal: string];
  // Large divided by sample, so 2 and 5 give 2.50×. A sample of 0 gives n/a, not infinity.
  const ratio = (x: number, y: number) =>
    Number.isFinite(x) && Number.isFinite(y) && x > 0 ? `${(y / x).toFixed(2)}×` : 'n/a';
  // The ratio uses the raw values, so rounding in the two cells does not distort it.
  const row = (label: string, x: number, y: number, format: (v: number) => string, goal = ''): Row => [
    label,
    format(x),
    format(y),
    ratio(x, y),
    goal,
  ];
  const busy = (f: Figures) => f.keys.map((k) => k.busyMs);
  const matching = (f: Figures) => f.keys.map((k) => k.matchingMs);
  // Both the console and the markdown print these rows in this order. The goals are plain text
  // that no code compares with the figures. With no keystrokes Math.max gives -Infinity, which ms
  // prints as n/a.
  const rows: Row[] = [
    ['Pages', String(a.pages), String(b.pages), ratio(a.pages, b.pages), ''],
    row('app.json', a.descriptionBytes, b.descriptionBytes, mb),
    row('Entry script, raw', a.entry.raw, b.entry.raw, mb),
    row('Entry script, gzip', a.entry.gzip, b.entry.gzip, mb),
    row('Packaging (runtime built, thumbnails cached)', a.buildMs, b.buildMs, s),
    row('Fetched until the dashboard', median(a.fetched), median(b.fetched), mb),
    row('Start-up to the dashboard, 1× CPU', median(a.dashboard1x), median(b.dashboard1x), ms, 'ratio ≤ 1.5×'),
    row('Start-up to the dashboard, 4× CPU', median(a.dashboard4x), median(b.dashboard4x), ms, 'ratio ≤ 1.5×'),
    row('JS heap after the dashboard (after GC)', median(a.heap), median(b.heap), mb, 'ratio ≤ 2×'),
    row('Search matching per keystroke (median), 4× CPU', median(matching(a)), median(matching(b)), ms, '≤ 4 ms'),
    row('Search matching, slowest keystroke, 4× CPU', Math.max(...matching(a)), Math.max(...matching(b)), ms),
    row('Keystroke, all main-thread work (median), 4× CPU', median(busy(a)), median(busy(b)), ms),
    row('Keystroke, all main-thread work (slowest), 4× CPU', Math.max(...busy(a)), Math.max(...busy(b)), ms),
    row(
      'Keystroke, style + layout (median), 4× CPU',
      median(a.keys.map((k) => k.layoutMs)),
      median(b.keys.map((k) => k.layoutMs)),
      ms,
    ),
    row('Gallery scroll frame p50, 4× CPU', percentile(a.frames, 50), percentile(b.frames, 50), ms),
    row('Gallery scroll frame p95, 4× CPU', percentile(a.frames, 95), percentile(b.frames, 95), ms),
    row('Gallery tile images decoded (bytes)', a.decodedBytes, b.decodedBytes, mb),
  ];
  // The median is taken for each area by itself, so a column need not add up to the median of the
  // runs' totals.
  const searchArea = (f: Figures, area: Area) => median(f.searchAreas.map((r) => r[area]));
  const breakdown: [string, string, string, string, string][] = AREAS.map((area) => [
    area,
    ms(a.startupAreas?.[area] ?? Number.NaN),
    ms(b.startupAreas?.[area] ?? Number.NaN),
    ms(searchArea(a, area)),
    ms(searchArea(b, area)),
  ]);
  // The kinds that hold most of the large heap, each beside the sample's.
  const sampleKinds = new Map(a.heapKinds);
  // Takes the first twelve entries, relying on heapByKind to list the biggest first. A kind the
  // sample lacks shows 0.0 MB, and kinds found only in the sample are left out.
  const heapRows: [string, string, string][] = b.heapKinds
    .slice(0, 12)
    .map(([kind, bytes]) => [kind, mb(sampleKinds.get(kind) ?? 0), mb(bytes)]);
  // A failing git command gives "unknown", so the measured results are not lost over it.
  const commit = await promisify(execFile)('git', ['rev-parse', '--short', 'HEAD'], { cwd: projectRoot }).then(
    (r) => r.stdout.trim(),
    () => 'unknown',
  );
  const loadAfter = loadavg()[0];
  // Run counts, query and key gap come from the constants, but screen sizes and CPU rates are
  // written out, so they must be changed here along with the settings they describe.
  const conditions =
    `Commit ${commit}; load average ${loadBefore.toFixed(1)} at the start, ${loadAfter.toFixed(1)} at the end, on ${cpus().length} CPUs. ` +
    `Start-up: median of ${RUNS} loads each at 1× and 4× CPU, loopback without network throttling, cache disabled, ` +
    `412 × 823 at 1.75×, splash delay set to 0; heap read at 1× a second after the dashboard. ` +
    `Search: "${QUERY}" typed into the dashboard's search field a key every ${KEY_GAP_MS} ms, ${SEARCH_RUNS} runs, ` +
    `main-thread time per keystroke from a Chromium trace (from its keydown to the next), the matcher's share from its CPU samples. Gallery: the first gallery scrolled top to bottom, 400 × 800 at 1×.`;
  // The widest cell of each column sets its width. The first heading is left blank because the row
  // labels are longer.
  const widths = [0, 1, 2, 3, 4].map((c) =>
    Math.max(...[['', 'Sample', 'Large', 'Ratio', 'Goal'], ...rows].map((r) => r[c].length)),
  );
  const text = [['Figure', 'Sample', 'Large', 'Ratio', 'Goal'], ...rows]
    .map((r) => `  ${r.map((cell, c) => cell.padEnd(widths[c])).join('  ')}`)
    .join('\n');
  const breakdownHead = [
    'Main-thread time by area',
    'Start-up, sample',
    'Start-up, large',
    'Keystroke, sample',
    'Keystroke, large',
  ];
  const bw = [0, 1, 2, 3, 4].map((c) => Math.max(...[breakdownHead, ...breakdown].map((r) => r[c].length)));
  const breakdownText = [breakdownHead, ...breakdown]
    .map((r) => `  ${r.map((cell, c) => cell.padEnd(bw[c])).join('  ')}`)
    .join('\n');
  const breakdownNote =
    'CPU samples of one traced load at 1× (navigation to the dashboard) and of the search runs at 4× (median per ' +
    'keystroke), mapped through source maps; "browser" is V8 and Blink work outside JavaScript (parsing, style, layout, paint).';
  // Fixed widths here: a kind longer than 32 characters is not cut but pushes its figures to the
  // right.
  const heapText = [['JS heap by kind (snapshot)', 'Sample', 'Large'], ...heapRows]
    .map((r) => `  ${r[0].padEnd(32)}${r[1].padEnd(10)}${r[2]}`)
    .join('\n');
  console.log(
    `\nScale: the sample against the large description\n${text}\n\n${breakdownText}\n\n${heapText}\n${conditions}\n${breakdownNote}\n`,
  );
  // Built from the same row arrays as the console text, so the two cannot differ in their numbers.
  const markdown = [
    '# Scale',
    '',
    conditions,
    '',
    '| Figure | Sample | Large | Large ÷ sample | Goal |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
    '',
    breakdownNote,
    '',
    `| ${breakdownHead.join(' | ')} |`,
    '| --- | --- | --- | --- | --- |',
    ...breakdown.map((r) => `| ${r.join(' | ')} |`),
    '',
    "JS heap by kind: self sizes in a heap snapshot after the traced load (after GC), the large heap's twelve biggest kinds.",
    '',
    '| Kind | Sample | Large |',
    '| --- | --- | --- |',
    ...heapRows.map((r) => `| ${r.join(' | ')} |`),
    '',
  ].join('\n');
  const results = path.join(projectRoot, 'bench/results');
  await mkdir(results, { recursive: true });
  // Replaces the previous results; BENCH_SCALE_FILE names another file in the same folder, which
  // keeps them.
  await writeFile(path.join(results, process.env.BENCH_SCALE_FILE ?? 'scale.md'), markdown);
  return markdown;
}
