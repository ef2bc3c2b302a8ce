import fs from 'node:fs';
import path from 'node:path';
import { type Plugin, searchForWorkspaceRoot } from 'vite';
import { type FontCatalogue, type FontFamilyEntry, familyEntryOf, type UsedFace } from '../src/theme/font-catalogue.ts';
import { EXIT } from './cli/report.ts';
import { validDescriptionFolder } from './description-folder.ts';
import { fontStoreDir } from './font-store.ts';
import {
  buildFontCatalogue,
  type DescriptionFontFamily,
  descriptionFontFamilies,
  FontMissing,
  type FontPackageSource,
  fontList,
  npmFontPackages,
  packagedFacesOf,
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
  /** The directory of a family's @fontsource package: installed, or in the font store. */
  readonly packageOf: (family: string) => ResolvedFontPackage;
}

const facesOf = (description: unknown, { catalogue, own }: Omit<AppFontsOptions, 'packageOf'>) =>
  packagedFacesOf(description, catalogue, own);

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
  // An installed package by its name, as the lock file pins it; a stored one by its path.
  if (!resolved.stored) {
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
 * description names, from the installed @fontsource packages or the font store. A family in
 * neither stops a build at its start with EXIT.missing, naming the command that fetches it.
 */
export function appFonts(dir: string, packages: FontPackageSource = npmFontPackages, store = fontStoreDir()): Plugin {
  let testRun = false;
  let building = false;
  let built: string | undefined;
  // The folder's real path: the own files' paths are real ones. Found once, not per module loaded.
  let ownFaces: string | undefined;
  const ownFacesFile = () => {
    ownFaces ??= path.join(fs.realpathSync(dir), OWN_FACES_FILE);
    return ownFaces;
  };
  const fontsModule = () => {
    const byName = new Map(fontList().map((entry) => [entry.family, entry]));
    // The checked description, so that only what it accepted packages a font.
    return appFontsModule(validDescriptionFolder(dir).description, {
      catalogue: buildFontCatalogue(dir),
      own: descriptionFontFamilies(dir),
      packageOf: (family) => resolveFontPackage(byName.get(family)!, packages, store),
    });
  };
  return {
    name: 'app-fonts',
    enforce: 'pre',
    config(config, { command }) {
      // The dev server serves a stored package's files from outside the project.
      if (command !== 'serve' || config.server?.fs?.allow) return;
      const root = path.resolve(config.root ?? process.cwd());
      return { server: { fs: { allow: [searchForWorkspaceRoot(root), store] } } };
    },
    configResolved(config) {
      testRun = config.mode === 'test';
      building = config.command === 'build';
    },
    buildStart() {
      if (!building || testRun) return;
      try {
        built = fontsModule();
      } catch (error) {
        // Any other fault is reported where the module loads, as in the dev server.
        if (!(error instanceof FontMissing)) return;
        // Before any bundling: the farm must fetch the font, and the exit code says so.
        console.error(`Fonts of ${path.join(dir, 'app.json')}: ${error.message}`);
        process.exit(EXIT.missing);
      }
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
        const text = built ?? fontsModule();
        built = undefined;
        return text;
      } catch (error) {
        this.error(`Fonts of ${file}: ${(error as Error).message}`);
      }
    },
  };
}
