// The description's rows of the interaction table, read from two builds (the sample's and the
// large description's): how much description data index.html carries, and how many bytes the
// service worker precaches on the first visit. Both are facts of the build, not timings, so
// they need no browser and no quiet machine.

import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { CORE_ELEMENT_ID } from '../../src/description/shipped';
import type { InteractionRow } from './table';

export const DESCRIPTION_SIZE_GOALS = {
  /** Description data in index.html, bytes, at any size of description. */
  inlineBytes: 60_000,
  /** What the first visit precaches, bytes. */
  precacheBytes: 10_000_000,
} as const;

export interface DescriptionSize {
  /** index.html as served, bytes. */
  readonly indexHtml: number;
  /** Of which the description's data block, bytes (UTF-8). */
  readonly inlineData: number;
  readonly precacheFiles: number;
  readonly precacheBytes: number;
  /** Every file of the build, bytes: what a precache of everything would be. */
  readonly buildBytes: number;
}

/** The URLs the built service worker precaches (its injected manifest), relative to the build. */
export function precachedUrls(serviceWorker: string): string[] {
  return [...serviceWorker.matchAll(/"url":"([^"]+)"|\burl:"([^"]+)"/g)].map((m) => m[1] ?? m[2]);
}

/** The description's data block of an index.html, or '' when it has none. */
export function inlineDescription(html: string): string {
  const open = html.indexOf(`id="${CORE_ELEMENT_ID}"`);
  if (open < 0) return '';
  const start = html.indexOf('>', open) + 1;
  return html.slice(start, html.indexOf('</script>', start));
}

async function folderBytes(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile()) total += (await stat(path.join(entry.parentPath, entry.name))).size;
  }
  return total;
}

/** The figures of one production build in `dist`. */
export async function measureDescriptionSize(dist: string): Promise<DescriptionSize> {
  const html = await readFile(path.join(dist, 'index.html'));
  const urls = [...new Set(precachedUrls(await readFile(path.join(dist, 'sw.js'), 'utf8')))];
  let precacheBytes = 0;
  for (const url of urls) precacheBytes += (await stat(path.join(dist, decodeURIComponent(url)))).size;
  return {
    indexHtml: html.length,
    inlineData: Buffer.byteLength(inlineDescription(html.toString('utf8'))),
    precacheFiles: urls.length,
    precacheBytes,
    buildBytes: await folderBytes(dist),
  };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** The two rows, each for the sample and the 1,000-page description. */
export function descriptionSizeRows(sample: DescriptionSize, large: DescriptionSize): InteractionRow[] {
  return [
    {
      figure: 'index.html with a 1,000-page description (description data in it)',
      measured: `${kb(large.indexHtml)} (${kb(large.inlineData)}; sample ${kb(sample.indexHtml)}, ${kb(sample.inlineData)})`,
      floor: '–',
      ratio: null,
      goal: `≤ ${kb(DESCRIPTION_SIZE_GOALS.inlineBytes)} at any size`,
      met:
        large.inlineData <= DESCRIPTION_SIZE_GOALS.inlineBytes &&
        sample.inlineData <= DESCRIPTION_SIZE_GOALS.inlineBytes,
    },
    {
      figure: "First visit's precache, 1,000-page description",
      measured: `${mb(large.precacheBytes)} in ${large.precacheFiles} files of ${mb(large.buildBytes)} (sample ${mb(sample.precacheBytes)} of ${mb(sample.buildBytes)})`,
      floor: '–',
      ratio: null,
      goal: `≤ ${mb(DESCRIPTION_SIZE_GOALS.precacheBytes)}, the rest cached as used`,
      met: large.precacheBytes <= DESCRIPTION_SIZE_GOALS.precacheBytes,
    },
  ];
}

/** The rows of one or more builds side by side (e.g. before and after), one column each. */
export function descriptionSizeMarkdown(columns: readonly { name: string; rows: readonly InteractionRow[] }[]): string {
  const [first] = columns;
  if (!first) return '';
  const lines = [
    `| Figure | ${columns.map((c) => c.name).join(' | ')} | Goal |`,
    `|${' --- |'.repeat(columns.length + 2)}`,
  ];
  first.rows.forEach((row, i) => {
    const cells = columns.map(({ rows }) => `${rows[i].measured}${rows[i].met ? '' : ' ✗'}`);
    lines.push(`| ${row.figure} | ${cells.join(' | ')} | ${row.goal} |`);
  });
  return lines.join('\n');
}
