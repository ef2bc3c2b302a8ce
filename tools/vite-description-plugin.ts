import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Plugin } from 'vite';
import { inlineCore } from '../src/description/inline.ts';
import type { AppDescriptionJson } from '../src/description/schema.ts';
import {
  CONTENT_ROOT,
  CORE_ELEMENT_ID,
  jsonForHtml,
  type KeywordsJson,
  type PackedCoreJson,
  type PageContentJson,
  packCore,
  packRest,
  REST_FILE,
  type ShippedTrackJson,
  splitDescription,
} from '../src/description/shipped.ts';
import { layoutTiles } from '../src/pages/dashboard/grid-layout.ts';
import type { DescriptionFolder } from './description-check/read.ts';
import { validDescriptionFolder } from './description-folder.ts';
import { packagedTrackDurations } from './track-durations.ts';
import { publishedFilesMiddleware } from './vite-assets-plugin.ts';

const VIRTUAL_ID = 'virtual:app-description';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** What the build ships of a description: the page's core, and the content files by their published path. */
export interface ShippedDescription {
  /** What index.html carries: the whole core, or the first screen's part of it. */
  readonly core: PackedCoreJson;
  readonly files: ReadonlyMap<string, string>;
}

/** The packaged tracks of an audio page's file with the lengths the build read (asset path → ms). */
function withTrackDurations(content: PageContentJson | KeywordsJson, durations: ReadonlyMap<string, number>) {
  if (!('tracks' in content)) return content;
  const tracks = content.tracks.tracks.map((track): ShippedTrackJson => {
    const durationMs = track.sourceType === 'assets' ? durations.get(track.location.trim()) : undefined;
    return durationMs === undefined ? track : { ...track, durationMs };
  });
  return { ...content, tracks: { ...content.tracks, tracks } };
}

/**
 * The shipped form of a checked description. The content folder is named by a hash of what it
 * holds, so a new build never meets an older build's files in a cache.
 */
export function shipDescription(
  description: AppDescriptionJson,
  trackDurations: ReadonlyMap<string, number> = new Map(),
): ShippedDescription {
  const split = splitDescription(description);
  const { inline, rest } = inlineCore(split.core, layoutTiles);
  const texts = [...split.files].map(
    ([name, content]) => [name, JSON.stringify(withTrackDurations(content, trackDurations))] as const,
  );
  if (rest) texts.push([REST_FILE, JSON.stringify(packRest(rest))]);
  const hash = createHash('sha256');
  for (const [name, text] of texts) hash.update(`${name}\0${text}\0`);
  const contentFolder = `${CONTENT_ROOT}${hash.digest('hex').slice(0, 12)}/`;
  return {
    core: packCore({ ...inline, contentFolder }),
    files: new Map(texts.map(([name, text]) => [contentFolder + name, text])),
  };
}

let shippedLast: { folder: DescriptionFolder; shipped: ShippedDescription } | null = null;

/** The shipped form of the folder's checked description; made again only when the description changed. */
export function shippedDescription(dir: string): ShippedDescription {
  const folder = validDescriptionFolder(dir);
  if (shippedLast?.folder !== folder) {
    const description = folder.description as AppDescriptionJson;
    shippedLast = { folder, shipped: shipDescription(description, packagedTrackDurations(folder)) };
  }
  return shippedLast.shipped;
}

/** index.html with the core as a JSON data block, which no policy treats as script. */
export function withDescriptionCore(html: string, core: PackedCoreJson): string {
  const block = `<script type="application/json" id="${CORE_ELEMENT_ID}">${jsonForHtml(core)}</script>`;
  if (!html.includes('</body>')) throw new Error('index.html has no </body> to put the description before');
  return html.replace('</body>', () => `  ${block}\n  </body>`);
}

/**
 * Ships the chosen folder's description as the check validated it,
 * never the raw file: its core in index.html, each page's content (with its packaged tracks'
 * lengths) and the keywords as JSON files. A description with issues stops the build before anything else reads it.
 * 'virtual:app-description' still gives the whole description to tools that run on the dev
 * server (the audio harness); the app itself never imports it.
 */
export function appDescription(dir: string): Plugin {
  const shipped = () => shippedDescription(dir);
  let base = '/';
  return {
    name: 'app-description',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use(
        publishedFilesMiddleware(
          async () =>
            new Map(
              [...shipped().files].map(([fileName, text]) => [
                fileName,
                { fileName, source: { bytes: new TextEncoder().encode(text) } },
              ]),
            ),
          base,
          CONTENT_ROOT,
        ),
      );
    },
    buildStart() {
      try {
        shipped();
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
        return `export default ${JSON.stringify(validDescriptionFolder(dir).description)};\n`;
      } catch (error) {
        this.error((error as Error).message);
      }
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withDescriptionCore(html, shipped().core),
    },
    generateBundle() {
      for (const [fileName, source] of shipped().files) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
