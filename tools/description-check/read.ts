// Reads a description folder (app.json + downloaded_assets/ + fonts/) from disk and checks
// it: the library behind the check command and the build. It never throws for what the folder
// holds; links are followed only as far as they stay inside it.

import fs from 'node:fs';
import path from 'node:path';
import type { DescriptionIssue, DescriptionResult } from '../../src/description-check/issues.ts';
import { type AssetInspector, assetReferences } from '../../src/description-check/references.ts';
import { type ByteSource, contentProblem, fontProblem } from '../asset-content.ts';
import { buildFontCatalogue, descriptionFonts } from '../fonts.ts';
import { checkDescriptionBytes } from './rules.ts';

/** The description file is read whole; generated ones are well under a megabyte. */
export const MAX_DESCRIPTION_BYTES = 16 * 1024 * 1024;

function fileSource(file: string): ByteSource {
  const size = fs.statSync(file).size;
  return {
    size,
    read(offset, length) {
      const fd = fs.openSync(file, 'r');
      try {
        const buffer = Buffer.alloc(Math.max(0, Math.min(length, size - offset)));
        const n = fs.readSync(fd, buffer, 0, buffer.length, offset);
        return buffer.subarray(0, n);
      } finally {
        fs.closeSync(fd);
      }
    },
  };
}

export interface DescriptionFolder extends DescriptionResult {
  readonly folder: string;
  /** The packaged files a valid description refers to: asset path → real file inside the folder. */
  readonly assets: ReadonlyMap<string, string>;
}

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code;

/** Reads and checks a description folder; never throws for what the folder holds. */
export function readDescriptionFolder(folder: string): DescriptionFolder {
  const fail = (reason: string): DescriptionFolder => ({
    folder,
    issues: [{ path: '$', reason }],
    warnings: [],
    description: null,
    assets: new Map(),
  });
  let root: string;
  try {
    root = fs.realpathSync(folder);
  } catch {
    return fail(`no description folder at ${folder}`);
  }
  const file = path.join(root, 'app.json');
  let bytes: Uint8Array;
  try {
    const real = fs.realpathSync(file);
    if (!real.startsWith(root + path.sep)) return fail('app.json is a link that leads outside the description folder');
    const stat = fs.statSync(real);
    if (!stat.isFile()) return fail(`app.json in ${folder} is not a file`);
    if (stat.size > MAX_DESCRIPTION_BYTES)
      return fail(`app.json is ${stat.size} bytes, more than the ${MAX_DESCRIPTION_BYTES} a description may have`);
    bytes = fs.readFileSync(real);
  } catch (error) {
    return fail(
      errorCode(error) === 'ENOENT' ? `no app.json in ${folder}` : `app.json cannot be read (${errorCode(error)})`,
    );
  }

  const found = new Map<string, string>();
  const inspect: AssetInspector = (assetPath, use) => {
    let real: string;
    try {
      real = fs.realpathSync(path.join(root, assetPath));
    } catch (error) {
      return errorCode(error) === 'ENOENT' ? false : `cannot be read (${errorCode(error)})`;
    }
    // Links are followed to where they lead, which must be inside the folder.
    if (!real.startsWith(root + path.sep)) return 'a link that leads outside the description folder';
    try {
      if (!fs.statSync(real).isFile()) return 'not a file';
      const problem = contentProblem(fileSource(real), use);
      if (problem) return problem;
    } catch (error) {
      return `cannot be read (${errorCode(error)})`;
    }
    found.set(assetPath, real);
    return true;
  };
  const checked = checkDescriptionBytes(bytes, inspect, buildFontCatalogue(root));
  const fonts = descriptionFonts(root);
  const fontIssues = fonts.refused.map(({ file, reason }) => ({ path: '$', reason: `${file}: ${reason}` }));
  // A file that is no font would be published and fail in the browser, the text falling back to another family.
  for (const family of fonts.families) {
    for (const face of family.files) {
      let problem: string | null;
      try {
        problem = fontProblem(fileSource(face.file));
      } catch (error) {
        problem = `cannot be read (${errorCode(error)})`;
      }
      const name = path.relative(root, face.file).split(path.sep).join('/');
      if (problem) fontIssues.push({ path: '$', reason: `${name}: ${problem}` });
    }
  }
  const result: DescriptionResult =
    fontIssues.length === 0 ? checked : { ...checked, issues: [...checked.issues, ...fontIssues], description: null };
  const assets = new Map<string, string>();
  if (result.description) {
    for (const ref of assetReferences(result.description)) assets.set(ref.assetPath, found.get(ref.assetPath)!);
  }
  return { folder, ...result, assets };
}

export function checkDescriptionFolder(folder: string): DescriptionIssue[] {
  return [...readDescriptionFolder(folder).issues];
}
