// `npm run bench -- description-size`: builds the sample and the large description and writes
// their size rows to bench/results/description-size.md (BENCH_SIZE_FILE names another file).
// BENCH_SIZE_BEFORE=sampleDist,largeDist adds a column for two builds made before.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { descriptionDir, projectRoot } from '../../tools/description-dir';
import { writeLargeDescription } from '../../tools/generate-sample/index';
import { packagedApp } from '../packaged';
import { descriptionSizeMarkdown, descriptionSizeRows, measureDescriptionSize } from './description-size';

/**
 * Produces a size table with one column per pair of builds, each pair being the sample and the
 * large description. The large description is generated only when its folder has no app.json, then
 * both descriptions are built under bench/.size and measured. Columns are pushed in the order they
 * are shown, so an earlier pair has to be measured first. The result goes to the console and to a
 * file in bench/results.
 */
const LARGE_DIR = process.env.BENCH_LARGE_DIR
  ? path.resolve(process.env.BENCH_LARGE_DIR)
  : path.join(projectRoot, 'bench/.large');
const OUT = path.join(projectRoot, 'bench/.size');

async function buildInto(description: string, outDir: string): Promise<void> {
  await packagedApp(description, outDir);
}

/**
 * Names the checked-out commit for the report; a failing git command rejects and ends the bench
 * before anything is written.
 */
async function gitCommit(): Promise<string> {
  const { stdout } = await promisify(execFile)('git', ['rev-parse', '--short', 'HEAD'], { cwd: projectRoot });
  return stdout.trim();
}

export async function descriptionSizeBench(): Promise<void> {
  // An existing app.json means the folder is reused as it is, so delete the folder to have it
  // generated anew.
  if (!existsSync(path.join(LARGE_DIR, 'app.json'))) {
    console.log(`Writing the large description into ${path.relative(projectRoot, LARGE_DIR)} (about a minute)…`);
    await writeLargeDescription(LARGE_DIR, {}, (line) => console.log(line));
  }
  const [loadBefore] = loadavg();
  const columns = [];
  const before = process.env.BENCH_SIZE_BEFORE?.split(',').map((dir) => path.resolve(dir));
  // Exactly two folders are needed, sample first; with any other number the column is left out
  // without a message.
  if (before?.length === 2) {
    const [sample, large] = await Promise.all(before.map(measureDescriptionSize));
    columns.push({ name: 'Before', rows: descriptionSizeRows(sample, large) });
  }
  const sampleDist = path.join(OUT, 'sample');
  const largeDist = path.join(OUT, 'large');
  // The builds run one after the other; only the measuring below runs side by side.
  await buildInto(descriptionDir(), sampleDist);
  await buildInto(LARGE_DIR, largeDist);
  const [sample, large] = await Promise.all([sampleDist, largeDist].map(measureDescriptionSize));
  // The heading depends on whether an earlier pair was pushed: alone it reads Measured, beside
  // Before it reads After.
  columns.push({ name: columns.length > 0 ? 'After' : 'Measured', rows: descriptionSizeRows(sample, large) });
  const [loadAfter] = loadavg();
  const markdown = [
    `Commit ${await gitCommit()}; production builds of the sample and of the large description (${path.relative(projectRoot, LARGE_DIR) || LARGE_DIR}); sizes read from the builds (index.html, and the files its service worker's manifest lists). Load average ${loadBefore.toFixed(1)} at the start, ${loadAfter.toFixed(1)} at the end, on ${cpus().length} CPUs.`,
    '',
    descriptionSizeMarkdown(columns),
  ].join('\n');
  console.log(markdown);
  const results = path.join(projectRoot, 'bench/results');
  await mkdir(results, { recursive: true });
  await writeFile(
    path.join(results, process.env.BENCH_SIZE_FILE ?? 'description-size.md'),
    `# Description size\n\n${markdown}\n`,
  );
}
