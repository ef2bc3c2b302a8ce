// The app's themes use no CSS variables: MUI's createTheme then builds them without, but it
// imports its CSS-variables builder all the same (a fifth of MUI's theme code). Here that
// import, and only that one, gets a builder that refuses, so a theme that ever asks for CSS
// variables fails at once instead of drawing wrongly.

import type { Plugin } from 'vite';

const BUILDER = './createThemeWithVars.mjs';
const IMPORTER = /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/;
const STUB_ID = '\0theme-without-vars';

export function themeWithoutVars(): Plugin {
  return {
    name: 'theme-without-vars',
    enforce: 'pre',
    apply: 'build',
    resolveId(source, importer) {
      return source === BUILDER && importer && IMPORTER.test(importer) ? STUB_ID : null;
    },
    load(id) {
      if (id !== STUB_ID) return null;
      return [
        'export default function createThemeWithVars() {',
        "  throw new Error('No CSS-variables themes in this build');",
        '}',
        '',
      ].join('\n');
    },
  };
}
