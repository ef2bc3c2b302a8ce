// The build-time asset manifest: each packaged gallery picture's size and square
// thumbnails for the grid tiles, made with sharp and cached between builds by content.

import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { MAX_PICTURE_PIXELS, pictureSizeProblem } from './asset-content.ts';
import { projectRoot } from './description-dir.ts';
import { validDescriptionFolder } from './description-folder.ts';

const VIRTUAL_ID = 'virtual:asset-manifest';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/**
 * Thumbnail widths: a tile of a 400-wide phone's two-column grid at 1×, 2× and 3×, and 900 for
 * the largest tile there is (the 600-wide content column's, 298) at 3×. Tiles are square crops,
 * so none is wider than the picture's shorter side.
 */
export const THUMBNAIL_WIDTHS = [200, 400, 600, 900] as const;
const QUALITY = 70;
// Part of every cache key: a change of the recipe makes new thumbnails.
const RECIPE = `webp-q${QUALITY}-cover-${THUMBNAIL_WIDTHS.join('x')}-v2`;

export interface ManifestThumbnail {
  /** Relative to the app's base URL. */
  readonly url: string;
  readonly width: number;
}

export interface ManifestPicture {
  readonly width: number;
  readonly height: number;
  readonly thumbnails: readonly ManifestThumbnail[];
}

/** Asset path → what the runtime needs to know before it loads the picture. */
export type AssetManifest = Readonly<Record<string, ManifestPicture>>;

/** A file the build publishes: its name in the output folder and its dev-server URL (base-relative). */
export interface ManifestFile {
  readonly fileName: string;
  readonly url: string;
  readonly source: Uint8Array;
}

export interface BuiltManifest {
  readonly manifest: AssetManifest;
  readonly files: readonly ManifestFile[];
}

/** The asset paths of every gallery picture in the description, in order, each once. */
export function galleryAssetPaths(description: unknown): string[] {
  const found = new Set<string>();
  const pages = (description as { pages?: { page?: { kind?: string; pictures?: { pictures?: unknown[] } } }[] }).pages;
  for (const entry of pages ?? []) {
    if (entry.page?.kind !== 'photogallery') continue;
    for (const picture of entry.page.pictures?.pictures ?? []) {
      const image = (picture as { image?: { kind?: string; assetPath?: unknown } }).image;
      if (image?.kind === 'asset' && typeof image.assetPath === 'string') found.add(image.assetPath);
    }
  }
  return [...found];
}

interface CachedEntry {
  readonly width: number;
  readonly height: number;
  readonly thumbnails: readonly { width: number; file: string }[];
}

/**
 * The widths made of a picture whose shorter side is `side`: the widest is all the picture has
 * (up to the largest width), so a tile larger than the usual widths still gets every pixel there
 * is. A usual width within a tenth of that widest one is left out: the widest serves it.
 */
export function thumbnailWidths(side: number): number[] {
  const widest = Math.min(side, THUMBNAIL_WIDTHS[THUMBNAIL_WIDTHS.length - 1]);
  return [...THUMBNAIL_WIDTHS.filter((w) => w < widest * 0.9), widest];
}

async function makeEntry(source: Buffer, key: string, cacheDir: string): Promise<CachedEntry> {
  const metaFile = path.join(cacheDir, `${key}.json`);
  const cached = await fs.readFile(metaFile, 'utf8').then(
    (text) => JSON.parse(text) as CachedEntry,
    () => null,
  );
  if (cached && (await Promise.all(cached.thumbnails.map((t) => exists(path.join(cacheDir, t.file))))).every(Boolean)) {
    return cached;
  }
  // The header alone: a picture too large for a phone is never decoded, here either.
  const meta = await sharp(source).metadata();
  // EXIF orientations 5–8 swap the picture's sides as it is shown.
  const swap = (meta.orientation ?? 1) >= 5;
  const width = (swap ? meta.height : meta.width) ?? 0;
  const height = (swap ? meta.width : meta.height) ?? 0;
  const tooLarge = pictureSizeProblem({ width, height });
  if (tooLarge) throw new Error(tooLarge);
  const picture = () => sharp(source, { limitInputPixels: MAX_PICTURE_PIXELS });
  const widths = thumbnailWidths(Math.min(width, height));
  const thumbnails = [];
  for (const w of widths) {
    const file = `${key.slice(0, 16)}-${w}.webp`;
    const bytes = await picture().rotate().resize(w, w, { fit: 'cover' }).webp({ quality: QUALITY }).toBuffer();
    await writeAtomically(path.join(cacheDir, file), bytes);
    thumbnails.push({ width: w, file });
  }
  const entry: CachedEntry = { width, height, thumbnails };
  await writeAtomically(metaFile, JSON.stringify(entry));
  return entry;
}

let written = 0;

/**
 * Writes a cache file under a name of this writer's own, then renames it into place: apps
 * packaged at once may make the same entry, and none may read another's half-written file.
 */
async function writeAtomically(file: string, data: Uint8Array | string): Promise<void> {
  const own = `${file}.${process.pid}-${threadId}-${written++}.part`;
  try {
    await fs.writeFile(own, data);
    await fs.rename(own, file);
  } catch (error) {
    await fs.rm(own, { force: true });
    throw error;
  }
}

async function exists(file: string): Promise<boolean> {
  return fs.stat(file).then(
    () => true,
    () => false,
  );
}

export interface BuildOptions {
  readonly cacheDir?: string;
  /** Told of each packaged picture that could not be read; it is left out of the manifest. */
  readonly warn?: (message: string) => void;
}

export async function buildAssetManifest(
  dir: string,
  description: unknown,
  { cacheDir = path.join(projectRoot, 'node_modules/.cache/asset-manifest'), warn = () => {} }: BuildOptions = {},
): Promise<BuiltManifest> {
  await fs.mkdir(cacheDir, { recursive: true });
  const manifest: Record<string, ManifestPicture> = {};
  const files = new Map<string, ManifestFile>();
  const paths = galleryAssetPaths(description);
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const assetPath = paths[next++];
      const file = path.resolve(dir, assetPath);
      if (!file.startsWith(path.resolve(dir) + path.sep)) {
        warn(`${assetPath} lies outside the description folder`);
        continue;
      }
      try {
        const source = await fs.readFile(file);
        const key = createHash('sha256').update(RECIPE).update(source).digest('hex');
        const entry = await makeEntry(source, key, cacheDir);
        const thumbnails: ManifestThumbnail[] = [];
        for (const t of entry.thumbnails) {
          const fileName = `thumbnails/${t.file}`;
          files.set(fileName, { fileName, url: fileName, source: await fs.readFile(path.join(cacheDir, t.file)) });
          thumbnails.push({ url: fileName, width: t.width });
        }
        manifest[assetPath] = { width: entry.width, height: entry.height, thumbnails };
      } catch (error) {
        warn(`${assetPath}: ${error instanceof Error ? error.message : error}`);
      }
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  // Catalogue order, whatever order the workers finished in.
  const ordered = Object.fromEntries(paths.filter((p) => manifest[p]).map((p) => [p, manifest[p]]));
  return { manifest: ordered, files: [...files.values()] };
}

/**
 * Provides 'virtual:asset-manifest' and publishes the thumbnails: emitted into the build,
 * served by the dev server under the same URLs.
 */
export function assetManifest(dir: string, options: BuildOptions = {}): Plugin {
  let built: Promise<BuiltManifest> | null = null;
  const build = (warn: (m: string) => void) => {
    // The checked description, read as every other step reads it.
    built ??= Promise.resolve().then(() =>
      buildAssetManifest(dir, validDescriptionFolder(dir).description, { warn, ...options }),
    );
    return built;
  };
  let base = '/';
  return {
    name: 'asset-manifest',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      this.addWatchFile(path.join(dir, 'app.json'));
      const { manifest } = await build((m) => this.warn(m));
      return `export default ${JSON.stringify(manifest)};\nexport const picturesRead = Promise.resolve();\n`;
    },
    async generateBundle() {
      const { files } = await build((m) => this.warn(m));
      for (const file of files) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
    },
    configureServer(server) {
      server.watcher.on('change', (file) => {
        if (file === path.join(dir, 'app.json')) built = null;
      });
      server.middlewares.use(async (req, res, next) => {
        const url = req.url?.split('?')[0] ?? '';
        if (!url.startsWith(`${base}thumbnails/`)) return next();
        const { files } = await build((m) => server.config.logger.warn(m));
        const file = files.find((f) => `${base}${f.url}` === url);
        if (!file) return next();
        res.setHeader('content-type', 'image/webp');
        res.end(file.source);
      });
    },
  };
}
