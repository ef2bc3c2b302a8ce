// Build-time side of the font catalogue: the generated family list, families whose
// font files a description folder carries, and the @fontsource package of each family
// a build packages, fetched from the npm registry when it is not installed.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import {
  FontCatalogue,
  type FontFamilyEntry,
  type FontListEntry,
  type FontStyleName,
  type FontWeight,
  familyEntryOf,
} from '../src/theme/font-catalogue.ts';
import { projectRoot } from './description-dir.ts';

export const FONT_LIST_FILE = path.join(projectRoot, 'src/theme/font-families.json');

let list: readonly FontListEntry[] | null = null;

/** The generated list of families published as @fontsource packages (npm run generate:fonts). */
export function fontList(): readonly FontListEntry[] {
  list ??= JSON.parse(fs.readFileSync(FONT_LIST_FILE, 'utf8')) as FontListEntry[];
  return list;
}

// ---------------------------------------------------------------------------
// Font files of a description folder: fonts/<family>/<weight>[-italic].<woff2|woff|ttf|otf>

export const DESCRIPTION_FONTS_DIR = 'fonts';

const FONT_FILE = /^([1-9]00)(-italic)?\.(woff2|woff|ttf|otf)$/;
const FORMATS: Record<string, string> = { woff2: 'woff2', woff: 'woff', ttf: 'truetype', otf: 'opentype' };
const EXTENSIONS = Object.keys(FORMATS);

export interface FontFile {
  readonly weight: FontWeight;
  readonly style: FontStyleName;
  readonly file: string;
  /** The CSS `format()` hint. */
  readonly format: string;
}

export interface DescriptionFontFamily extends FontFamilyEntry {
  readonly files: readonly FontFile[];
}

/** A font file of the folder that the build refuses, by its path in the folder. */
export interface RefusedFontFile {
  readonly file: string;
  readonly reason: string;
}

export interface DescriptionFonts {
  readonly families: readonly DescriptionFontFamily[];
  readonly refused: readonly RefusedFontFile[];
}

const inside = (root: string, real: string) => real.startsWith(root + path.sep);

/**
 * The families a description folder carries its own files for, by folder name. Links are
 * followed to their real files, which must lie inside the folder: the build publishes a used
 * face's file, and must never publish what a link points at elsewhere.
 */
export function descriptionFonts(descriptionDir: string): DescriptionFonts {
  const families: DescriptionFontFamily[] = [];
  const refused: RefusedFontFile[] = [];
  let root: string;
  try {
    root = fs.realpathSync(descriptionDir);
  } catch {
    return { families, refused };
  }
  const refuse = (segments: readonly string[], reason: string) =>
    refused.push({ file: [DESCRIPTION_FONTS_DIR, ...segments].join('/'), reason });
  // The real path of a folder entry, or null (refused or gone) when it is no use.
  const real = (file: string, segments: readonly string[]): string | null => {
    try {
      const resolved = fs.realpathSync(file);
      if (inside(root, resolved)) return resolved;
      refuse(segments, 'a link that leads outside the description folder');
    } catch {
      // A dangling link publishes nothing.
    }
    return null;
  };

  const fontsDir = real(path.join(root, DESCRIPTION_FONTS_DIR), []);
  if (!fontsDir || !fs.statSync(fontsDir).isDirectory()) return { families, refused };
  for (const familyName of fs.readdirSync(fontsDir).sort()) {
    const familyDir = real(path.join(fontsDir, familyName), [familyName]);
    if (!familyDir || !fs.statSync(familyDir).isDirectory()) continue;
    const byFace = new Map<string, FontFile & { rank: number }>();
    for (const name of fs.readdirSync(familyDir).sort()) {
      const match = FONT_FILE.exec(name);
      if (!match) continue;
      const file = real(path.join(familyDir, name), [familyName, name]);
      if (!file || !fs.statSync(file).isFile()) continue;
      const weight = Number(match[1]) as FontWeight;
      const style: FontStyleName = match[2] ? 'italic' : 'normal';
      // One file a face: woff2 before woff before ttf before otf.
      const rank = EXTENSIONS.indexOf(match[3]);
      const key = `${weight}/${style}`;
      const previous = byFace.get(key);
      if (previous && previous.rank <= rank) continue;
      byFace.set(key, { weight, style, file, format: FORMATS[match[3]], rank });
    }
    const files = [...byFace.values()].map(({ rank: _, ...file }) => file);
    if (files.length === 0) continue;
    families.push({
      family: familyName,
      weights: [...new Set(files.map((f) => f.weight))].sort((a, b) => a - b),
      styles: (['normal', 'italic'] as const).filter((s) => files.some((f) => f.style === s)),
      fallback: 'sans-serif',
      files,
    });
  }
  return { families, refused };
}

/** The families a description folder carries its own (accepted) files for. */
export function descriptionFontFamilies(descriptionDir: string): DescriptionFontFamily[] {
  return [...descriptionFonts(descriptionDir).families];
}

/** Every family a build of this description folder can use: the list, then the folder's own. */
export function buildFontCatalogue(descriptionDir?: string): FontCatalogue {
  const own = descriptionDir ? descriptionFontFamilies(descriptionDir) : [];
  return new FontCatalogue([...fontList().map(familyEntryOf), ...own]);
}

// ---------------------------------------------------------------------------
// @fontsource packages

export interface FontPackageSource {
  /** The directory of the installed package, or null when none is installed. */
  installed(packageName: string): string | null;
  /** The newest published version, or null when the registry has no such package. */
  latestVersion(packageName: string): string | null;
  /** Unpacks `packageName@version` into `dir` (its package.json lands at dir/package.json). */
  fetch(packageName: string, version: string, dir: string): void;
}

export const CACHE_DIR = path.join(projectRoot, 'node_modules/.cache/app-fonts');

const projectRequire = createRequire(path.join(projectRoot, 'package.json'));

export const npmFontPackages: FontPackageSource = {
  installed(packageName) {
    try {
      return path.dirname(projectRequire.resolve(`${packageName}/package.json`));
    } catch {
      return null;
    }
  },
  latestVersion(packageName) {
    try {
      return JSON.parse(execFileSync('npm', ['view', packageName, 'version', '--json'], { encoding: 'utf8' }));
    } catch (error) {
      const text = String((error as { stderr?: unknown }).stderr ?? error);
      if (text.includes('E404')) return null;
      throw new Error(`the npm registry could not be asked for ${packageName}: ${text.trim().split('\n')[0]}`);
    }
  },
  fetch(packageName, version, dir) {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'font-package-'));
    try {
      const out = execFileSync('npm', ['pack', `${packageName}@${version}`, '--silent', '--pack-destination', work], {
        cwd: work,
        encoding: 'utf8',
      });
      const tarball = path.join(work, out.trim().split('\n').pop()!);
      fs.mkdirSync(path.join(work, 'x'));
      execFileSync('tar', ['xzf', tarball, '-C', path.join(work, 'x')]);
      fs.mkdirSync(path.dirname(dir), { recursive: true });
      // Whole or not at all: a parallel build may unpack the same package.
      try {
        fs.renameSync(path.join(work, 'x', 'package'), dir);
      } catch (error) {
        if (!fs.existsSync(path.join(dir, 'package.json'))) throw error;
      }
    } finally {
      fs.rmSync(work, { recursive: true, force: true });
    }
  },
};

export interface ResolvedFontPackage {
  readonly dir: string;
  /** Set when the package was not installed and had to be fetched for this build. */
  readonly fetched?: { readonly version: string };
}

/**
 * The directory of the @fontsource package of a family: the installed one, one fetched
 * before into the cache, or the newest published version, fetched now.
 */
export function resolveFontPackage(
  entry: FontListEntry,
  source: FontPackageSource = npmFontPackages,
  cacheDir: string = CACHE_DIR,
): ResolvedFontPackage {
  const packageName = `@fontsource/${entry.id}`;
  const installed = source.installed(packageName);
  if (installed) return { dir: installed };
  const cached = fs.existsSync(cacheDir)
    ? fs
        .readdirSync(cacheDir)
        .filter((name) => name.startsWith(`${entry.id}@`) && fs.existsSync(path.join(cacheDir, name, 'package.json')))
        .sort()
        .pop()
    : undefined;
  if (cached) return { dir: path.join(cacheDir, cached), fetched: { version: cached.slice(entry.id.length + 1) } };
  let version: string | null;
  try {
    version = source.latestVersion(packageName);
  } catch (error) {
    throw new Error(
      `Font family '${entry.family}' needs ${packageName}, which is not installed, and ${(error as Error).message}. ` +
        `Install it with: npm i -E ${packageName}`,
    );
  }
  if (version === null) {
    throw new Error(
      `Font family '${entry.family}' has no published package (${packageName}). Choose another family, or put ` +
        `its font files in the description folder as ${DESCRIPTION_FONTS_DIR}/${entry.family}/400.woff2 and the like.`,
    );
  }
  const dir = path.join(cacheDir, `${entry.id}@${version}`);
  source.fetch(packageName, version, dir);
  return { dir, fetched: { version } };
}
