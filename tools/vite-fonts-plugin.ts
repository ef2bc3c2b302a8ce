import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import {
  type FontCatalogue,
  type FontFamilyEntry,
  familyEntryOf,
  type UsedFace,
  unknownFontFamilyIssues,
  usedFacesOf,
} from '../src/theme/font-catalogue.ts';
import { validDescriptionFolder } from './description-folder.ts';
import {
  buildFontCatalogue,
  type DescriptionFontFamily,
  descriptionFontFamilies,
  type FontPackageSource,
  fontList,
  npmFontPackages,
  type ResolvedFontPackage,
  resolveFontPackage,
} from './fonts.ts';

const VIRTUAL_ID = 'virtual:app-fonts';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
// The @font-face rules of the folder's own files, as a stylesheet of the bundle: the page's
// policy allows the bundle's own stylesheets, never a style element a script adds.
const OWN_FACES_ID = 'virtual:app-own-fonts.css';
// Placed in the description folder, so that its url()s are the folder's files and the build
// publishes each used one as an asset of its own.
const OWN_FACES_FILE = 'app-own-fonts.css';

export interface AppFontsOptions {
  readonly catalogue: FontCatalogue;
  /** Families whose files the description folder carries. */
  readonly own: readonly DescriptionFontFamily[];
  /** The directory of a family's @fontsource package, fetched if need be. */
  readonly packageOf: (family: string) => ResolvedFontPackage;
}

/** The faces a description draws with, each with the folder's own file for it, if any. */
function facesOf(description: unknown, { catalogue, own }: Omit<AppFontsOptions, 'packageOf'>) {
  const issues = unknownFontFamilyIssues(description, catalogue);
  if (issues.length > 0) throw new Error(issues.map((i) => `${i.path}: ${i.reason}`).join('\n'));
  const ownByName = new Map(own.map((f) => [f.family, f]));
  return usedFacesOf(description, catalogue).map((face) => ({
    face,
    file: ownByName.get(face.family)?.files.find((f) => f.weight === face.weight && f.style === face.style),
  }));
}

const slash = (file: string) => file.split(path.sep).join('/');

function entryOf(catalogue: FontCatalogue, family: string): FontFamilyEntry {
  const { weights, styles, fallback } = catalogue.entry(family);
  return { family, weights, styles, fallback };
}

/**
 * The module text that packages exactly the font faces a description draws with: each
 * face's @fontsource stylesheet, or, for the description's own files, the stylesheet of
 * their @font-face rules (ownFacesStylesheet). It also hands the runtime the catalogue
 * entries of those families, and nothing more.
 */
export function appFontsModule(description: unknown, options: AppFontsOptions): string {
  const { catalogue, packageOf } = options;
  const faces = facesOf(description, options);
  const lines: string[] = [];
  for (const { face, file } of faces) {
    if (!file) lines.push(`import ${JSON.stringify(stylesheetOf(face, packageOf(face.family)))};`);
  }
  if (faces.some(({ file }) => file)) lines.push(`import ${JSON.stringify(OWN_FACES_ID)};`);
  const families = [...new Set(faces.map(({ face }) => face.family))].map((family) => entryOf(catalogue, family));
  const list = faces.map(({ face: { family, weight, style } }) => ({ family, weight, style }));
  lines.push(`export const families = ${JSON.stringify(families)};`);
  lines.push(`export const packagedFaces = ${JSON.stringify(list)};`, '');
  return lines.join('\n');
}

/** The @font-face rules of the description's own files, their url()s relative to `fromDir`. */
export function ownFacesStylesheet(
  description: unknown,
  options: Omit<AppFontsOptions, 'packageOf'>,
  fromDir: string,
): string {
  const rules: string[] = [];
  for (const { face, file } of facesOf(description, options)) {
    if (!file) continue;
    const url = `./${slash(path.relative(fromDir, file.file))}`;
    rules.push(
      `@font-face{font-family:${JSON.stringify(face.family)};font-style:${face.style};font-display:swap;` +
        `font-weight:${face.weight};src:url(${JSON.stringify(url)}) format(${JSON.stringify(file.format)})}`,
    );
  }
  return `${rules.join('\n')}\n`;
}

function stylesheetOf(face: UsedFace, resolved: ResolvedFontPackage): string {
  const file = `${face.weight}${face.style === 'italic' ? '-italic' : ''}.css`;
  if (!fs.existsSync(path.join(resolved.dir, file))) {
    throw new Error(`${resolved.dir} has no ${file} for font family '${face.family}'`);
  }
  // An installed package by its name, as the lock file pins it; a fetched one by its path.
  if (!resolved.fetched) {
    const name = JSON.parse(fs.readFileSync(path.join(resolved.dir, 'package.json'), 'utf8')).name as string;
    return `${name}/${file}`;
  }
  return slash(path.join(resolved.dir, file));
}

/** The module unit tests get: every family of the list, and no stylesheets (jsdom draws no text). */
export function testFontsModule(): string {
  return `export const families = ${JSON.stringify(fontList().map(familyEntryOf))};\nexport const packagedFaces = [];\n`;
}

/**
 * Provides 'virtual:app-fonts': the fonts of the families and weights that the chosen
 * description names. A family whose @fontsource package is not installed is fetched from
 * the npm registry at its newest version into node_modules/.cache/app-fonts, and the build
 * says which version it took so that it can be pinned.
 */
export function appFonts(dir: string, packages: FontPackageSource = npmFontPackages): Plugin {
  let testRun = false;
  // The folder's real path: the own files' paths are real ones. Found once, not per module loaded.
  let ownFaces: string | undefined;
  const ownFacesFile = () => {
    ownFaces ??= path.join(fs.realpathSync(dir), OWN_FACES_FILE);
    return ownFaces;
  };
  return {
    name: 'app-fonts',
    enforce: 'pre',
    configResolved(config) {
      testRun = config.mode === 'test';
    },
    resolveId(id) {
      if (id === OWN_FACES_ID) return ownFacesFile();
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      const file = path.join(dir, 'app.json');
      if (id === ownFacesFile()) {
        this.addWatchFile(file);
        const catalogue = buildFontCatalogue(dir);
        const own = descriptionFontFamilies(dir);
        return ownFacesStylesheet(validDescriptionFolder(dir).description, { catalogue, own }, path.dirname(id));
      }
      if (id !== RESOLVED_ID) return null;
      if (testRun) return testFontsModule();
      this.addWatchFile(file);
      try {
        const byName = new Map(fontList().map((entry) => [entry.family, entry]));
        // The checked description, so that only what it accepted packages a font.
        return appFontsModule(validDescriptionFolder(dir).description, {
          catalogue: buildFontCatalogue(dir),
          own: descriptionFontFamilies(dir),
          packageOf: (family) => {
            const resolved = resolveFontPackage(byName.get(family)!, packages);
            if (resolved.fetched) {
              const name = `@fontsource/${byName.get(family)!.id}@${resolved.fetched.version}`;
              this.warn(
                `font family '${family}': ${name} is not in package.json; fetched it. Pin it: npm i -E ${name}`,
              );
            }
            return resolved;
          },
        });
      } catch (error) {
        this.error(`Fonts of ${file}: ${(error as Error).message}`);
      }
    },
  };
}
