/*
 * Checks how font families are found and where their files come from, against real folders rather
 * than mocked file access. The list tests read the generated list and compare four families with
 * the packages installed in node_modules. The others build small description folders and font
 * stores under the system's temp folder, call the lookup functions on them, and compare the
 * results or the error thrown. The temp folders are recorded in one shared list, which is emptied
 * after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FontListEntry } from '../src/theme/font-catalogue';
import { LOCK_FILE } from './font-store';
import {
  buildFontCatalogue,
  descriptionFontFamilies,
  descriptionFonts,
  FontMissing,
  type FontPackageSource,
  fontList,
  resolveFontPackage,
} from './fonts';

const temps: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fonts-test-'));
  temps.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test does not remove them
  // again. Symbolic links inside are removed themselves, not followed.
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The content need not be a real font or manifest: for these files the code under test looks only
 * at names, real paths and whether the file exists.
 */
function touch(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, 'x');
}

describe('the generated family list', () => {
  it('knows several hundred families by their display names, each with its package id', () => {
    const list = fontList();
    expect(list.length).toBeGreaterThan(1500);
    const byName = new Map(list.map((f) => [f.family, f]));
    for (const family of ['Roboto', 'Open Sans', 'Lato', 'Merriweather', 'Noto Sans', 'Playfair Display']) {
      expect(byName.has(family), family).toBe(true);
    }
    expect(byName.get('Open Sans')).toMatchObject({ id: 'open-sans', weights: [300, 400, 500, 600, 700, 800] });
    // The lookups key a Map by family name, where a second entry of the same name would silently
    // replace the first.
    expect(new Set(list.map((f) => f.family)).size).toBe(list.length);
  });

  it.each(['Roboto', 'Open Sans', 'Lato', 'Merriweather'])('lists %s as its installed package ships it', (family) => {
    const entry = fontList().find((f) => f.family === family)!;
    // The path is relative, so the tests must run from the project root with these four packages
    // installed.
    const dir = path.join('node_modules/@fontsource', entry.id);
    const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
    expect(metadata.family).toBe(entry.family);
    expect(metadata.weights).toEqual(entry.weights);
    expect(metadata.styles.includes('italic')).toBe(entry.styles.includes('italic'));
    for (const weight of entry.weights) expect(fs.existsSync(path.join(dir, `${weight}.css`))).toBe(true);
  });
});

describe('font files a description folder carries', () => {
  it('makes a family of each folder under fonts/, one file a face, woff2 first', () => {
    const dir = tempDir();
    touch(path.join(dir, 'fonts/House Serif/400.ttf'));
    touch(path.join(dir, 'fonts/House Serif/400.woff2'));
    touch(path.join(dir, 'fonts/House Serif/700-italic.otf'));
    touch(path.join(dir, 'fonts/House Serif/notes.txt'));
    touch(path.join(dir, 'fonts/Empty/readme.md'));
    // fonts/Empty yields no family, since readme.md does not match the pattern of a face's file
    // name.
    const [family, ...rest] = descriptionFontFamilies(dir);
    expect(rest).toEqual([]);
    expect(family).toMatchObject({ family: 'House Serif', weights: [400, 700], styles: ['normal', 'italic'] });
    // 400.ttf sorts before 400.woff2 and is taken first, then replaced: woff2 has rank 0 and ttf
    // rank 2, and the lower rank wins.
    expect(family.files.map((f) => [path.basename(f.file), f.format])).toEqual([
      ['400.woff2', 'woff2'],
      ['700-italic.otf', 'opentype'],
    ]);
    const catalogue = buildFontCatalogue(dir);
    expect(catalogue.has('House Serif')).toBe(true);
    expect(catalogue.has('Lato')).toBe(true);
  });

  it('follows links to their real files, and refuses those that lead outside the folder', () => {
    const dir = tempDir();
    const elsewhere = tempDir();
    touch(path.join(dir, 'fonts/House Serif/400.woff2'));
    fs.symlinkSync(path.join(dir, 'fonts/House Serif/400.woff2'), path.join(dir, 'fonts/House Serif/700.woff2'));
    touch(path.join(elsewhere, 'secret.txt'));
    // Only names that fit a face are resolved at all, so the link needs such a name to be refused;
    // as notes.txt it would be skipped and not reported.
    fs.symlinkSync(path.join(elsewhere, 'secret.txt'), path.join(dir, 'fonts/House Serif/400-italic.woff2'));
    fs.mkdirSync(path.join(elsewhere, 'Far Sans'));
    touch(path.join(elsewhere, 'Far Sans/400.woff2'));
    fs.symlinkSync(path.join(elsewhere, 'Far Sans'), path.join(dir, 'fonts/Far Sans'));

    const { families, refused } = descriptionFonts(dir);
    expect(families.map((f) => f.family)).toEqual(['House Serif']);
    // The weight comes from the link's name and the file from its target, so two faces share one
    // file. realpathSync is needed because the temp folder may itself be reached through a link.
    expect(families[0].files.map((f) => [f.weight, f.style, f.file])).toEqual([
      [400, 'normal', fs.realpathSync(path.join(dir, 'fonts/House Serif/400.woff2'))],
      [700, 'normal', fs.realpathSync(path.join(dir, 'fonts/House Serif/400.woff2'))],
    ]);
    expect(refused).toEqual([
      { file: 'fonts/Far Sans', reason: 'a link that leads outside the description folder' },
      { file: 'fonts/House Serif/400-italic.woff2', reason: 'a link that leads outside the description folder' },
    ]);
  });

  it('refuses a fonts folder that is a link out of the description folder', () => {
    const dir = tempDir();
    const elsewhere = tempDir();
    touch(path.join(elsewhere, 'House Serif/400.woff2'));
    fs.symlinkSync(elsewhere, path.join(dir, 'fonts'));
    expect(descriptionFonts(dir)).toEqual({
      families: [],
      refused: [{ file: 'fonts', reason: 'a link that leads outside the description folder' }],
    });
  });

  it('is nothing for a folder without fonts/', () => {
    expect(descriptionFontFamilies(tempDir())).toEqual([]);
  });
});

describe('the package of a family', () => {
  const lato: FontListEntry = {
    id: 'lato',
    family: 'Lato',
    category: 'sans-serif',
    weights: [400],
    styles: ['normal'],
  };
  // Lato is installed in the project, so the default source would find it and the store would
  // never be asked.
  const notInstalled: FontPackageSource = { installed: () => null };

  /** A store holding the given versions of Lato, with `locked` in its lock file. */
  function store(versions: readonly string[], locked?: string): string {
    const dir = tempDir();
    for (const version of versions) touch(path.join(dir, `lato@${version}`, 'package.json'));
    const packages = locked
      ? { '@fontsource/lato': { family: 'Lato', version: locked, integrity: 'sha512-x', resolved: 'x' } }
      : {};
    fs.writeFileSync(path.join(dir, LOCK_FILE), JSON.stringify({ lockfileVersion: 1, packages }));
    return dir;
  }

  it('is the installed one when there is one, before the store', () => {
    const packages = { installed: () => '/nm/@fontsource/lato' };
    expect(resolveFontPackage(lato, packages, store(['5.3.0'], '5.3.0'))).toEqual({ dir: '/nm/@fontsource/lato' });
  });

  it("is the store's at its locked version, whatever other versions the store holds", () => {
    // Compared as text, 5.9.0 would come out highest and 5.10.0 lowest; the lock names 5.10.0, and
    // that decides the folder.
    const dir = store(['5.9.0', '5.10.0', '5.2.0'], '5.10.0');
    expect(resolveFontPackage(lato, notInstalled, dir)).toEqual({
      dir: path.join(dir, 'lato@5.10.0'),
      stored: { version: '5.10.0' },
    });
  });

  // Each case is a function, so its store is made while the test runs and removed after it.
  // storedPackage gives null in all four: there is no lock entry, or its folder has no
  // package.json.
  it.each([
    ['an empty store', store.bind(null, [])],
    ['a store holding it unlocked', () => store(['5.3.0'])],
    ['a lock whose folder is gone', () => store([], '5.3.0')],
    ['no store at all', () => path.join(tempDir(), 'none')],
  ])('is missing with %s', (_, dir) => {
    expect(() => resolveFontPackage(lato, notInstalled, dir())).toThrow(FontMissing);
    expect(() => resolveFontPackage(lato, notInstalled, dir())).toThrow(
      'Fetch it with: npm run content-app -- fonts fetch Lato',
    );
  });
});
