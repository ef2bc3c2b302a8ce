// The hand-written pages the start-up figures are measured beside: the splash as plain HTML
// (the same markup, rules and pictures as the app's page, no script at all), and the smallest
// page of the app's stack (React, an MUI theme and one button).

import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { validDescriptionFolder } from '../../tools/description-folder';
import { type PageFacts, renderIndexHtml } from '../../tools/vite-splash-plugin';

const FLOOR_DIR = path.dirname(new URL(import.meta.url).pathname);

/**
 * Writes the splash floor page into `outDir`: the template beside this file filled in as the
 * app's build fills in its own page, with the splash's pictures copied from the app's build.
 */
export function writeSplashFloor(appDist: string, outDir: string, descriptionDir: string): void {
  const facts = validDescriptionFolder(descriptionDir).description as PageFacts;
  if (!facts.splash) throw new Error('The description has no splash to measure a floor for');
  const template = readFileSync(path.join(FLOOR_DIR, 'splash/index.html'), 'utf8');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'index.html'), renderIndexHtml(template, facts, '/'));
  for (const image of [facts.splash.backgroundImage, facts.splash.logoImage]) {
    if (image?.kind !== 'asset') continue;
    const target = path.join(outDir, image.assetPath);
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(path.join(appDist, image.assetPath), target);
  }
}

/** Builds the React + MUI hello world into `outDir` as the app is built (same target, no preload polyfill). */
export async function buildMuiHelloWorld(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(FLOOR_DIR, 'mui-hello'),
    plugins: [react()],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
  });
}

export interface EntryScript {
  /** The module script index.html names and the modules it preloads, under the build folder. */
  readonly files: readonly string[];
  /** Their bytes, gzip as a production host sends them. */
  readonly gzip: number;
}

/** What a built page's index.html loads as script before anything asks for more. */
export function entryScript(dist: string): EntryScript {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g),
  ].map((match) => match[1].replace(/^\//, ''));
  if (files.length === 0) throw new Error(`${dist}/index.html loads no module script`);
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(dist, file))).length, 0);
  return { files, gzip };
}
