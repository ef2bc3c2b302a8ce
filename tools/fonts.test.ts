import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FontListEntry } from '../src/theme/font-catalogue';
import {
  buildFontCatalogue,
  descriptionFontFamilies,
  descriptionFonts,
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
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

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
    expect(new Set(list.map((f) => f.family)).size).toBe(list.length);
  });

  it.each(['Roboto', 'Open Sans', 'Lato', 'Merriweather'])('lists %s as its installed package ships it', (family) => {
    const entry = fontList().find((f) => f.family === family)!;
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
    const [family, ...rest] = descriptionFontFamilies(dir);
    expect(rest).toEqual([]);
    expect(family).toMatchObject({ family: 'House Serif', weights: [400, 700], styles: ['normal', 'italic'] });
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
    fs.symlinkSync(path.join(elsewhere, 'secret.txt'), path.join(dir, 'fonts/House Serif/400-italic.woff2'));
    fs.mkdirSync(path.join(elsewhere, 'Far Sans'));
    touch(path.join(elsewhere, 'Far Sans/400.woff2'));
    fs.symlinkSync(path.join(elsewhere, 'Far Sans'), path.join(dir, 'fonts/Far Sans'));

    const { families, refused } = descriptionFonts(dir);
    expect(families.map((f) => f.family)).toEqual(['House Serif']);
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

  function source(overrides: Partial<FontPackageSource> = {}): FontPackageSource {
    return {
      installed: vi.fn(() => null),
      latestVersion: vi.fn(() => '5.3.0'),
      fetch: vi.fn((_name: string, _version: string, dir: string) => touch(path.join(dir, 'package.json'))),
      ...overrides,
    };
  }

  it('is the installed one when there is one', () => {
    const packages = source({ installed: () => '/nm/@fontsource/lato' });
    expect(resolveFontPackage(lato, packages, tempDir())).toEqual({ dir: '/nm/@fontsource/lato' });
    expect(packages.fetch).not.toHaveBeenCalled();
  });

  it('fetches the newest version by its exact number once, then takes it from the cache', () => {
    const cache = tempDir();
    const packages = source();
    const first = resolveFontPackage(lato, packages, cache);
    expect(first).toEqual({ dir: path.join(cache, 'lato@5.3.0'), fetched: { version: '5.3.0' } });
    expect(packages.fetch).toHaveBeenCalledWith('@fontsource/lato', '5.3.0', path.join(cache, 'lato@5.3.0'));
    expect(resolveFontPackage(lato, packages, cache)).toEqual(first);
    expect(packages.fetch).toHaveBeenCalledTimes(1);
    expect(packages.latestVersion).toHaveBeenCalledTimes(1);
  });

  it('says what to do for a family that has no published package', () => {
    const packages = source({ latestVersion: () => null });
    expect(() => resolveFontPackage(lato, packages, tempDir())).toThrow(
      "Font family 'Lato' has no published package (@fontsource/lato). Choose another family, or put its font files in the description folder as fonts/Lato/400.woff2 and the like.",
    );
  });

  it('says how to install it when the registry cannot be reached', () => {
    const packages = source({
      latestVersion: () => {
        throw new Error('the npm registry could not be asked for @fontsource/lato: getaddrinfo ENOTFOUND');
      },
    });
    expect(() => resolveFontPackage(lato, packages, tempDir())).toThrow(
      /not installed.*ENOTFOUND.*npm i -E @fontsource\/lato/,
    );
  });
});
