import path from 'node:path';
import type { Plugin } from 'vite';
import { validDescriptionFolder } from './description-folder.ts';

const VIRTUAL_ID = 'virtual:app-description';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/**
 * Provides 'virtual:app-description': the description of the chosen folder as the check
 * validated it (unknown fields dropped), never the raw file. A description with issues
 * stops the build before anything else reads it.
 */
export function appDescription(dir: string): Plugin {
  return {
    name: 'app-description',
    enforce: 'pre',
    buildStart() {
      try {
        validDescriptionFolder(dir);
      } catch (error) {
        this.error((error as Error).message);
      }
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      this.addWatchFile(path.join(dir, 'app.json'));
      try {
        const { description } = validDescriptionFolder(dir);
        // JSON is a JavaScript expression; as code, the minifier shortens its keys.
        return `export default ${JSON.stringify(description)};\n`;
      } catch (error) {
        this.error((error as Error).message);
      }
    },
  };
}
