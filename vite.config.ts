/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkReport } from './tools/budget/chunk-report-plugin.ts';
import { buildDefines, readBuildConfig } from './tools/build-config.ts';
import { directionDefines } from './tools/content-language.ts';
import { descriptionDir } from './tools/description-dir.ts';
import { firstStartFiles, precacheList } from './tools/precache-list.ts';
import { assetManifest } from './tools/vite-asset-manifest-plugin.ts';
import { appAssets } from './tools/vite-assets-plugin.ts';
import { appDescription, shippedDescription } from './tools/vite-description-plugin.ts';
import { appFonts } from './tools/vite-fonts-plugin.ts';
import { appIcons } from './tools/vite-icons-plugin.ts';
import { appSecurityPolicy } from './tools/vite-security-plugin.ts';
import { appPage } from './tools/vite-splash-plugin.ts';
import { webAppManifest } from './tools/vite-web-manifest-plugin.ts';

const dir = descriptionDir();
const chunks = chunkReport();
const build = readBuildConfig();

export default defineConfig({
  plugins: [
    react(),
    appDescription(dir),
    appAssets(dir),
    appFonts(dir),
    appIcons(dir),
    ...appPage(dir),
    assetManifest(dir),
    webAppManifest(dir),
    appSecurityPolicy(dir, build),
    // The service worker precaches the published build (the bundle, the fonts, the description's
    // content files and the packaged assets, tracks kept whole and served by range) where it fits
    // the first visit's budget, else what the first start needs (tools/precache-list.ts); the
    // rest is cached as it is used. Start-up registers it.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: [
          '**/*.{html,js,css,woff,woff2,ttf,otf,png,jpg,jpeg,gif,webp,mp3,webmanifest}',
          // The pages' content files, which pages and the search read when they open.
          'description/**/*.json',
        ],
        // Packaged tracks are precached whole, however long.
        maximumFileSizeToCacheInBytes: 256 * 1024 * 1024,
        manifestTransforms: [
          (entries) => ({
            manifest: precacheList(entries, firstStartFiles(shippedDescription(dir).core)),
            warnings: [],
          }),
        ],
      },
      devOptions: { enabled: false },
    }),
    chunks.app,
  ],
  worker: { format: 'es', plugins: () => [chunks.worker()] },
  // Only what the description refers to is published (appAssets); the folder itself never is.
  publicDir: false,
  define: { ...buildDefines(build), ...directionDefines(dir) },
  // No manifest in the output (it would be published): the chunk report records Vite's manifest
  // beside it, for the budget check (tools/check-budget.ts) to follow.
  // Every browser the app runs in supports modulepreload; the polyfill would only add weight.
  build: { target: 'es2022', modulePreload: { polyfill: false } },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173 },
  test: {
    // Node unless a file asks for the DOM with a `// @vitest-environment jsdom` line at its top:
    // a jsdom environment costs more to set up than most files take to run.
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
    restoreMocks: true,
    // Screen tests in jsdom take seconds on a machine busy with other builds; a hang still fails.
    testTimeout: 20_000,
  },
});
