// `npm run bench -- interaction`: the interaction table. Builds this tree (and, with
// BENCH_BEFORE_REF=<git ref>, that commit in a clone of its own) and measures every row module
// on each build in turn, beside the floors measured in the same run; writes
// bench/results/interaction.md (BENCH_INTERACTION_FILE names another file).
// BENCH_INTERACTION_RUNS sets the runs of each row (3); BENCH_INTERACTION_ONLY=gallery,search
// measures only the row modules named.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { type Browser, chromium } from '@playwright/test';
import { descriptionDir, projectRoot } from '../../tools/description-dir';
import { writeLargeDescription } from '../../tools/generate-sample/index';
import { LOOPBACK_ONLY } from '../browser-flags';
import { packagedApp } from '../packaged';
import { PHONE } from '../startup';
import { serveBuild } from '../static-server';
import { audioCardRows, measureAudioCardRow } from './audio-card';
import { descriptionSizeRows, measureDescriptionSize } from './description-size';
import { galleryScrollRows, measureGalleryScroll } from './gallery-scroll';
import {
  buildSearchSubjects,
  measureSearchKeystrokes,
  type SearchBuild,
  searchKeystrokeRows,
} from './search-keystroke';
import { type InteractionRow, interactionTable, type SectionOutcome, type TableSection } from './table';

const run = promisify(execFile);

const WORK_DIR = path.join(projectRoot, 'bench/.interaction');
const LARGE_DIR = process.env.BENCH_LARGE_DIR
  ? path.resolve(process.env.BENCH_LARGE_DIR)
  : path.join(projectRoot, 'bench/.large');

/** One tree's builds: the production builds of the sample and the large description, and the search's copies. */
interface Subject {
  readonly name: 'now' | 'before';
  /** The commit, short, as the header names it. */
  readonly commit: string;
  readonly tree: string;
  readonly sample: string;
  readonly large: string;
  readonly search: { sample: SearchBuild; large: SearchBuild };
}

/** A row module: the figures it stands for and how it measures one build. */
interface RowSource {
  /** What the run's timings call it. */
  readonly name: string;
  readonly figures: readonly string[];
  /** Chromium's flags for it, as its own bench launches it; none when it needs no browser. */
  readonly browserArgs?: readonly string[];
  measure(subject: Subject, browser: Browser | null): Promise<InteractionRow[]>;
}

const RUNS = Number(process.env.BENCH_INTERACTION_RUNS ?? 3);
/** Row modules to measure, by name (e.g. `gallery,search`); every one when unset. */
const ONLY = process.env.BENCH_INTERACTION_ONLY?.split(',').map((name) => name.trim());

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** The rows, in the table's order. A module not yet written has no entry. */
function rowSources(): RowSource[] {
  return [
    {
      name: 'search',
      figures: [
        'Search, main-thread time per keystroke, sample',
        'Search, main-thread time per keystroke, 1,000 pages',
        'Search, first keystroke, sample',
        'Search, first keystroke, 1,000 pages',
      ],
      browserArgs: ['--disable-gpu', '--no-first-run', LOOPBACK_ONLY],
      async measure(subject, browser) {
        if (!browser) throw new Error('no browser');
        return searchKeystrokeRows(await measureSearchKeystrokes(browser, subject.search, { runs: RUNS }));
      },
    },
    {
      name: 'audio card',
      figures: ['Tap the audio card → play enabled', 'Tap the audio card → duration shown'],
      browserArgs: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', LOOPBACK_ONLY],
      async measure(subject, browser) {
        if (!browser) throw new Error('no browser');
        const server = await serveBuild(subject.sample, 0);
        try {
          const { row } = await measureAudioCardRow(browser, server.url, {
            runs: RUNS,
            descriptionDir: descriptionDir(),
          });
          return audioCardRows(row.app, row.tracks);
        } finally {
          await server.close();
        }
      },
    },
    {
      name: 'gallery',
      figures: ['Gallery grid, frame time while wheel-scrolling 100 tiles'],
      browserArgs: ['--no-first-run', LOOPBACK_ONLY],
      async measure(subject, browser) {
        if (!browser) throw new Error('no browser');
        const server = await serveBuild(subject.sample, 0);
        try {
          return galleryScrollRows(
            await measureGalleryScroll(browser, server.url, { runs: RUNS, descriptionDir: descriptionDir() }),
          );
        } finally {
          await server.close();
        }
      },
    },
    {
      name: 'description size',
      figures: ['index.html with a 1,000-page description', "First visit's precache, 1,000-page description"],
      async measure(subject) {
        const [sample, large] = await Promise.all([subject.sample, subject.large].map(measureDescriptionSize));
        return descriptionSizeRows(sample, large);
      },
    },
  ];
}

/** Figures of the table that no module measures yet, shown as rows not measured. */
const NOT_YET: readonly string[][] = [
  [
    'Splash hand-over → dashboard drawn (4× CPU, 150 ms RTT, 1.6 Mbps)',
    'Script index.html loads (gzip)',
    'Lighthouse mobile performance, LCP',
  ],
];

async function git(tree: string, args: readonly string[]): Promise<string> {
  return (await run('git', args, { cwd: tree })).stdout.trim();
}

/**
 * A clone of this repository at `ref` in a temporary folder, with this tree's node_modules
 * hard-linked into it (the packages are the same files, and linking takes seconds).
 */
async function checkout(ref: string): Promise<{ tree: string; commit: string; remove(): Promise<void> }> {
  // The ref goes to git as an argument: one that starts with a dash would be read as an option.
  if (!ref || ref.startsWith('-')) throw new Error(`BENCH_BEFORE_REF is not a git ref: ${JSON.stringify(ref)}`);
  const sha = await git(projectRoot, ['rev-parse', '--verify', '--quiet', `${ref}^{commit}`]).catch(() => '');
  if (!/^[0-9a-f]{40}$/.test(sha)) throw new Error(`BENCH_BEFORE_REF names no commit: ${ref}`);
  const tree = path.join(tmpdir(), `content-app-bench-before-${sha.slice(0, 12)}`);
  await rm(tree, { recursive: true, force: true });
  await run('git', ['clone', '--quiet', '--shared', '--no-checkout', projectRoot, tree]);
  await git(tree, ['checkout', '--quiet', '--detach', sha]);
  await run('cp', ['-al', path.join(projectRoot, 'node_modules'), path.join(tree, 'node_modules')]);
  return { tree, commit: sha.slice(0, 7), remove: () => rm(tree, { recursive: true, force: true }) };
}

/** A production build of `description` by the tree at `tree`, with that tree's own Vite and config. */
async function buildWith(tree: string, description: string, outDir: string): Promise<string> {
  await packagedApp(description, outDir, { tree });
  return outDir;
}

async function buildSubject(name: Subject['name'], tree: string, commit: string): Promise<Subject> {
  const dir = path.join(WORK_DIR, name);
  const sample = await buildWith(tree, descriptionDir(), path.join(dir, 'app-sample'));
  const large = await buildWith(tree, LARGE_DIR, path.join(dir, 'app-large'));
  const search = await buildSearchSubjects(path.join(dir, 'search'), tree);
  return { name, commit, tree, sample, large, search };
}

async function withBrowser<T>(args: readonly string[] | undefined, use: (b: Browser | null) => Promise<T>): Promise<T> {
  if (!args) return use(null);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...args] });
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

async function outcomeOf(source: RowSource, subject: Subject, browser: Browser | null): Promise<SectionOutcome> {
  try {
    return { status: 'measured', rows: await source.measure(subject, browser) };
  } catch (error) {
    return { status: 'failed', error: error instanceof Error ? error.message : String(error) };
  }
}

const minutes = (ms: number) => `${Math.floor(ms / 60_000)} min ${Math.round((ms % 60_000) / 1000)} s`;

/** Runs the whole table; true when every row of this tree was measured. */
export async function interactionBench(): Promise<boolean> {
  const started = performance.now();
  const [loadBefore] = loadavg();
  if (!existsSync(path.join(LARGE_DIR, 'app.json'))) {
    console.log(`Writing the large description into ${path.relative(projectRoot, LARGE_DIR)} (about a minute)…`);
    await writeLargeDescription(LARGE_DIR, {}, (line) => console.log(line));
  }
  const dirty = (await git(projectRoot, ['status', '--porcelain', '--untracked-files=no'])) !== '';
  const nowCommit = `${await git(projectRoot, ['rev-parse', '--short', 'HEAD'])}${dirty ? ' with uncommitted changes' : ''}`;
  const beforeRef = process.env.BENCH_BEFORE_REF;
  let removeBefore = async () => {};
  // Both trees build at once: nothing is timed while they do. This one never rejects.
  const beforeBuild = (async (): Promise<Subject | { error: string } | null> => {
    if (!beforeRef) return null;
    try {
      const clone = await checkout(beforeRef);
      removeBefore = clone.remove;
      const subject = await buildSubject('before', clone.tree, clone.commit);
      console.log(`  built before (${clone.commit})`);
      return subject;
    } catch (error) {
      return { error: `the build of ${beforeRef} failed: ${error instanceof Error ? error.message : String(error)}` };
    }
  })();
  const sections: TableSection[] = [];
  const timings: string[] = [];
  let before: Subject | { error: string } | null = null;
  try {
    const now = await buildSubject('now', projectRoot, nowCommit);
    console.log(`  built now (${nowCommit})`);
    before = await beforeBuild;
    timings.push(`builds ${minutes(performance.now() - started)}`);
    for (const source of rowSources()) {
      if (ONLY && !ONLY.includes(source.name)) {
        const absent: SectionOutcome = { status: 'absent', reason: 'left out of this run by BENCH_INTERACTION_ONLY' };
        sections.push({ figures: source.figures, now: absent, ...(before ? { before: absent } : {}) });
        continue;
      }
      const from = performance.now();
      const section = await withBrowser(source.browserArgs, async (browser): Promise<TableSection> => {
        const nowOutcome = await outcomeOf(source, now, browser);
        if (!before) return { figures: source.figures, now: nowOutcome };
        const beforeOutcome: SectionOutcome =
          'error' in before ? { status: 'failed', error: before.error } : await outcomeOf(source, before, browser);
        return { figures: source.figures, now: nowOutcome, before: beforeOutcome };
      });
      sections.push(section);
      timings.push(`${source.name} ${minutes(performance.now() - from)}`);
      console.log(`  measured ${source.name}`);
    }
  } finally {
    await beforeBuild;
    await removeBefore();
  }
  for (const figures of NOT_YET) {
    const absent: SectionOutcome = { status: 'absent', reason: 'no row module measures it yet' };
    sections.push({ figures, now: absent, ...(before ? { before: absent } : {}) });
  }

  const table = interactionTable(sections);
  const [loadAfter] = loadavg();
  const beforeName =
    before && 'commit' in before
      ? `before: ${before.commit} (BENCH_BEFORE_REF=${beforeRef}), built in a clone with this tree's node_modules`
      : beforeRef
        ? `before: ${beforeRef}, whose build failed`
        : 'no before build (BENCH_BEFORE_REF names one)';
  const header = [
    `Now: ${nowCommit}; ${beforeName}. Load average ${loadBefore.toFixed(1)} at the start, ${loadAfter.toFixed(1)} at ` +
      `the end, on ${cpus().length} CPUs; the run took ${minutes(performance.now() - started)} (${timings.join(', ')}).`,
    '',
    `Production builds in Chromium at 4× CPU on a ${PHONE.viewport.width} × ${PHONE.viewport.height} screen at ` +
      `${PHONE.deviceScaleFactor}×, ${RUNS} run${RUNS === 1 ? '' : 's'} of each row per build, medians; the builds measured one after the ` +
      "other, row by row. Each floor is a hand-written page measured in the same run; a before figure's ratio (in " +
      'brackets) is to the floor of its own turn. The sizes are read from the builds.',
  ].join('\n');
  const markdown = `# Interaction\n\n${header}\n\n${table.markdown}\n`;
  console.log(markdown);
  const results = path.join(projectRoot, 'bench/results');
  await mkdir(results, { recursive: true });
  await writeFile(path.resolve(results, process.env.BENCH_INTERACTION_FILE ?? 'interaction.md'), markdown);
  return !table.failed;
}
