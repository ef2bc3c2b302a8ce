import path from 'node:path';
import { fas, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { Plugin } from 'vite';
import { validDescriptionFolder } from './description-folder.ts';

const VIRTUAL_ID = 'virtual:app-icons';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';

/** Font Awesome code points the runtime itself draws, whatever the description. */
export const RUNTIME_FONT_AWESOME = [0xf00a, 0xf001, 0xf302, 0xf129, 0xf338];

/** Every Font Awesome code point of the description's icon glyphs. */
export function fontAwesomeCodePointsOf(description: unknown): Set<number> {
  const found = new Set<number>();
  const walk = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') {
      const v = value as Record<string, unknown>;
      if (v.fontFamily === FONT_AWESOME_SOLID && typeof v.codePoint === 'number') found.add(v.codePoint);
      Object.values(v).forEach(walk);
    }
  };
  walk(description);
  return found;
}

/** The names of the Font Awesome icons the runtime and the description draw, sorted. */
export function usedFontAwesomeNames(description: unknown): string[] {
  const byCodePoint = new Map<number, string>();
  for (const [name, def] of Object.entries(fas) as [string, IconDefinition][]) {
    const codePoint = Number.parseInt(String(def.icon[3]), 16);
    if (!byCodePoint.has(codePoint)) byCodePoint.set(codePoint, name);
  }
  const wanted = new Set([...RUNTIME_FONT_AWESOME, ...fontAwesomeCodePointsOf(description)]);
  return [...wanted].flatMap((cp) => byCodePoint.get(cp) ?? []).sort();
}

/** The definitions of those icons, as packaging hands them to the runtime. */
export function usedFontAwesomeIcons(description: unknown): IconDefinition[] {
  return usedFontAwesomeNames(description).map((name) => (fas as Record<string, IconDefinition>)[name]);
}

/** The module text that exports just the icon definitions used, so the bundle holds no others. */
export function appIconsModule(description: unknown): string {
  const names = usedFontAwesomeNames(description);
  return [
    `import { ${names.join(', ')} } from '@fortawesome/free-solid-svg-icons';`,
    `export const fontAwesomeIcons = [${names.join(', ')}];`,
    '',
  ].join('\n');
}

/** Provides 'virtual:app-icons': the Font Awesome icons the runtime and the chosen description name. */
export function appIcons(dir: string): Plugin {
  return {
    name: 'app-icons',
    enforce: 'pre',
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      this.addWatchFile(path.join(dir, 'app.json'));
      // The checked description: only what it accepted names an icon.
      try {
        return appIconsModule(validDescriptionFolder(dir).description);
      } catch (error) {
        this.error((error as Error).message);
      }
    },
  };
}
