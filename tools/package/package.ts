// Packages one app from its description folder and the compiled runtime, with no bundler: the
// runtime's files as they are, and every file of the app made from the description by the same
// functions the dev server's plugins use. The same description and runtime give the same bytes.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AppDescriptionJson } from '../../src/description/schema.ts';
import { withAppBase } from '../app-base.ts';
import type { BuildConfig } from '../build-config.ts';
import { readBuildFact, writeBuildFact } from '../build-facts.ts';
import type { DescriptionFolder } from '../description-check/read.ts';
import { fontStoreDir } from '../font-store.ts';
import {
  buildFontCatalogue,
  descriptionFontFamilies,
  type FontPackageSource,
  fontList,
  npmFontPackages,
  resolveFontPackage,
} from '../fonts.ts';
import { firstStartFiles } from '../precache-list.ts';
import { securityHeaders } from '../security-policy.ts';
import { packagedTrackDurations } from '../track-durations.ts';
import { buildAssetManifest } from '../vite-asset-manifest-plugin.ts';
import { packagedAssetFiles } from '../vite-assets-plugin.ts';
import { shipDescription, withDescriptionCore } from '../vite-description-plugin.ts';
import { usedFontAwesomeIcons } from '../vite-icons-plugin.ts';
import { HEADERS_FACT, policyOf, withSecurityPolicy } from '../vite-security-plugin.ts';
import { deferStylesheets, type PageFacts, pageDataOf, renderIndexHtml } from '../vite-splash-plugin.ts';
import {
  barColour,
  ICONS,
  iconSource,
  MANIFEST_FILE,
  type ManifestFacts,
  renderIcon,
  webManifest,
} from '../vite-web-manifest-plugin.ts';
import { packageFonts } from './fonts.ts';
import { styleNonceOf, withPageData, withStyleNonce } from './page.ts';
import { injectPrecacheList, precacheEntries } from './precache.ts';

const SERVICE_WORKER = 'sw.js';
const PAGE = 'index.html';

/** The runtime a packaging needs is not built (npm run build:runtime). */
export class RuntimeMissing extends Error {
  override readonly name = 'RuntimeMissing';
}

/** `--out` names a folder packaging must not replace. */
export class OutputRefused extends Error {
  override readonly name = 'OutputRefused';
}

const within = (dir: string, file: string) => file === dir || file.startsWith(dir + path.sep);

/**
 * Packaging replaces its output whole, so it takes only a folder that is absent, empty or an
 * earlier packaging's (whose facts lie beside it), and never one that holds or lies in the
 * description's own folder.
 */
export function checkOutDir(outDir: string, descriptionDir: string): void {
  const out = path.resolve(outDir);
  const description = path.resolve(descriptionDir);
  if (within(out, description) || within(description, out)) {
    throw new OutputRefused(
      `--out ${out}: the app cannot be written into or around its description folder ${description}`,
    );
  }
  if (!fs.existsSync(out)) return;
  if (!fs.statSync(out).isDirectory()) throw new OutputRefused(`--out ${out}: it is a file, not a folder`);
  if (fs.readdirSync(out).length === 0 || readBuildFact(out, HEADERS_FACT) !== undefined) return;
  throw new OutputRefused(
    `--out ${out}: the folder holds files no packaging wrote, and packaging replaces it whole; give an empty or new folder`,
  );
}

export interface PackageOptions {
  /** The checked description folder (its description valid). */
  readonly folder: DescriptionFolder & { description: object };
  /** The runtime variant's folder (runtime/store, runtime/previewer). */
  readonly runtimeDir: string;
  readonly outDir: string;
  readonly build: BuildConfig;
  /** The thumbnails' cache; each app may have its own. */
  readonly cacheDir?: string;
  readonly fontPackages?: FontPackageSource;
  readonly fontStore?: string;
  /** The app's folder on its origin (`--base`), written as the page's <base>; none by default. */
  readonly base?: string;
}

export interface PackageResult {
  readonly outDir: string;
  readonly files: number;
  readonly bytes: number;
  readonly warnings: readonly string[];
}

/** The runtime's files by their name in the app; read once, shared by every app packaged in a process. */
export interface LoadedRuntime {
  readonly dir: string;
  readonly files: ReadonlyMap<string, Uint8Array>;
}

const loaded = new Map<string, LoadedRuntime>();

function listFiles(dir: string, under = ''): string[] {
  return fs
    .readdirSync(path.join(dir, under), { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((entry) => {
      const name = under ? `${under}/${entry.name}` : entry.name;
      return entry.isDirectory() ? listFiles(dir, name) : [name];
    });
}

/** Takes a runtime another thread loaded (`content-app package --jobs`) as this thread's. */
export function adoptRuntime(dir: string, files: ReadonlyMap<string, Uint8Array>): void {
  loaded.set(dir, { dir, files });
}

export function loadRuntime(dir: string): LoadedRuntime {
  const found = loaded.get(dir);
  if (found) return found;
  if (!fs.existsSync(path.join(dir, PAGE)) || !fs.existsSync(path.join(dir, SERVICE_WORKER))) {
    throw new RuntimeMissing(`no runtime at ${dir}: build it with npm run build:runtime`);
  }
  const runtime = { dir, files: new Map(listFiles(dir).map((name) => [name, fs.readFileSync(path.join(dir, name))])) };
  loaded.set(dir, runtime);
  return runtime;
}

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** The head tags of the web manifest and its icon. */
function manifestTags(facts: ManifestFacts, base: string): string {
  const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return [
    `<link rel="manifest" href="${base}${MANIFEST_FILE}">`,
    `<link rel="apple-touch-icon" href="${base}${ICONS[0].fileName}">`,
    `<meta name="application-name" content="${attribute(facts.displayName)}">`,
  ].join('\n    ');
}

/** Writes the app into `outDir` (replacing what was there) and records the headers to serve it with. */
export async function packageApp(options: PackageOptions): Promise<PackageResult> {
  const { folder, build } = options;
  checkOutDir(options.outDir, folder.folder);
  // Every address the app's files hold is relative, so the app serves from any folder.
  const base = './';
  const description = folder.description as AppDescriptionJson;
  const runtime = loadRuntime(options.runtimeDir);
  const warnings: string[] = [];
  const files = new Map<string, Uint8Array>();
  for (const [name, bytes] of runtime.files) if (name !== PAGE && name !== SERVICE_WORKER) files.set(name, bytes);

  const shipped = shipDescription(description, packagedTrackDurations(folder));
  for (const [name, text] of shipped.files) files.set(name, encode(text));
  for (const asset of packagedAssetFiles(folder)) {
    if ('file' in asset.source) files.set(asset.fileName, fs.readFileSync(asset.source.file));
  }

  const pictures = await buildAssetManifest(folder.folder, description, {
    cacheDir: options.cacheDir,
    warn: (message) => warnings.push(message),
  });
  for (const file of pictures.files) files.set(file.fileName, file.source);
  let picturesFile: string | null = null;
  if (Object.keys(pictures.manifest).length > 0) {
    const text = JSON.stringify(pictures.manifest);
    picturesFile = `pictures-${createHash('sha256').update(text).digest('hex').slice(0, 12)}.json`;
    files.set(picturesFile, encode(text));
  }

  const byName = new Map(fontList().map((entry) => [entry.family, entry]));
  const store = options.fontStore ?? fontStoreDir();
  const fonts = packageFonts(
    description,
    buildFontCatalogue(folder.folder),
    descriptionFontFamilies(folder.folder),
    (family) => resolveFontPackage(byName.get(family)!, options.fontPackages ?? npmFontPackages, store),
  );
  for (const [name, bytes] of fonts.files) files.set(name, bytes);

  const manifestFacts = description as unknown as ManifestFacts;
  files.set(MANIFEST_FILE, encode(`${JSON.stringify(webManifest(manifestFacts), null, 2)}\n`));
  const source = iconSource(manifestFacts, folder.assets);
  for (const icon of ICONS) {
    files.set(
      icon.fileName,
      await renderIcon(source, icon.size, icon.purpose === 'maskable', barColour(manifestFacts)),
    );
  }

  const pageFacts = description as unknown as PageFacts;
  let page = renderIndexHtml(decode(runtime.files.get(PAGE)!), pageFacts, base);
  if (options.base !== undefined) page = withAppBase(page, options.base);
  page = page.replace('</head>', () => `  ${manifestTags(manifestFacts, base)}\n  </head>`);
  if (fonts.stylesheet) {
    page = page.replace('</head>', () => `  <link rel="stylesheet" href="${base}${fonts.stylesheet}">\n  </head>`);
  }
  page = deferStylesheets(page);
  page = withDescriptionCore(page, shipped.core);
  page = withPageData(
    page,
    pageDataOf(pageFacts, build, {
      fontFamilies: fonts.families,
      fontFaces: fonts.faces,
      icons: usedFontAwesomeIcons(description) as never,
      pictures: picturesFile,
    }),
  );
  const nonce = styleNonceOf(page);
  page = withStyleNonce(page, nonce);
  // A previewer's host may hand it the files of an edit at its own addresses.
  page = withSecurityPolicy(
    page,
    description,
    build.reachabilityHost,
    nonce,
    build.previewMode ? build.hostOrigins : [],
  );
  files.set(PAGE, encode(page));

  const serviceWorker = decode(runtime.files.get(SERVICE_WORKER)!);
  files.set(
    SERVICE_WORKER,
    encode(injectPrecacheList(serviceWorker, precacheEntries(files, SERVICE_WORKER, firstStartFiles(shipped.core)))),
  );

  await writeApp(options.outDir, files);
  // For a server of the app (and the preview server): what it sends beside the files.
  writeBuildFact(options.outDir, HEADERS_FACT, securityHeaders(policyOf(page)!, build.hostOrigins));
  let bytes = 0;
  for (const data of files.values()) bytes += data.length;
  return { outDir: options.outDir, files: files.size, bytes, warnings };
}

/** Writes the files into a fresh folder of this app's own beside `outDir`, then puts it in place. */
async function writeApp(outDir: string, files: ReadonlyMap<string, Uint8Array>): Promise<void> {
  const target = path.resolve(outDir);
  await fs.promises.mkdir(path.dirname(target), { recursive: true });
  const staging = await fs.promises.mkdtemp(`${target}.packaging-`);
  try {
    const folders = new Set<string>();
    for (const name of files.keys()) {
      const file = path.join(staging, name);
      // Names come from the checked description; none may leave the app's folder all the same.
      if (!file.startsWith(staging + path.sep)) throw new Error(`${name} lies outside the app`);
      folders.add(path.dirname(file));
    }
    for (const dir of [...folders].sort()) await fs.promises.mkdir(dir, { recursive: true });
    await Promise.all([...files].map(([name, bytes]) => fs.promises.writeFile(path.join(staging, name), bytes)));
    await fs.promises.rm(target, { recursive: true, force: true });
    await fs.promises.rename(staging, target);
  } catch (error) {
    await fs.promises.rm(staging, { recursive: true, force: true });
    throw error;
  }
}
