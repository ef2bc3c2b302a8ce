// Publishes exactly the files the app uses: the packaged assets the validated description
// refers to, under their own paths, plus whatever contributors derive from the description
// (thumbnails, manifests). Nothing else of the description folder is served or emitted:
// not app.json, not files it does not name, not what links point at.

import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { DescriptionFolder } from './description-check/read.ts';
import { validDescriptionFolder } from './description-folder.ts';

/** One file of the published app, at `fileName` under the app's base URL. */
export interface PublishedFile {
  readonly fileName: string;
  /** A file on disk, or the bytes themselves. */
  readonly source: { readonly file: string } | { readonly bytes: Uint8Array };
}

/** Adds files made from the description, e.g. thumbnails of packaged pictures. */
export interface AssetContributor {
  readonly name: string;
  files(folder: DescriptionFolder): PublishedFile[] | Promise<PublishedFile[]>;
}

export interface AppAssetsOptions {
  readonly contributors?: readonly AssetContributor[];
}

/** The packaged assets themselves, read from their real paths inside the folder. */
export function packagedAssetFiles(folder: DescriptionFolder): PublishedFile[] {
  return [...folder.assets].map(([assetPath, file]) => ({ fileName: assetPath, source: { file } }));
}

export async function publishedFiles(
  folder: DescriptionFolder,
  contributors: readonly AssetContributor[] = [],
): Promise<Map<string, PublishedFile>> {
  const files = new Map<string, PublishedFile>();
  for (const list of [packagedAssetFiles(folder), ...(await Promise.all(contributors.map((c) => c.files(folder))))]) {
    for (const file of list) files.set(file.fileName, file);
  }
  return files;
}

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
};

function bytesOf(file: PublishedFile): Uint8Array {
  return 'bytes' in file.source ? file.source.bytes : fs.readFileSync(file.source.file);
}

/**
 * Serves published files in development, with byte ranges for the audio element's seeks.
 * Other paths under the asset folder get a 404; all remaining requests go on to Vite.
 */
export function publishedFilesMiddleware(
  files: () => Promise<Map<string, PublishedFile>>,
  base: string,
  assetFolder = 'downloaded_assets/',
) {
  return async (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let pathname: string;
      try {
        pathname = decodeURIComponent(url.pathname);
      } catch {
        return next();
      }
      if (!pathname.startsWith(base)) return next();
      const name = pathname.slice(base.length);
      const file = (await files()).get(name);
      if (!file) {
        if (!name.startsWith(assetFolder)) return next();
        res.statusCode = 404;
        res.end();
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.statusCode = 405;
        res.end();
        return;
      }
      const bytes = bytesOf(file);
      res.setHeader('Content-Type', CONTENT_TYPES[path.extname(name)] ?? 'application/octet-stream');
      res.setHeader('Accept-Ranges', 'bytes');
      res.setHeader('Cache-Control', 'no-cache');
      let body = bytes;
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
      if (range && (range[1] || range[2])) {
        const size = bytes.length;
        let start = range[1] ? Number(range[1]) : size - Number(range[2]);
        let end = range[1] && range[2] ? Number(range[2]) : size - 1;
        start = Math.max(0, start);
        end = Math.min(end, size - 1);
        if (start > end || start >= size) {
          res.statusCode = 416;
          res.setHeader('Content-Range', `bytes */${size}`);
          res.end();
          return;
        }
        res.statusCode = 206;
        res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
        body = bytes.subarray(start, end + 1);
      } else {
        res.statusCode = 200;
      }
      res.setHeader('Content-Length', String(body.length));
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (error) {
      next(error);
    }
  };
}

/** Serves (dev) and emits (build) exactly the published files of the chosen description folder. */
export function appAssets(dir: string, options: AppAssetsOptions = {}): Plugin {
  const contributors = options.contributors ?? [];
  let cached: { folder: DescriptionFolder; files: Promise<Map<string, PublishedFile>> } | null = null;
  const current = () => {
    const folder = validDescriptionFolder(dir);
    if (cached?.folder !== folder) cached = { folder, files: publishedFiles(folder, contributors) };
    return cached.files;
  };
  return {
    name: 'app-assets',
    configureServer(server) {
      server.middlewares.use(publishedFilesMiddleware(current, server.config.base));
    },
    async generateBundle() {
      try {
        for (const file of (await current()).values()) {
          this.emitFile({ type: 'asset', fileName: file.fileName, source: bytesOf(file) });
        }
      } catch (error) {
        this.error((error as Error).message);
      }
    },
  };
}
