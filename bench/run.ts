// `npm run bench`: the start-up table (bench/startup.ts), then the times from play to the first
// advancing position of the audio element, for a packaged track and for a network track played
// from the cache (the engine harness in Chromium on loopback), the gallery grid, the interaction
// table (bench/interaction/interaction-bench.ts) and the scale table (bench/scale.ts).
// `npm run bench -- interaction` runs the interaction table alone, `-- scale` the scale table,
// `-- description-size` the description's size rows of the interaction table, `-- gallery-scroll`
// its gallery row, `-- package` the packaging table (bench/package.ts), `-- preview-edit` that
// table's previewer row alone, `-- startup` the start-up rows of the interaction table
// (bench/interaction/startup.ts).

import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import type { HarnessTrack } from '../e2e/harness/audio';
import { startTrackServer } from '../e2e/harness/track-server';
import type { AppDescriptionJson } from '../src/description/schema';
import { descriptionDir, projectRoot } from '../tools/description-dir';
import { readDescriptionJson } from '../tools/description-text';
import { runtimeOutDir } from '../tools/runtime';
import { LOOPBACK_ONLY } from './browser-flags';
import { runGalleryBench } from './gallery';
import { descriptionSizeBench } from './interaction/description-size-bench';
import { runGalleryScrollBench } from './interaction/gallery-scroll';
import { interactionBench } from './interaction/interaction-bench';
import { runSearchKeystrokeBench } from './interaction/search-keystroke';
import {
  measureStartupFloors,
  measureStartupInteraction,
  type StartupInteraction,
  startupRows,
  startupRowsMarkdown,
} from './interaction/startup';
import { previewEditLines, runPackageBench } from './package';
import { packagedApp } from './packaged';
import { measurePlayerScreen } from './player-screen';
import { measurePreviewEdits } from './preview-edit';
import { runScaleBench } from './scale';
import { chunkFacts, lighthouseScores, measureStartup, startupMarkdown } from './startup';
import { serveBuild } from './static-server';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 4191);

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** Starts the queue paused and ready, then measures play → first change of currentTime, in ms. */
async function playToAdvance(page: Page, tracks: readonly HarnessTrack[]): Promise<{ ms: number; src: string }> {
  return page.evaluate(async (inputs) => {
    const harness = window.audioHarness;
    await harness.client.connect();
    await harness.client.stop();
    if (!(await harness.start(await harness.queue(inputs)))) throw new Error('the service did not start');
    while (harness.snapshot().processingState !== 'ready') await new Promise((r) => setTimeout(r, 5));
    const audio = document.querySelector<HTMLAudioElement>('audio[data-audio-player]');
    if (!audio) throw new Error('no audio element');
    const from = audio.currentTime;
    const started = performance.now();
    void harness.client.play();
    await new Promise<void>((resolve, reject) => {
      const timer = setInterval(() => {
        if (audio.currentTime > from) {
          clearInterval(timer);
          resolve();
        } else if (performance.now() - started > 10_000) {
          clearInterval(timer);
          reject(new Error('playback did not advance within 10 s'));
        }
      }, 1);
    });
    const ms = performance.now() - started;
    await harness.client.pause();
    return { ms, src: audio.currentSrc };
  }, tracks);
}

function summary(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const f = (v: number) => `${v.toFixed(1)} ms`;
  return `  ${label.padEnd(30)} median ${f(median)}  (min ${f(sorted[0])}, max ${f(sorted[sorted.length - 1])}, ${values.length} runs)`;
}

const STARTUP_RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 3);

/**
 * The start-up table for a fresh production build of the description (or the build named by
 * BENCH_DIST, to compare an older one), with its markdown copy under bench/results/.
 */
async function startupBench(): Promise<void> {
  let dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : '';
  if (!dist) {
    dist = path.join(projectRoot, 'bench/.build');
    await packagedApp(descriptionDir(), dist);
  }
  const description = readDescriptionJson(descriptionDir()) as AppDescriptionJson;
  const server = await serveBuild(dist, PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', LOOPBACK_ONLY] });
  try {
    const runs = await measureStartup(browser, server.url, description.initialRoute, STARTUP_RUNS);
    const lighthouse = [];
    for (let i = 0; i < STARTUP_RUNS; i++) lighthouse.push(await lighthouseScores(server.url, chromiumPath()));
    // A packaged app's scripts are its runtime's, whose build recorded their facts.
    const chunks = chunkFacts(process.env.BENCH_DIST ? dist : runtimeOutDir('store'));
    const markdown = startupMarkdown({ runs, lighthouse, chunks });
    console.log(markdown);
    const results = path.join(projectRoot, 'bench/results');
    mkdirSync(results, { recursive: true });
    const name = process.env.BENCH_DIST ? 'startup-compared.md' : 'startup.md';
    // Timings on a shared machine move with its load, so the copy says what it was.
    const [load] = loadavg();
    const measured = `Build: ${path.relative(projectRoot, dist) || dist}; load average ${load.toFixed(0)} on ${cpus().length} CPUs.`;
    writeFileSync(path.join(results, name), `# Start-up\n\n${measured}\n\n${markdown}\n`);
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The start-up rows for a fresh build (or BENCH_DIST), and for the build named by BENCH_BEFORE
 * beside it when given, with the floors measured once in the same run.
 */
async function startupInteractionBench(): Promise<void> {
  let dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : '';
  if (!dist) {
    dist = path.join(projectRoot, 'bench/.build');
    await packagedApp(descriptionDir(), dist);
  }
  const builds = [
    ...(process.env.BENCH_BEFORE ? [{ name: 'Before', dist: path.resolve(process.env.BENCH_BEFORE) }] : []),
    { name: process.env.BENCH_BEFORE ? 'After' : 'Measured', dist },
  ];
  const description = readDescriptionJson(descriptionDir()) as AppDescriptionJson;
  const [loadBefore] = loadavg();
  const floors = await measureStartupFloors({
    appDist: dist,
    descriptionDir: descriptionDir(),
    workDir: path.join(projectRoot, 'bench/.floor'),
    chromePath: chromiumPath(),
    runs: STARTUP_RUNS,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', LOOPBACK_ONLY] });
  const measured: { name: string; result: StartupInteraction }[] = [];
  try {
    for (const { name, dist: buildDir } of builds) {
      const result = await measureStartupInteraction(browser, {
        dist: buildDir,
        initialRoute: description.initialRoute,
        chromePath: chromiumPath(),
        runs: STARTUP_RUNS,
      });
      measured.push({ name, result });
    }
  } finally {
    await browser.close();
  }
  const [loadAfter] = loadavg();
  const table = startupRowsMarkdown(measured.map(({ name, result }) => ({ name, rows: startupRows(result, floors) })));
  const builtFrom = builds.map((b) => `${b.name}: ${path.relative(projectRoot, b.dist) || b.dist}`).join('; ');
  const markdown = [
    `Medians of ${STARTUP_RUNS} loads and ${STARTUP_RUNS} Lighthouse runs (mobile preset) per build; floors measured in the same run.`,
    `${builtFrom}. Load average ${loadBefore.toFixed(0)} at the start, ${loadAfter.toFixed(0)} at the end, on ${cpus().length} CPUs.`,
    '',
    table,
  ].join('\n');
  console.log(markdown);
  const results = path.join(projectRoot, 'bench/results');
  mkdirSync(results, { recursive: true });
  writeFileSync(
    path.join(results, process.env.BENCH_STARTUP_FILE ?? 'startup-interaction.md'),
    `# Start-up interaction\n\n${markdown}\n`,
  );
}

/** The production build the start-up table measured; the player screen is timed on it too. */
const BUILD_DIR = path.join(projectRoot, 'bench/.build');

async function audioBench(): Promise<void> {
  const dir = descriptionDir();
  const vite = await createServer({
    configFile: `${projectRoot}/vite.harness.config.ts`,
    server: { port: PORT, strictPort: true },
    logLevel: 'error',
  });
  await vite.listen();
  const tracks = await startTrackServer(dir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run', LOOPBACK_ONLY],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/audio.html`);
    await page.waitForFunction(() => Boolean(window.audioHarness));
    const pages = await page.evaluate(() => window.audioHarness.samplePages());
    const packaged = pages.flatMap((p) => p.tracks).find((t) => t.sourceType === 'assets');
    if (!packaged) throw new Error('the sample app has no packaged track');
    const network: HarnessTrack = {
      sourceType: 'network',
      location: tracks.trackUrl(packaged.location),
      title: 'Remote',
    };

    // Warm-up: the first play of the network track downloads it once, stores it and plays that copy.
    await playToAdvance(page, [network]);
    await page.waitForFunction(
      async (url) => Boolean(await (await caches.open('audio-tracks-v1')).match(url)),
      network.location,
    );

    const packagedTimes: number[] = [];
    const cachedTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      packagedTimes.push((await playToAdvance(page, [packaged])).ms);
      const cached = await playToAdvance(page, [network]);
      if (!cached.src.startsWith('blob:'))
        throw new Error(`the network track did not play from the cache (${cached.src})`);
      cachedTimes.push(cached.ms);
    }
    console.log('Play to first advancing position (audio element clock):');
    console.log(summary('packaged track', packagedTimes));
    console.log(summary('cached network track', cachedTimes));

    // Through the screen of the built app: the sample's audio page with the most tracks.
    const sample: AppDescriptionJson = readDescriptionJson(dir) as AppDescriptionJson;
    const audioPages = sample.pages.flatMap((entry) => (entry.page.kind === 'audioplayer' ? [entry.page] : []));
    const biggest = audioPages.sort((a, b) => b.tracks.tracks.length - a.tracks.tracks.length)[0];
    if (biggest) {
      const screen = await measurePlayerScreen(browser, {
        dist: BUILD_DIR,
        runs: RUNS,
        cardTitle: biggest.title,
        splashMs: sample.splash?.maxDelayMs ?? 0,
      });
      console.log(`Player screen (${biggest.title}, ${biggest.tracks.tracks.length} tracks):`);
      console.log(summary('card tap to first track ready', screen.tapToReady));
      console.log(summary('play to seek bar moving', screen.playToAdvance));
    }
  } finally {
    await browser.close();
    await tracks.close();
    await vite.close();
  }
}

async function scaleBench(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', LOOPBACK_ONLY],
  });
  try {
    await runScaleBench(browser, PORT);
  } finally {
    await browser.close();
  }
}

async function searchBench(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', LOOPBACK_ONLY],
  });
  try {
    await runSearchKeystrokeBench(browser, PORT);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // `npm run bench -- scale`: the scale table alone; `-- search` the search keystroke row alone;
  // `-- startup` the start-up rows alone.
  if (process.argv.includes('package')) return void console.log(await runPackageBench());
  if (process.argv.includes('preview-edit'))
    return void console.log(previewEditLines(await measurePreviewEdits(Number(process.env.BENCH_RUNS ?? 7))));
  if (process.argv.includes('scale')) return scaleBench();
  if (process.argv.includes('search')) return searchBench();
  if (process.argv.includes('description-size')) return descriptionSizeBench();
  if (process.argv.includes('interaction')) return interactionTable();
  if (process.argv.includes('gallery-scroll')) {
    await runGalleryScrollBench(PORT, chromiumPath());
    return;
  }
  if (process.argv.includes('startup')) return startupInteractionBench();
  await startupBench();
  if (process.env.BENCH_DIST) return;
  console.log('');
  await audioBench();
  console.log('');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', LOOPBACK_ONLY],
  });
  try {
    await runGalleryBench(browser);
  } finally {
    await browser.close();
  }
  console.log('');
  await interactionTable();
  console.log('');
  await scaleBench();
}

/** The interaction table; a row it could not measure fails the run once the rest has run. */
async function interactionTable(): Promise<void> {
  if (!(await interactionBench())) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
