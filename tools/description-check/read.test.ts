/*
 * Tests the folder check on real directories, first through the library function and then through
 * the script run as a child process. Each test builds its own temporary folder from the fixture
 * description, with sample files as assets, and spoils or adds one thing. The fixture is made to
 * use a font family of its own, so a test that expects no other issue must also supply a file for
 * that family. The second group looks at what reaches stdout and stderr and at the exit code.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_ASSETS, fixtureDescription } from '../../src/testing/description';
import { blackPng } from '../../src/testing/pictures';
import { projectRoot, sampleDescriptionDir } from '../description-dir';
import { checkDescriptionFolder } from './read';

const temps: string[] = [];
// splice(0) empties the list while returning its entries, so no folder is removed twice.
afterEach(() => {
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const sampleFile = (extension: string) => {
  const dir = path.join(sampleDescriptionDir, 'downloaded_assets');
  const found = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith(extension));
  return path.join(dir, found!);
};
/**
 * A real font file, because the check reads the content of each face. It may stand in for 'House
 * Serif', whose name comes from the folder it is copied to.
 */
const LATO = path.join(projectRoot, 'node_modules/@fontsource/lato/files/lato-latin-400-normal.woff2');

/** A description folder of the fixture description, each asset a real file of its kind. */
function folder(
  files: Record<string, string | Uint8Array> = {},
  change: (d: ReturnType<typeof fixtureDescription>) => void = () => {},
): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-folder-'));
  temps.push(dir);
  const d = fixtureDescription();
  // Set before change runs, so a test could still replace it. Without a file under fonts/House
  // Serif this family is an issue of its own.
  d.theme.textTheme.headline3 = { ...d.theme.textTheme.headline3, fontFamily: 'House Serif' };
  change(d);
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(d));
  for (const asset of FIXTURE_ASSETS) {
    fs.mkdirSync(path.dirname(path.join(dir, asset)), { recursive: true });
    fs.copyFileSync(sampleFile(path.extname(asset)), path.join(dir, asset));
  }
  // Written after the fixture's assets, so an entry with an asset's path replaces that asset; the
  // test of the huge picture relies on this.
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

describe('description folder', () => {
  let hugePng: Buffer;
  beforeAll(async () => {
    // 30,000 × 30,000 is 900 million pixels, past both limits in the expected message: 16384 a
    // side and 50 megapixels. It is made once, before the tests of this group.
    hugePng = await blackPng(30_000, 30_000);
  });

  it('accepts the fixture with real assets and a real font file', () => {
    expect(checkDescriptionFolder(folder({ 'fonts/House Serif/400.woff2': fs.readFileSync(LATO) }))).toEqual([]);
  });

  it('refuses a picture too large for a phone, naming its path and size', () => {
    const picture = FIXTURE_ASSETS[2];
    const issues = checkDescriptionFolder(
      folder({ [picture]: hugePng, 'fonts/House Serif/400.woff2': fs.readFileSync(LATO) }),
    );
    expect(issues).toEqual([
      {
        path: expect.stringMatching(/assetPath$/),
        reason: `${picture}: a picture of 30000 × 30000 pixels (900 megapixels), larger than a phone can decode: at most 16384 pixels a side and 50 megapixels`,
      },
    ]);
  });

  it.each([
    ['an HTML page', '<!doctype html><title>404</title>', 'HTML, XML or SVG text, not a font'],
    ['text', 'not really a font', 'not a font format browsers load (WOFF2, WOFF, TrueType or OpenType)'],
    ['nothing', '', 'an empty file, not a font'],
  ])('refuses %s saved as a font file, naming the file', (_name, content, reason) => {
    const issues = checkDescriptionFolder(folder({ 'fonts/House Serif/700-italic.woff2': content }));
    // Only the content is reported, with no second issue for an unknown family: the file's place
    // under fonts/House Serif is enough to make the name known. The path is '$' because the fault
    // lies in a file and not in a field of app.json.
    expect(issues).toEqual([{ path: '$', reason: `fonts/House Serif/700-italic.woff2: ${reason}` }]);
  });
});

describe('the check command', () => {
  const run = (dir: string) =>
    promisify(execFile)(path.join(projectRoot, 'node_modules/.bin/tsx'), ['tools/check-description.ts', dir], {
      cwd: projectRoot,
    });

  it('warns of a title drawn in another colour, and still passes', async () => {
    const dir = folder({ 'fonts/House Serif/400.woff2': fs.readFileSync(LATO) }, (d) => {
      // Spreading the old theme keeps its other settings, so the two colours are the only
      // difference from a folder that passes without a warning.
      d.theme.appBarTheme = {
        ...d.theme.appBarTheme,
        colour: 0xffffeb3b,
        titleStyle: { ...d.theme.appBarTheme.titleStyle, colour: 0xffffffff },
      };
    });
    const { stdout, stderr } = await run(dir); // rejects on a non-zero exit code
    // The whole of stderr is compared, so any further warning would fail the test as well.
    expect(stderr).toBe(
      'Warning: $.theme.appBarTheme.titleStyle.colour: #FFFFFF on appBarTheme.colour #FFEB3B has a contrast of 1.22:1, ' +
        'below the 4.5:1 that text needs: the app draws it in black (#000000) instead\n',
    );
    expect(stdout).toMatch(/^Description OK: /);
  }, 30_000);

  it.each([
    [
      'a description with a problem',
      () =>
        folder({ 'fonts/House Serif/400.woff2': fs.readFileSync(LATO) }, (d) => {
          d.initialRoute = '/nowhere';
        }),
      (dir: string) => `The description in ${dir} has 1 problem(s):\n  $.initialRoute: names no page: "/nowhere"\n`,
    ],
    [
      'a folder that is not there',
      () => path.join(os.tmpdir(), 'no-description-folder-here'),
      (dir: string) => `The description in ${dir} has 1 problem(s):\n  $: no description folder at ${dir}\n`,
    ],
  ])(
    'refuses %s: exit code 1, only the problems printed',
    async (_name, make, message) => {
      // The folder is made inside the test and not in the table, so afterEach cleans it up after
      // the test that uses it.
      const dir = make();
      // This script exits with 1 for a missing folder too, where content-app check answers 2. The
      // expected stderr ends in a newline, which console.error adds.
      await expect(run(dir)).rejects.toMatchObject({ code: 1, stdout: '', stderr: message(dir) });
    },
    30_000,
  );
});
