// Dev server for the audio engine harness (e2e/harness): the Chromium tests and the benchmark
// drive the engine there without the store build, which never contains the harness.

import path from 'node:path';
import { defineConfig } from 'vite';
import { descriptionDir, projectRoot } from './tools/description-dir.ts';
import { appAssets } from './tools/vite-assets-plugin.ts';
import { appDescription } from './tools/vite-description-plugin.ts';

const dir = descriptionDir();
export const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 4190);

export default defineConfig({
  root: path.join(projectRoot, 'e2e/harness'),
  // Packaged tracks are served at their downloaded_assets/ paths, and nothing else of the folder.
  publicDir: false,
  cacheDir: path.join(projectRoot, 'node_modules/.vite-harness'),
  plugins: [appDescription(dir), appAssets(dir)],
  define: { __PREVIEW_MODE__: 'false' },
  server: { host: '127.0.0.1', port: HARNESS_PORT, strictPort: true },
  // Pre-bundled up front: a dependency found on first load would reload the page mid-test.
  optimizeDeps: { entries: ['audio.html'], include: ['rxjs', 'dequal', '@capacitor/core'] },
  logLevel: 'warn',
});
