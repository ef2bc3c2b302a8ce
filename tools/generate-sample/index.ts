// Writes the sample app description (app.json and downloaded_assets/) from fixed inputs only.

import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ASSET_PATH_PATTERN } from '../../src/description/routes';
import { appDescriptionSchema } from '../../src/description/schema';
import { sampleDescriptionDir } from '../description-dir';
import { buildDescription } from './description';
import { renderCard, renderLogo, renderPicture, renderSplash } from './images';
import { allTracks, buildPlan } from './plan';
import { renderTrack } from './tracks';

// Limits of the committed sample: the whole folder, and any one file (the PWA precache skips bigger ones).
const TOTAL_LIMIT = 20_000_000;
const FILE_LIMIT = 2 * 1024 * 1024;

/** Every asset path the description refers to, wherever it sits. */
export function referencedAssets(value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === 'string') {
    if (value.startsWith('downloaded_assets/')) found.add(value);
  } else if (value && typeof value === 'object') {
    for (const child of Object.values(value)) referencedAssets(child, found);
  }
  return found;
}

async function runAll(jobs: readonly (() => Promise<void>)[], parallel: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]();
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

async function main(): Promise<void> {
  const outDir = sampleDescriptionDir;
  const plan = buildPlan();
  const description = buildDescription(plan);
  const parsed = appDescriptionSchema.safeParse(description);
  if (!parsed.success) throw new Error(`The sample description does not parse:\n${parsed.error.message}`);

  await rm(outDir, { recursive: true, force: true });
  const sizes = new Map<string, number>();
  const job = (assetPath: string, render: () => Promise<Uint8Array>) => async () => {
    const bytes = await render();
    const file = path.join(outDir, assetPath);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, bytes);
    sizes.set(assetPath, bytes.length);
  };
  const jobs = [
    job(plan.splashBackgroundPath, renderSplash),
    job(plan.logoPath, renderLogo),
    ...[plan.audio1.card, plan.audio2.card, plan.gallery.card, plan.link.card].map((c) =>
      job(c.assetPath, () => renderCard(c)),
    ),
    ...allTracks(plan).map((t) => job(t.assetPath, () => renderTrack(t))),
    ...plan.gallery.pictures.map((p) => job(p.assetPath, () => renderPicture(p))),
  ];
  await runAll(jobs, 6);

  const referenced = referencedAssets(description);
  const problems: string[] = [];
  for (const p of referenced) if (!sizes.has(p)) problems.push(`not written: ${p}`);
  for (const [p, size] of sizes) {
    if (!referenced.has(p)) problems.push(`not referenced: ${p}`);
    if (!ASSET_PATH_PATTERN.test(p)) problems.push(`bad asset path: ${p}`);
    if (size > FILE_LIMIT) problems.push(`over ${FILE_LIMIT} bytes: ${p} (${size})`);
  }
  const json = `${JSON.stringify(description, null, 2)}\n`;
  const total = [...sizes.values()].reduce((a, b) => a + b, 0) + Buffer.byteLength(json);
  if (total > TOTAL_LIMIT) problems.push(`total ${total} bytes is over ${TOTAL_LIMIT}`);
  if (problems.length > 0) throw new Error(`The sample assets are not usable:\n${problems.join('\n')}`);

  await writeFile(path.join(outDir, 'app.json'), json);
  const largest = [...sizes].sort((a, b) => b[1] - a[1])[0];
  console.log(
    `Wrote ${sizes.size} assets and app.json to ${path.relative(process.cwd(), outDir)}: ` +
      `${(total / 1e6).toFixed(2)} MB in all, largest ${largest[0]} (${(largest[1] / 1024).toFixed(0)} KiB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
