/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { chunkReport } from './tools/budget/chunk-report-plugin.ts';
import { readBuildConfig } from './tools/build-config.ts';
import { descriptionDir } from './tools/description-dir.ts';
import { runtimeOutDir, runtimeVariant, runtimeVariantDefines } from './tools/runtime.ts';
import { assetManifest } from './tools/vite-asset-manifest-plugin.ts';
import { appAssets } from './tools/vite-assets-plugin.ts';
import { chunkFiles } from './tools/vite-chunk-files-plugin.ts';
import { appDescription } from './tools/vite-description-plugin.ts';
import { appFonts } from './tools/vite-fonts-plugin.ts';
import { appIcons } from './tools/vite-icons-plugin.ts';
import { pageDataModules } from './tools/vite-page-data-plugin.ts';
import { previewHeaders } from './tools/vite-security-plugin.ts';
import { appPage } from './tools/vite-splash-plugin.ts';
import { themeWithoutVars } from './tools/vite-theme-without-vars-plugin.ts';
import { webAppManifest } from './tools/vite-web-manifest-plugin.ts';

export default defineConfig(({ command }) => {
  // `vite build` compiles the runtime alone (npm run build:runtime): no description goes into
  // it, and packaging (tools/package) makes each app from it. The dev server and the unit tests
  // still draw one description folder, compiled in.
  const runtime = command === 'build';
  const variant = runtimeVariant();
  const chunks = chunkReport();
  const dir = descriptionDir();
  const descriptionPlugins = runtime
    ? [pageDataModules()]
    : [
        appDescription(dir),
        appAssets(dir),
        appFonts(dir),
        appIcons(dir),
        ...appPage(dir, readBuildConfig()),
        assetManifest(dir),
        webAppManifest(dir),
      ];
  return {
    plugins: [
      react(),
      chunkFiles(),
      themeWithoutVars(),
      ...descriptionPlugins,
      previewHeaders(),
      // The service worker of every app: packaging writes the app's precache list in place of
      // its injection point, which the runtime build leaves as it is.
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/service-worker',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: false,
        injectManifest: { injectionPoint: undefined },
        devOptions: { enabled: false },
      }),
      chunks.app,
    ],
    worker: { format: 'es', plugins: () => [chunks.worker()] },
    // Only what the description refers to is published (appAssets); the folder itself never is.
    publicDir: false,
    // Every address the runtime's files hold is relative, so each app packaged from it serves
    // from any folder of an origin; the runtime finds its folder from the page (lib/app-scope.ts).
    base: './',
    define: runtimeVariantDefines(variant),
    // No manifest in the output (it would be published): the chunk report records Vite's manifest
    // beside it, for the budget check (tools/check-budget.ts) to follow.
    // Every browser the app runs in supports modulepreload; the polyfill would only add weight.
    build: {
      target: 'es2022',
      modulePreload: { polyfill: false },
      outDir: runtimeOutDir(variant),
      emptyOutDir: true,
      rolldownOptions: {
        // Emotion imports this pure helper for a wrapper the app never uses: nothing of it need run.
        treeshake: { moduleSideEffects: (id) => !id.includes('/node_modules/hoist-non-react-statics/') },
      },
    },
    resolve: {
      // RxJS's ES2015 build: native classes, without the helpers its ES5 build brings along.
      alias: [
        {
          find: /^rxjs$/,
          replacement: fileURLToPath(new URL('node_modules/rxjs/dist/esm/index.js', import.meta.url)),
        },
      ],
    },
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
  };
});
