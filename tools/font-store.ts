// The font store: the @fontsource packages of families the project does not install, fetched
// once from the npm registry at exact versions and recorded in the store's lock file. Builds
// read it and never the network.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FontListEntry } from '../src/theme/font-catalogue.ts';
import { compareVersions, highestStable, isVersion } from './semver.ts';
import { unpackTarball } from './untar.ts';

export const FONT_STORE_ENV = 'CONTENT_APP_FONT_STORE';
export const LOCK_FILE = 'fonts-lock.json';
const DEFAULT_REGISTRY = 'https://registry.npmjs.org/';

/** The store folder: $CONTENT_APP_FONT_STORE, or content-app/fonts in the user's cache folder. */
export function fontStoreDir(env: NodeJS.ProcessEnv = process.env): string {
  const chosen = env[FONT_STORE_ENV];
  if (chosen) return path.resolve(chosen);
  const cache = env.XDG_CACHE_HOME || path.join(env.HOME || os.homedir(), '.cache');
  return path.join(cache, 'content-app', 'fonts');
}

export interface LockedPackage {
  readonly family: string;
  readonly version: string;
  /** The registry's integrity hash of the tarball the folder was unpacked from. */
  readonly integrity: string;
  readonly resolved: string;
}

export interface FontLock {
  readonly lockfileVersion: 1;
  /** By package name. */
  readonly packages: Readonly<Record<string, LockedPackage>>;
}

export function readLock(store: string): FontLock {
  let text: string;
  try {
    text = fs.readFileSync(path.join(store, LOCK_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { lockfileVersion: 1, packages: {} };
    throw error;
  }
  const lock = JSON.parse(text) as FontLock;
  if (lock.lockfileVersion !== 1 || typeof lock.packages !== 'object' || lock.packages === null) {
    throw new Error(`${path.join(store, LOCK_FILE)} is not a font lock file this builder reads`);
  }
  return lock;
}

function lockPackage(store: string, packageName: string, entry: LockedPackage): void {
  // Read again just before writing, so that entries locked meanwhile are kept; written whole.
  const lock = readLock(store);
  const packages = Object.fromEntries(
    Object.entries({ ...lock.packages, [packageName]: entry }).sort(([a], [b]) => (a < b ? -1 : 1)),
  );
  const file = path.join(store, LOCK_FILE);
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, `${JSON.stringify({ lockfileVersion: 1, packages }, null, 2)}\n`);
  fs.renameSync(temp, file);
}

export const packageNameOf = (entry: FontListEntry) => `@fontsource/${entry.id}`;
const folderOf = (store: string, entry: FontListEntry, version: string) => path.join(store, `${entry.id}@${version}`);

/** The stored package of a family at its locked version, or null when the store has none. */
export function storedPackage(store: string, entry: FontListEntry): { dir: string; version: string } | null {
  const locked = readLock(store).packages[packageNameOf(entry)];
  if (!locked || !isVersion(locked.version)) return null;
  const dir = folderOf(store, entry, locked.version);
  return fs.existsSync(path.join(dir, 'package.json')) ? { dir, version: locked.version } : null;
}

// ---------------------------------------------------------------------------
// Fetching

/** The fetch failed; the family stays missing from the store. */
export class FontFetchError extends Error {
  override readonly name = 'FontFetchError';
}

export interface FetchOptions {
  readonly store: string;
  /** The registry's base URL. */
  readonly registry: string;
  /** An exact version; the highest stable one when not given. */
  readonly version?: string;
  readonly fetch?: typeof globalThis.fetch;
  readonly timeoutMs?: number;
}

export interface FetchedFont {
  readonly version: string;
  readonly dir: string;
  /** False when the store already held the locked package, and nothing was fetched. */
  readonly fetched: boolean;
}

/** The registry from npm's own setting, as `npm run` passes it, or npm's public one. */
export function registryOf(env: NodeJS.ProcessEnv = process.env): string {
  return env.npm_config_registry || DEFAULT_REGISTRY;
}

const ALGORITHMS = ['sha512', 'sha384', 'sha256'] as const;

/** Whether the bytes match an integrity string (`sha512-<base64>` …), by its strongest hash. */
function matchesIntegrity(bytes: Uint8Array, integrity: string): boolean {
  const hashes = integrity.trim().split(/\s+/);
  for (const algorithm of ALGORITHMS) {
    const expected = hashes.filter((h) => h.startsWith(`${algorithm}-`)).map((h) => h.slice(algorithm.length + 1));
    if (expected.length === 0) continue;
    const actual = createHash(algorithm).update(bytes).digest('base64');
    return expected.includes(actual);
  }
  return false;
}

interface Packument {
  readonly versions?: Record<string, { readonly dist?: { readonly tarball?: string; readonly integrity?: string } }>;
}

/**
 * Puts the package of a family into the store at an exact version, verified by the registry's
 * integrity hash, and locks it. A family already locked (at the version asked for, if any) is
 * left as it is, with no request at all.
 */
export async function fetchFontPackage(entry: FontListEntry, options: FetchOptions): Promise<FetchedFont> {
  const { store, version: pinned } = options;
  const packageName = packageNameOf(entry);
  // The id reaches a URL and a folder name: it must be one of the catalogue's.
  if (!/^[a-z0-9][a-z0-9-]*$/.test(entry.id)) throw new FontFetchError(`not a font package id: ${entry.id}`);
  if (pinned !== undefined && !isVersion(pinned)) throw new FontFetchError(`not a version: ${pinned}`);
  fs.mkdirSync(store, { recursive: true });
  const stored = storedPackage(store, entry);
  if (stored && (pinned === undefined || compareVersions(pinned, stored.version) === 0)) {
    return { ...stored, fetched: false };
  }

  const get = async (url: string, accept: string) => {
    const protocol = new URL(url).protocol;
    if (protocol !== 'https:' && protocol !== 'http:') throw new FontFetchError(`not a registry address: ${url}`);
    try {
      return await (options.fetch ?? fetch)(url, {
        headers: { accept },
        signal: AbortSignal.timeout(options.timeoutMs ?? 60_000),
      });
    } catch (error) {
      throw new FontFetchError(
        `the npm registry could not be reached for ${packageName} (${(error as Error).message})`,
      );
    }
  };
  const base = options.registry.endsWith('/') ? options.registry : `${options.registry}/`;
  const response = await get(`${base}${packageName.replace('/', '%2f')}`, 'application/vnd.npm.install-v1+json');
  if (response.status === 404) {
    throw new FontFetchError(
      `font family '${entry.family}' has no published package (${packageName}). Choose another family, or put ` +
        `its font files in the description folder as fonts/${entry.family}/400.woff2 and the like.`,
    );
  }
  if (!response.ok) throw new FontFetchError(`the npm registry answered ${response.status} for ${packageName}`);
  const packument = (await response.json()) as Packument;
  const versions = Object.keys(packument.versions ?? {}).filter(isVersion);
  const version = pinned ? versions.find((v) => compareVersions(v, pinned) === 0) : highestStable(versions);
  if (!version) {
    throw new FontFetchError(
      pinned ? `${packageName} has no version ${pinned}` : `${packageName} has no stable version published`,
    );
  }
  const dist = packument.versions?.[version]?.dist;
  if (!dist?.tarball || !dist.integrity) {
    throw new FontFetchError(`the registry gives no tarball with an integrity hash for ${packageName}@${version}`);
  }

  const tarball = await get(dist.tarball, 'application/octet-stream');
  if (!tarball.ok) throw new FontFetchError(`the npm registry answered ${tarball.status} for ${dist.tarball}`);
  const bytes = new Uint8Array(await tarball.arrayBuffer());
  if (!matchesIntegrity(bytes, dist.integrity)) {
    throw new FontFetchError(
      `${packageName}@${version}: the tarball does not match the registry's integrity hash; nothing was stored`,
    );
  }

  const dir = folderOf(store, entry, version);
  const work = fs.mkdtempSync(path.join(store, `.fetch-${entry.id}-`));
  try {
    try {
      unpackTarball(bytes, work);
    } catch (error) {
      throw new FontFetchError(`${packageName}@${version}: ${(error as Error).message}; nothing was stored`);
    }
    const manifest = readManifest(path.join(work, 'package.json'));
    if (manifest?.name !== packageName || manifest.version !== version) {
      throw new FontFetchError(`${dist.tarball} is not the package ${packageName}@${version}; nothing was stored`);
    }
    // Whole or not at all; another fetch may have put the same version in meanwhile.
    try {
      fs.renameSync(work, dir);
    } catch (error) {
      if (!fs.existsSync(path.join(dir, 'package.json'))) throw error;
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  lockPackage(store, packageName, { family: entry.family, version, integrity: dist.integrity, resolved: dist.tarball });
  return { version, dir, fetched: true };
}

function readManifest(file: string): { name?: unknown; version?: unknown } | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}
