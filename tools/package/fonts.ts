// The packaged fonts of an app, as files: each face's @fontsource rules (or the description's own
// file) in one stylesheet, and every font file it names under fonts/, named by its content.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { PageFontFaceJson, PageFontFamilyJson } from '../../src/description/page-data.ts';
import type { FontCatalogue } from '../../src/theme/font-catalogue.ts';
import type { DescriptionFontFamily, ResolvedFontPackage } from '../fonts.ts';
import { packagedFacesOf } from '../fonts.ts';

export const FONTS_FOLDER = 'fonts/';

export interface PackagedFonts {
  /** The stylesheet's name in the app, or null when the app packages no face. */
  readonly stylesheet: string | null;
  /** File name in the app → its bytes. */
  readonly files: ReadonlyMap<string, Uint8Array>;
  readonly families: readonly PageFontFamilyJson[];
  readonly faces: readonly PageFontFaceJson[];
}

const hashOf = (bytes: Uint8Array | string, length: number) =>
  createHash('sha256').update(bytes).digest('hex').slice(0, length);

/** `name-<hash>.ext`: a new file never meets an older one of the same name in a cache. */
function contentName(name: string, bytes: Uint8Array): string {
  const ext = path.extname(name);
  const stem = path.basename(name, ext).replace(/[^A-Za-z0-9_-]+/g, '-');
  return `${stem}-${hashOf(bytes, 8)}${ext}`;
}

const URL_IN_CSS = /url\((['"]?)([^'")]+)\1\)/g;

export function packageFonts(
  description: unknown,
  catalogue: FontCatalogue,
  own: readonly DescriptionFontFamily[],
  packageOf: (family: string) => ResolvedFontPackage,
): PackagedFonts {
  const files = new Map<string, Uint8Array>();
  const add = (name: string, bytes: Uint8Array) => {
    const fileName = contentName(name, bytes);
    files.set(FONTS_FOLDER + fileName, bytes);
    // The stylesheet lies in the same folder: its addresses hold under any base.
    return `./${fileName}`;
  };
  const rules: string[] = [];
  const faces = packagedFacesOf(description, catalogue, own);
  for (const { face, file } of faces) {
    if (file) {
      const url = add(
        `${face.family}-${face.weight}-${face.style}${path.extname(file.file)}`,
        fs.readFileSync(file.file),
      );
      rules.push(
        `@font-face{font-family:${JSON.stringify(face.family)};font-style:${face.style};font-display:swap;` +
          `font-weight:${face.weight};src:url(${JSON.stringify(url)}) format(${JSON.stringify(file.format)})}`,
      );
      continue;
    }
    const resolved = packageOf(face.family);
    const sheet = path.join(resolved.dir, `${face.weight}${face.style === 'italic' ? '-italic' : ''}.css`);
    if (!fs.existsSync(sheet)) {
      throw new Error(`${resolved.dir} has no ${path.basename(sheet)} for font family '${face.family}'`);
    }
    const css = fs.readFileSync(sheet, 'utf8').replace(URL_IN_CSS, (_match, _quote, url: string) => {
      const source = path.resolve(path.dirname(sheet), url);
      // A package's stylesheet names only its own files.
      if (!source.startsWith(resolved.dir + path.sep))
        throw new Error(`${sheet} names a file outside its package: ${url}`);
      return `url(${add(path.basename(source), fs.readFileSync(source))})`;
    });
    rules.push(css.trim());
  }
  const families = [...new Set(faces.map(({ face }) => face.family))].map((family) => {
    const { weights, styles, fallback } = catalogue.entry(family);
    return { family, weights, styles, fallback };
  });
  let stylesheet: string | null = null;
  if (rules.length > 0) {
    const text = `${rules.join('\n')}\n`;
    stylesheet = `${FONTS_FOLDER}faces-${hashOf(text, 12)}.css`;
    files.set(stylesheet, new TextEncoder().encode(text));
  }
  return {
    stylesheet,
    files,
    families,
    faces: faces.map(({ face: { family, weight, style } }) => ({ family, weight, style })),
  };
}
