import path from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:app-description';

/** Resolves the description file of the chosen description folder. */
export function appDescription(dir: string): Plugin {
  return {
    name: 'app-description',
    enforce: 'pre',
    resolveId(id) {
      if (id === VIRTUAL_ID) return path.join(dir, 'app.json');
      return null;
    },
  };
}
