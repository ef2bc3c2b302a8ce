// Build-time side of the font catalogue: the generated family list, families whose
// font files a description folder carries, and the @fontsource package of each family
// a build packages: the installed one, or the font store's.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import {
  FontCatalogue,
  type FontFamilyEntry,
  type FontListEntry,
  type FontStyleName,
  type FontWeight,
  familyEntryOf,
  type UsedFace,
  unknownFontFamilyIssues,
  usedFacesOf,
} from '../src/theme/font-catalogue.ts';
import { projectRoot } from './description-dir.ts';
import { fontStoreDir, packageNameOf, storedPackage } from './font-store.ts';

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
// The faces a build packages

export interface PackagedFace {
  readonly face: UsedFace;
  /** The folder's own file of the face; without one, the face comes from the family's package. */
  readonly file?: FontFile;
}

/** The faces a description draws with, each with the folder's own file for it, if any. */
export function packagedFacesOf(
  description: unknown,
  catalogue: FontCatalogue,
  own: readonly DescriptionFontFamily[],
): PackagedFace[] {
  const issues = unknownFontFamilyIssues(description, catalogue);
  if (issues.length > 0) throw new Error(issues.map((i) => `${i.path}: ${i.reason}`).join('\n'));
  const ownByName = new Map(own.map((f) => [f.family, f]));
  return usedFacesOf(description, catalogue).map((face) => ({
    face,
    file: ownByName.get(face.family)?.files.find((f) => f.weight === face.weight && f.style === face.style),
  }));
}

// ---------------------------------------------------------------------------
// @fontsource packages

export interface FontPackageSource {
  /** The directory of the installed package, or null when none is installed. */
  installed(packageName: string): string | null;
}

const projectRequire = createRequire(path.join(projectRoot, 'package.json'));

export const npmFontPackages: FontPackageSource = {
  installed(packageName) {
    try {
      return path.dirname(projectRequire.resolve(`${packageName}/package.json`));
    } catch {
      return null;
    }
  },
};

export interface ResolvedFontPackage {
  readonly dir: string;
  /** Set when the package comes from the font store rather than the project's dependencies. */
  readonly stored?: { readonly version: string };
}

/** The command that puts a family's package into the font store. */
function fetchCommandOf(family: string): string {
  return `npm run content-app -- fonts fetch ${family.includes(' ') ? `"${family}"` : family}`;
}

/** A family a build packages is neither installed nor in the font store. */
export class FontMissing extends Error {
  override readonly name = 'FontMissing';
  constructor(
    readonly family: string,
    readonly packageName: string,
    readonly store: string,
  ) {
    super(
      `Font family '${family}' needs ${packageName}, which is neither installed nor in the font store ` +
        `(${store}). Fetch it with: ${fetchCommandOf(family)}`,
    );
  }
}

/**
 * The directory of the @fontsource package of a family: the installed one, else the one the
 * font store holds at its locked version. Never the network: a family in neither is FontMissing.
 */
export function resolveFontPackage(
  entry: FontListEntry,
  source: FontPackageSource = npmFontPackages,
  store: string = fontStoreDir(),
): ResolvedFontPackage {
  const packageName = packageNameOf(entry);
  const installed = source.installed(packageName);
  if (installed) return { dir: installed };
  const stored = storedPackage(store, entry);
  if (stored) return { dir: stored.dir, stored: { version: stored.version } };
  throw new FontMissing(entry.family, packageName, store);
}
