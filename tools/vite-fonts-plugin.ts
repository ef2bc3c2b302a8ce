import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { packagedFacesOf, unknownFontFamilyIssues } from '../src/theme/font-catalogue.ts';

const VIRTUAL_ID = 'virtual:app-fonts';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** The module text that packages exactly the font faces a description uses. */
export function appFontsModule(description: unknown): string {
  const issues = unknownFontFamilyIssues(description);
  if (issues.length > 0) throw new Error(issues.map((i) => `${i.path}: ${i.reason}`).join('\n'));
  const faces = packagedFacesOf(description);
  const imports = faces.map((face) => `import ${JSON.stringify(face.stylesheet)};`);
  const list = faces.map(({ family, weight, style }) => ({ family, weight, style }));
  return [...imports, `export const packagedFaces = ${JSON.stringify(list)};`, ''].join('\n');
}

/**
 * Provides 'virtual:app-fonts': the @fontsource stylesheets of the families and
 * weights that the chosen description names. Unit tests get no stylesheets, as
 * the test runner draws no text.
 */
export function appFonts(dir: string): Plugin {
  let testRun = false;
  return {
    name: 'app-fonts',
    enforce: 'pre',
    configResolved(config) {
      testRun = config.mode === 'test';
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      if (testRun) return 'export const packagedFaces = [];\n';
      const file = path.join(dir, 'app.json');
      this.addWatchFile(file);
      try {
        return appFontsModule(JSON.parse(fs.readFileSync(file, 'utf8')));
      } catch (error) {
        this.error(`Fonts of ${file}: ${(error as Error).message}`);
      }
    },
  };
}
