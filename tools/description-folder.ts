// One checked reading of the description folder, shared by the build plugins: the bundled
// description and the published assets come from the same validated result.

import fs from 'node:fs';
import path from 'node:path';
import { type DescriptionFolder, readDescriptionFolder } from './description-check/read.ts';
import { formatIssues } from './description-check/report.ts';

let last: { key: string; folder: DescriptionFolder } | null = null;

function stamp(dir: string): string {
  const stat = fs.statSync(path.join(dir, 'app.json'), { throwIfNoEntry: false });
  return `${path.resolve(dir)}|${stat?.mtimeMs}|${stat?.size}`;
}

/** The checked folder; read again only when app.json changed. */
export function checkedDescriptionFolder(dir: string): DescriptionFolder {
  const key = stamp(dir);
  if (last?.key !== key) last = { key, folder: readDescriptionFolder(dir) };
  return last.folder;
}

export class DescriptionRejected extends Error {
  override readonly name = 'DescriptionRejected';
}

/** The checked folder of a valid description; throws one readable message listing every issue otherwise. */
export function validDescriptionFolder(dir: string): DescriptionFolder & { description: object } {
  const folder = checkedDescriptionFolder(dir);
  if (!folder.description) throw new DescriptionRejected(formatIssues(dir, folder.issues));
  return folder as DescriptionFolder & { description: object };
}
