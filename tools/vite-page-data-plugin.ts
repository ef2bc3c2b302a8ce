// In the compiled runtime the modules a dev server makes from one description are the page's
// data instead: each resolves to a module that reads what packaging wrote into index.html.

import path from 'node:path';
import type { Plugin } from 'vite';
import { projectRoot } from './description-dir.ts';

const READERS: Readonly<Record<string, string>> = {
  'virtual:app-fonts': 'src/theme/page-fonts.ts',
  'virtual:app-icons': 'src/theme/page-icons.ts',
  'virtual:asset-manifest': 'src/gallery/page-pictures.ts',
};

export function pageDataModules(): Plugin {
  return {
    name: 'page-data-modules',
    enforce: 'pre',
    resolveId(id) {
      const reader = READERS[id];
      return reader ? path.join(projectRoot, reader) : null;
    },
  };
}
