// Rewrites src/theme/font-families.json, the font catalogue's list of families, from the
// metadata that the @fontsource packages are built from. The metadata package is taken
// with `npm pack` rather than installed: it depends on a browser automation stack that
// the project has no use for.
//
//   npm run generate:fonts

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { projectRoot } from '../description-dir.ts';
import { type MetadataFamily, toCatalogueList } from './list.ts';

const METADATA = 'google-font-metadata@6.0.8';
const OUT = path.join(projectRoot, 'src/theme/font-families.json');

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'font-metadata-'));
  try {
    const tarball = execFileSync('npm', ['pack', METADATA, '--silent', '--pack-destination', work], {
      cwd: work,
      encoding: 'utf8',
    }).trim();
    execFileSync('tar', ['xzf', path.join(work, tarball.split('\n').pop()!), '-C', work]);
    const data = JSON.parse(fs.readFileSync(path.join(work, 'package/data/google-fonts-v1.json'), 'utf8')) as Record<
      string,
      MetadataFamily
    >;
    const list = toCatalogueList(Object.values(data));
    // One family a line: diffs of a new metadata release stay readable.
    fs.writeFileSync(OUT, `[\n${list.map((f) => JSON.stringify(f)).join(',\n')}\n]\n`);
    console.log(`${list.length} families from ${METADATA} -> ${path.relative(projectRoot, OUT)}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
