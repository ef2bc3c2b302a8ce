/*
 * Tests the font store from version order, through fetching and unpacking, to the command line,
 * against a fake npm registry on loopback. The server answers from `published`, which a test fills
 * before it fetches, and logs every URL in `requests`, so a test can show that nothing was
 * downloaded. Tarballs are built in memory, which allows entry names and types that an ordinary
 * package would not have. Stores are temporary directories; after each test they are deleted, both
 * shared records are emptied and the spies are restored, while the server runs on until the end.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FIXTURE_ASSETS, fixtureDescription } from '../src/testing/description';
import { sampleDescriptionDir } from './description-dir';
import { FontFetchError, fetchFontPackage, LOCK_FILE, readLock } from './font-store';
import { FontMissing, fontList, resolveFontPackage } from './fonts';
import { main } from './fonts-command';
import { compareVersions, highestStable } from './semver';

// A tarball as `npm pack` makes one: ustar entries under package/.
function tarball(entries: readonly { name: string; data?: string; type?: string }[]): Buffer {
  // Each entry becomes a 512-byte header, its data, and zeros up to the next multiple of 512.
  const blocks: Buffer[] = [];
  for (const { name, data = '', type = '0' } of entries) {
    const body = Buffer.from(data);
    const header = Buffer.alloc(512);
    header.write(name, 0, 100);
    header.write('0000644\0', 100);
    header.write('0000000\0', 108);
    header.write('0000000\0', 116);
    header.write(`${body.length.toString(8).padStart(11, '0')}\0`, 124);
    header.write('00000000000\0', 136);
    // The checksum is taken with its own eight bytes read as spaces, so they must be filled in
    // before the sum and overwritten only after it.
    header.write('        ', 148);
    // '0' is a regular file, '2' a symbolic link and '5' a directory.
    header.write(type, 156);
    header.write('ustar\0', 257);
    header.write('00', 263);
    let sum = 0;
    for (const byte of header) sum += byte;
    header.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148);
    // A 12-byte body gets 500 zeros. The outer remainder keeps an empty body, or one of exactly
    // 512 bytes, from getting a whole block of padding.
    blocks.push(header, body, Buffer.alloc((512 - (body.length % 512)) % 512));
  }
  // Two zero blocks mark the end of a tar archive.
  blocks.push(Buffer.alloc(1024));
  return zlib.gzipSync(Buffer.concat(blocks));
}

/**
 * The form npm uses: the algorithm, a dash and the base64 digest, taken over the compressed bytes
 * as they are served.
 */
const integrityOf = (bytes: Buffer) => `sha512-${createHash('sha512').update(bytes).digest('base64')}`;

/**
 * The command tests expect this family to be fetched while Lato and Roboto come from the project,
 * so installing it with the project would break them.
 */
const playfair = fontList().find((f) => f.family === 'Playfair Display')!;

function packageTarball(version: string, extra: { name: string; data?: string; type?: string }[] = []) {
  return tarball([
    { name: 'package/', type: '5' },
    { name: 'package/package.json', data: JSON.stringify({ name: '@fontsource/playfair-display', version }) },
    { name: 'package/400.css', data: `/* ${version} */` },
    ...extra,
  ]);
}

// The fake registry: a packument of @fontsource/playfair-display and its tarballs, on loopback.
interface Published {
  /** Served as the tarball of the version. */
  bytes: Buffer;
  /** The integrity the packument gives for it. */
  integrity: string;
}
/**
 * Keyed by version. While it is empty the packument request gets a 404, which is how a test plays
 * an unpublished package.
 */
const published = new Map<string, Published>();
const requests: string[] = [];
let server: http.Server;
let registry: string;

/**
 * The integrity defaults to that of the bytes served; passing the two separately makes a registry
 * whose hash and tarball disagree.
 */
function publish(version: string, bytes = packageTarball(version), integrity = integrityOf(bytes)) {
  published.set(version, { bytes, integrity });
}

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // Logged before the routing, so requests that end in a 404 count as well.
    requests.push(request.url!);
    const tar = /^\/tarballs\/(.+)\.tgz$/.exec(request.url!);
    // Compared with the raw URL: the slash of the scoped name must arrive encoded, with a
    // lower-case `%2f`.
    if (request.url === '/@fontsource%2fplayfair-display' && published.size > 0) {
      const versions = Object.fromEntries(
        [...published].map(([version, { integrity }]) => [
          version,
          { dist: { tarball: `${registry}tarballs/${version}.tgz`, integrity } },
        ]),
      );
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ name: '@fontsource/playfair-display', versions }));
    } else if (tar && published.has(tar[1])) {
      response.end(published.get(tar[1])!.bytes);
    } else {
      response.statusCode = 404;
      response.end('{"error":"Not found"}');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // handler reads `registry` at request time, so setting it afterwards is soon enough.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  registry = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const temps: string[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'font-store-test-'));
  temps.push(dir);
  return dir;
}
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no directory is removed twice.
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  published.clear();
  requests.length = 0;
  vi.restoreAllMocks();
});

/**
 * Tells the resolver that the project installs no family, which leaves the store as the place to
 * find one.
 */
const notInstalled = { installed: () => null };

describe('version order', () => {
  // The rows follow semantic versioning: numbers compare as numbers, a pre-release ranks below its
  // release, a numeric identifier below a word, a shorter identifier list below a longer one with
  // the same start, and build metadata does not count.
  it.each([
    ['5.10.0', '5.9.0', 1],
    ['5.9.0', '5.10.0', -1],
    ['10.0.0', '9.99.99', 1],
    ['5.2.10', '5.2.9', 1],
    ['5.0.0', '5.0.0-beta.1', 1],
    ['5.0.0-beta.10', '5.0.0-beta.9', 1],
    ['5.0.0-alpha', '5.0.0-alpha.1', -1],
    ['5.0.0-1', '5.0.0-alpha', -1],
    ['5.3.0+build.1', '5.3.0', 0],
  ])('%s against %s is %i', (a, b, sign) => {
    // Just the sign is compared, so the comparator may return any positive or negative number.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('takes the highest stable version, never a pre-release or the last by string order', () => {
    // String order would pick 5.9.0, since '9' sorts after '1'. 5.11.0-beta.1 is higher but a
    // pre-release, and `latest` is no version at all and must be passed over without an error.
    expect(highestStable(['5.9.0', '5.10.0', '5.2.0', '5.11.0-beta.1', 'latest'])).toBe('5.10.0');
    expect(highestStable(['6.0.0-rc.1'])).toBeNull();
  });
});

describe('fetching into the store', () => {
  it('takes the highest stable version, unpacks it and locks it with its integrity', async () => {
    // The version to be picked is neither the first nor the last one published, so taking either
    // end of the list would fail.
    for (const version of ['5.9.0', '5.10.0', '5.11.0-beta.1']) publish(version);
    const store = tempDir();
    const result = await fetchFontPackage(playfair, { store, registry });
    expect(result).toEqual({ version: '5.10.0', dir: path.join(store, 'playfair-display@5.10.0'), fetched: true });
    // The entry was `package/400.css`: unpacking drops the leading folder.
    expect(fs.readFileSync(path.join(result.dir, '400.css'), 'utf8')).toBe('/* 5.10.0 */');
    expect(readLock(store).packages).toEqual({
      '@fontsource/playfair-display': {
        family: 'Playfair Display',
        version: '5.10.0',
        integrity: published.get('5.10.0')!.integrity,
        resolved: `${registry}tarballs/5.10.0.tgz`,
      },
    });
    // The build now finds it there.
    expect(resolveFontPackage(playfair, notInstalled, store)).toEqual({
      dir: result.dir,
      stored: { version: '5.10.0' },
    });
    // No work folder is left behind.
    expect(fs.readdirSync(store).sort()).toEqual([LOCK_FILE, 'playfair-display@5.10.0']);
  });

  it('does nothing for a family already locked, and re-locks one pinned to another version', async () => {
    for (const version of ['5.9.0', '5.10.0']) publish(version);
    const store = tempDir();
    await fetchFontPackage(playfair, { store, registry });
    const lock = fs.readFileSync(path.join(store, LOCK_FILE), 'utf8');
    // Forgets the requests of the first fetch, so that the empty list expected below speaks for
    // the repeated ones.
    requests.length = 0;
    const again = await fetchFontPackage(playfair, { store, registry });
    expect(again).toMatchObject({ version: '5.10.0', fetched: false });
    expect(await fetchFontPackage(playfair, { store, registry, version: '5.10.0' })).toMatchObject({ fetched: false });
    expect(requests).toEqual([]);
    expect(fs.readFileSync(path.join(store, LOCK_FILE), 'utf8')).toBe(lock);

    // Asking for another version than the locked one goes back to the registry, even for a lower
    // version. The lock entry is replaced, and the resolver then follows the lock to the 5.9.0
    // folder.
    const pinned = await fetchFontPackage(playfair, { store, registry, version: '5.9.0' });
    expect(pinned).toMatchObject({ version: '5.9.0', fetched: true });
    expect(readLock(store).packages['@fontsource/playfair-display'].version).toBe('5.9.0');
    expect(resolveFontPackage(playfair, notInstalled, store).dir).toBe(path.join(store, 'playfair-display@5.9.0'));
  });

  it('refuses a tarball that does not match its integrity hash, and stores nothing', async () => {
    const good = packageTarball('5.10.0');
    // What is served is a well-formed package with one more file, under the hash of the package
    // without it, so nothing but the hash comparison can refuse it.
    publish('5.10.0', packageTarball('5.10.0', [{ name: 'package/extra.css', data: 'tampered' }]), integrityOf(good));
    const store = tempDir();
    await expect(fetchFontPackage(playfair, { store, registry })).rejects.toThrow(
      "@fontsource/playfair-display@5.10.0: the tarball does not match the registry's integrity hash; nothing was stored",
    );
    expect(fs.readdirSync(store)).toEqual([]);
    expect(() => resolveFontPackage(playfair, notInstalled, store)).toThrow(FontMissing);
  });

  it.each([
    ['a parent step', 'package/../../escaped.css'],
    ['an absolute path', '/tmp/escaped-font-store-test.css'],
    ['a parent step behind a folder', 'package/files/../../../escaped.css'],
  ])('refuses a tarball with an entry that leaves its folder by %s', async (_, name) => {
    // The integrity matches these bytes, so the refusal has to come from the entry's name.
    publish('5.10.0', packageTarball('5.10.0', [{ name, data: 'escaped' }]));
    // The store sits one level down so that an escaped file would be seen. From an unpack folder
    // directly in the store, `../../escaped.css` would land in `parent`.
    const parent = tempDir();
    const store = path.join(parent, 'store');
    await expect(fetchFontPackage(playfair, { store, registry })).rejects.toThrow(
      `@fontsource/playfair-display@5.10.0: the tarball has an entry outside its folder: ${JSON.stringify(name)}`,
    );
    // The store did not exist before: the fetch creates it even when it then refuses the tarball.
    expect(fs.readdirSync(parent)).toEqual(['store']);
    expect(fs.readdirSync(store)).toEqual([]);
    expect(fs.existsSync('/tmp/escaped-font-store-test.css')).toBe(false);
  });

  it('skips links, as npm does', async () => {
    // The link is dropped without an error and the package's ordinary files are still unpacked.
    publish('5.10.0', packageTarball('5.10.0', [{ name: 'package/link.css', type: '2' }]));
    const { dir } = await fetchFontPackage(playfair, { store: tempDir(), registry });
    expect(fs.readdirSync(dir).sort()).toEqual(['400.css', 'package.json']);
  });

  it.each([
    ['an unpublished package', undefined, 'has no published package (@fontsource/playfair-display)'],
    ['a version never published', '5.4.0', '@fontsource/playfair-display has no version 5.4.0'],
  ])('says so for %s', async (_, version, message) => {
    // Without a version nothing is published and the package itself is unknown. With one, the
    // package exists but offers only 5.10.0, so the request for 5.4.0 fails later, on the version.
    if (version) publish('5.10.0');
    const store = tempDir();
    await expect(fetchFontPackage(playfair, { store, registry, version })).rejects.toThrow(message);
    await expect(fetchFontPackage(playfair, { store, registry, version })).rejects.toBeInstanceOf(FontFetchError);
  });
});

describe('a build with a family in neither the project nor the store', () => {
  it('fails at once, naming the family and the command that fetches it', () => {
    // The spy shows that resolving does not try the network before it throws.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const store = tempDir();
    expect(() => resolveFontPackage(playfair, notInstalled, store)).toThrow(
      `Font family 'Playfair Display' needs @fontsource/playfair-display, which is neither installed nor in the ` +
        `font store (${store}). Fetch it with: npm run content-app -- fonts fetch "Playfair Display"`,
    );
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('content-app fonts fetch', () => {
  const env = (store: string) => ({ CONTENT_APP_FONT_STORE: store, npm_config_registry: registry, INIT_CWD: '/' });
  // Must be called before the command runs, since it silences the console and starts recording.
  // The function it returns reads the calls made so far, with all `log` lines before the `error`
  // lines, so tests look for text and not for order.
  const output = () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    return () => [...log.mock.calls, ...error.mock.calls].map((call) => call.join(' ')).join('\n');
  };

  it('fetches families named as the catalogue names them, pinned or not, into the store of the setting', async () => {
    publish('5.9.0');
    publish('5.10.0');
    const store = tempDir();
    const printed = output();
    // The lower-case name still finds the catalogue's family, and an installed family among the
    // arguments is reported, not fetched, and leaves the exit code at 0.
    expect(await main(['fetch', 'playfair display', 'Lato'], env(store))).toBe(0);
    expect(printed()).toContain(`Playfair Display: @fontsource/playfair-display@5.10.0 fetched into ${store}`);
    expect(printed()).toContain('Lato: @fontsource/lato is installed with the project');
    expect(await main(['fetch', 'Playfair Display@5.9.0'], env(store))).toBe(0);
    expect(readLock(store).packages['@fontsource/playfair-display'].version).toBe('5.9.0');
  });

  it('fetches every family the descriptions draw with that the project does not install', async () => {
    publish('5.10.0');
    const folder = tempDir();
    const d = fixtureDescription();
    // Changes only the family of one text style, which gives the description a single font that
    // the project does not install.
    d.theme.textTheme.headline3 = { ...d.theme.textTheme.headline3, fontFamily: 'Playfair Display' };
    fs.writeFileSync(path.join(folder, 'app.json'), JSON.stringify(d));
    const assets = path.join(sampleDescriptionDir, 'downloaded_assets');
    const sample = fs.readdirSync(assets, { recursive: true, encoding: 'utf8' });
    for (const asset of FIXTURE_ASSETS) {
      fs.mkdirSync(path.dirname(path.join(folder, asset)), { recursive: true });
      const like = sample.find((f) => f.endsWith(path.extname(asset)))!;
      fs.copyFileSync(path.join(assets, like), path.join(folder, asset));
    }
    const store = tempDir();
    const printed = output();
    // The families of both folders are gathered, yet the lock ends up with the one the project
    // lacks.
    expect(await main(['fetch', '--all-used', folder, sampleDescriptionDir], env(store))).toBe(0);
    expect(Object.keys(readLock(store).packages)).toEqual(['@fontsource/playfair-display']);
    expect(printed()).toContain('Roboto: @fontsource/roboto is installed with the project');
  });

  // Arguments, exit code, expected text. In these rows 1 stands for a family or version that
  // cannot be used as named, and 2 for wrong usage, a folder without app.json or a failed fetch.
  it.each([
    [['fetch', 'Nowhere Sans'], 1, "No font family by name 'Nowhere Sans' was found in the font catalogue."],
    [['fetch', '../../etc'], 1, "No font family by name '../../etc' was found"],
    [['fetch', 'Lato@latest'], 1, "Lato@latest: 'latest' is not an exact version such as 5.2.0"],
    [['fetch'], 2, 'Usage: content-app fonts fetch'],
    [['fetch', '--all-used', '/nowhere'], 2, 'no app.json in /nowhere'],
    [['fetch', 'Playfair Display'], 2, 'has no published package (@fontsource/playfair-display)'],
  ])('exits %j with %i', async (args, code, message) => {
    // No row publishes anything, so the last one reaches the registry and gets its 404.
    const store = tempDir();
    const printed = output();
    expect(await main(args, env(store))).toBe(code);
    expect(printed()).toContain(message);
    expect(fs.readdirSync(store).filter((f) => f === LOCK_FILE)).toEqual([]);
  });
});
