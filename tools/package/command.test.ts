/*
 * Runs the package command in-process through main and checks its exit codes, its printed lines
 * and the folders it writes. A temporary root, filled once before the tests, holds a test runtime,
 * a font store and the description folders that the cases refer to by short names. The run helper
 * passes that root as INIT_CWD, so relative arguments resolve inside it, and collects output
 * instead of printing it. The tests share the root, so a successful run needs an output name of
 * its own unless replacement is what is being tested.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDescriptionJson } from '../../src/description/schema';
import { FIXTURE_ASSETS, fixtureDescription } from '../../src/testing/description';
import { sampleDescriptionDir } from '../description-dir';
import { main, USAGE } from './command';
import { INJECTION_POINT } from './precache';
import { writeTestRuntime } from './test-runtime';

/**
 * These are assigned in beforeAll, so they can be read only inside hooks and tests. An it.each
 * table is built earlier, while the tests are being collected, and would see undefined.
 */
let root: string;
let runtime: string;
let store: string;

/**
 * Takes the first sample asset with the extension, so that a fixture asset gets the content of a
 * real file of its type. If the sample has none, path.join throws on the undefined name and the
 * setup fails.
 */
const sampleFile = (extension: string) => {
  const dir = path.join(sampleDescriptionDir, 'downloaded_assets');
  const found = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith(extension));
  return path.join(dir, found!);
};

/**
 * Writes a description folder under root. The change callback mutates a fresh description before
 * it is serialised, and mkdirSync without the recursive option throws if the name is already
 * taken.
 */
function folder(name: string, change: (d: AppDescriptionJson) => void = () => {}): string {
  const dir = path.join(root, name);
  const d = fixtureDescription();
  change(d);
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(d));
  for (const asset of FIXTURE_ASSETS) {
    // The recursive option creates nested parents and also lets several assets share one directory
    // without an error.
    fs.mkdirSync(path.dirname(path.join(dir, asset)), { recursive: true });
    fs.copyFileSync(sampleFile(path.extname(asset)), path.join(dir, asset));
  }
  return dir;
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'package-command-'));
  runtime = path.join(root, 'runtime');
  // Nothing is put into this store, so a font that has to come from it, such as Lobster below, is
  // missing.
  store = path.join(root, 'font-store');
  fs.mkdirSync(store);
  writeTestRuntime(runtime);
  folder('valid');
  folder('other', (d) => {
    d.displayName = 'Another app';
  });
  // Only the initial route is changed, so the reported problem can be traced to $.initialRoute.
  folder('invalid', (d) => {
    d.initialRoute = '/nowhere';
  });
  folder('unfetched-font', (d) => {
    d.theme.textTheme.headline3 = { ...d.theme.textTheme.headline3, fontFamily: 'Lobster' };
  });
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * The caller's env is spread last, so that a case can replace the runtime folder, for example.
 * Variables of the surrounding process do not reach the command, since main gets this object
 * instead of its default.
 */
async function run(args: string[], env: NodeJS.ProcessEnv = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(
    args,
    { INIT_CWD: root, CONTENT_APP_RUNTIME: runtime, CONTENT_APP_FONT_STORE: store, ...env },
    { out: (l) => out.push(l), err: (l) => err.push(l) },
  );
  return { code, stdout: out.join('\n'), stderr: err.join('\n') };
}

/** Every file under `dir` by its relative name. */
function tree(dir: string): Map<string, Buffer> {
  // Sorting makes the key order of two trees comparable. Directories are filtered out, so an extra
  // empty directory would go unnoticed.
  const files = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();
  return new Map(
    files.filter((f) => fs.statSync(path.join(dir, f)).isFile()).map((f) => [f, fs.readFileSync(path.join(dir, f))]),
  );
}

describe('content-app package', () => {
  it('packages the sample twice into byte-identical folders', async () => {
    for (const out of ['sample-a', 'sample-b']) {
      expect((await run([sampleDescriptionDir, '--out', out])).code).toBe(0);
    }
    const a = tree(path.join(root, 'sample-a'));
    const b = tree(path.join(root, 'sample-b'));
    // The loop below walks only the first tree, so this comparison is what catches a file present
    // only in the second.
    expect([...a.keys()]).toEqual([...b.keys()]);
    for (const [name, bytes] of a) expect(bytes.equals(b.get(name)!), name).toBe(true);
    // What makes the app is there beside the runtime's files.
    for (const name of ['index.html', 'sw.js', 'manifest.webmanifest', 'icons/icon-192.png'])
      expect(a.has(name)).toBe(true);
    expect([...a.keys()].some((name) => name.startsWith('thumbnails/'))).toBe(true);
    // The stylesheet's name carries twelve hex digits, so the test matches the shape of the name
    // instead of one fixed value.
    expect([...a.keys()].some((name) => /^fonts\/faces-[0-9a-f]{12}\.css$/.test(name))).toBe(true);
  }, 60_000);

  it('shares the runtime between two apps: the same files, byte for byte, and only the app around them differs', async () => {
    expect((await run(['valid', '--out', 'app-valid'])).code).toBe(0);
    expect((await run(['other', '--out', 'app-other'])).code).toBe(0);
    const valid = tree(path.join(root, 'app-valid'));
    const other = tree(path.join(root, 'app-other'));
    for (const name of ['assets/index-a1b2c3d4.js', 'assets/gallery-e5f6a7b8.js']) {
      // The runtime keeps these files under store/, and the app has them at the same relative
      // names without that prefix.
      expect(valid.get(name)).toEqual(fs.readFileSync(path.join(runtime, 'store', name)));
      expect(other.get(name)).toEqual(valid.get(name));
    }
    expect(valid.get('index.html')!.toString()).toContain('<title>');
    // The two descriptions differ only in displayName, which is enough to change the page.
    expect(valid.get('index.html')).not.toEqual(other.get('index.html'));
  });

  it('writes the page the runtime reads: its data, its nonce, and a policy that names both', async () => {
    expect((await run(['valid', '--out', 'page'])).code).toBe(0);
    const page = fs.readFileSync(path.join(root, 'page/index.html'), 'utf8');
    // The nonce is taken from the page and then looked up in the policy, so the test holds
    // whatever its value is.
    const nonce = /<meta property="csp-nonce" nonce="([^"]+)"/.exec(page)?.[1];
    expect(nonce).toBeTruthy();
    expect(page).toContain(`'nonce-${nonce}'`);
    expect(page).not.toContain('unsafe-inline');
    // The pattern stops at the first "<", so it matches only if the embedded JSON has no raw "<".
    // Otherwise exec returns null and the test fails here.
    const data = JSON.parse(/<script type="application\/json" id="app-page-data">([^<]*)<\/script>/.exec(page)![1]);
    expect(data).toMatchObject({ rightToLeft: false, hostOrigins: [] });
    expect(data.fontFaces.length).toBeGreaterThan(0);
    expect(data.icons.length).toBeGreaterThan(0);
    expect(fs.existsSync(path.join(root, 'page', data.pictures))).toBe(true);
    // The service worker precaches the app's own files, the page among them.
    const sw = fs.readFileSync(path.join(root, 'page/sw.js'), 'utf8');
    expect(sw).not.toContain(INJECTION_POINT);
    // index.html keeps its name when its content changes, so its entry needs a revision. The
    // script below has a null revision because its name already carries a hash.
    expect(sw).toMatch(/\{"revision":"[0-9a-f]{32}","url":"index.html"\}/);
    expect(sw).toContain('{"revision":null,"url":"assets/index-a1b2c3d4.js"}');
  });

  it('writes only relative addresses, so the app serves from any folder; --base becomes its <base>', async () => {
    expect((await run(['valid', '--out', 'anywhere'])).code).toBe(0);
    const page = fs.readFileSync(path.join(root, 'anywhere/index.html'), 'utf8');
    const addresses = [...page.matchAll(/\b(?:src|href)="([^"]*)"/g)].map((m) => m[1]);
    // Without this check, a pattern that matched nothing would let the next expectation pass on an
    // empty list.
    expect(addresses.length).toBeGreaterThan(3);
    // Rooted at the origin, an address would reach another app's folder.
    expect(addresses.filter((address) => address.startsWith('/'))).toEqual([]);
    expect(page).not.toContain('<base');
    const manifest = JSON.parse(fs.readFileSync(path.join(root, 'anywhere/manifest.webmanifest'), 'utf8'));
    // The manifest has no id, and a browser then derives the app's identity from start_url, which
    // resolves differently in each folder.
    expect([manifest.start_url, manifest.scope, manifest.id]).toEqual(['./', './', undefined]);

    expect((await run(['valid', '--out', 'at-a', '--base', '/apps/a/'])).code).toBe(0);
    const based = fs.readFileSync(path.join(root, 'at-a/index.html'), 'utf8');
    expect(based).toContain('<base href="/apps/a/" />');
    // A base element affects only addresses resolved after the parser has met it, so it has to
    // come before the scripts.
    expect(based.indexOf('<base')).toBeLessThan(based.indexOf('<script'));
    // The runtime's files are the same for every folder.
    expect(fs.readFileSync(path.join(root, 'at-a/assets/index-a1b2c3d4.js'))).toEqual(
      fs.readFileSync(path.join(root, 'anywhere/assets/index-a1b2c3d4.js')),
    );
    // The base is checked before any folder is packaged, so the refusal is exit code 2 with
    // nothing written to x.
    const refused = await run(['valid', '--out', 'x', '--base', '/apps/../admin/']);
    expect(refused.code).toBe(2);
    expect(refused.stderr).toMatch(/--base/);
  });

  it('replaces only an earlier packaging: a folder of other files, or the description itself, is left whole', async () => {
    fs.mkdirSync(path.join(root, 'someone-else'));
    fs.writeFileSync(path.join(root, 'someone-else/notes.txt'), 'keep me');
    // Each pair is an --out value and a file that must survive it: a folder of other files, the
    // description folder itself, a folder inside it, and the root that contains it.
    const cases = [
      ['someone-else', path.join(root, 'someone-else/notes.txt')],
      ['valid', path.join(root, 'valid/app.json')],
      ['valid/out', path.join(root, 'valid/app.json')],
      ['.', path.join(root, 'valid/app.json')],
    ];
    for (const [out, kept] of cases) {
      const refused = await run(['valid', '--out', out]);
      expect(refused.code, out).toBe(2);
      expect(refused.stderr, out).toMatch(/--out/);
      expect(fs.existsSync(kept), out).toBe(true);
    }
    expect(fs.existsSync(path.join(root, 'valid/out'))).toBe(false);
    // An earlier packaging, and an empty folder, are replaced.
    expect((await run(['valid', '--out', 'again'])).code).toBe(0);
    // At this point "again" holds the packaged valid app, so this run has to replace an earlier
    // packaging.
    expect((await run(['other', '--out', 'again'])).code).toBe(0);
    fs.mkdirSync(path.join(root, 'empty'));
    expect((await run(['valid', '--out', 'empty'])).code).toBe(0);
  });

  it('answers an invalid description with its problems and exit code 1, writing nothing', async () => {
    const { code, stdout } = await run(['invalid', '--out', 'app-invalid', '--json']);
    expect(code).toBe(1);
    // One folder with --json gives a single line on stdout, so the whole output parses as one
    // object.
    const report = JSON.parse(stdout);
    expect(report).toMatchObject({ folder: 'invalid', ok: false });
    expect(report.problems).toContainEqual(expect.objectContaining({ path: '$.initialRoute' }));
    expect(fs.existsSync(path.join(root, 'app-invalid'))).toBe(false);
  });

  // The missing runtime is placed under os.tmpdir() because root has no value yet when this table
  // is built.
  it.each([
    ['a font missing from the store', ['unfetched-font', '--out', 'x'], {}, /Lobster.*fonts fetch Lobster/],
    [
      'no runtime built',
      ['valid', '--out', 'x'],
      { CONTENT_APP_RUNTIME: path.join(os.tmpdir(), 'no-runtime-here') },
      /npm run build:runtime/,
    ],
    ['no description folder', ['nowhere', '--out', 'x'], {}, /no description folder/],
    ['a previewer with no host origin', ['valid', '--out', 'x'], { PREVIEW_MODE: 'true' }, /HOST_ORIGINS/],
  ])('exits 2 for %s, saying what to provide', async (_, args, env, message) => {
    const { code, stderr } = await run(args, env);
    expect(code).toBe(2);
    expect(stderr).toMatch(message);
  });

  it('packages several folders at once, each into its own folder, as packaging each alone does', async () => {
    // The list has a comment and a blank line, both of which are dropped. Its folders follow the
    // positional one, giving the order valid, other, invalid.
    fs.writeFileSync(path.join(root, 'list'), '# the farm\nother\n\ninvalid\n');
    const { code, stdout } = await run(['--jobs', '3', 'valid', '--list', 'list', '--out', 'many', '--json']);
    // Two folders succeed with 0 and one is invalid with 1, and the highest code wins.
    expect(code).toBe(1);
    // Reports come in the order given, whichever worker finishes first.
    expect(stdout.split('\n').map((line) => JSON.parse(line))).toMatchObject([
      { folder: 'valid', ok: true, out: path.join(root, 'many/valid') },
      { folder: 'other', ok: true, out: path.join(root, 'many/other') },
      { folder: 'invalid', ok: false },
    ]);
    // A single folder is packaged without workers, so the comparison below sets worker output
    // against in-process output.
    expect((await run(['other', '--out', 'alone'])).code).toBe(0);
    const together = tree(path.join(root, 'many/other'));
    const alone = tree(path.join(root, 'alone'));
    expect([...together.keys()]).toEqual([...alone.keys()]);
    for (const [name, bytes] of alone) expect(bytes.equals(together.get(name)!), name).toBe(true);
    // Nothing of their staging is left beside the apps.
    expect(fs.readdirSync(path.join(root, 'many')).sort()).toEqual(['other', 'other-facts', 'valid', 'valid-facts']);
  }, 60_000);

  it('refuses two folders that would be packaged into one', async () => {
    fs.mkdirSync(path.join(root, 'elsewhere'));
    // The copy has the same last path segment, so both folders map to twice/valid.
    fs.cpSync(path.join(root, 'valid'), path.join(root, 'elsewhere/valid'), { recursive: true });
    const { code, stderr } = await run(['--jobs', '2', 'valid', 'elsewhere/valid', '--out', 'twice']);
    expect(code).toBe(2);
    expect(stderr).toContain('would both be packaged into');
  });

  it('prints its usage for --help, and for arguments it cannot use with exit code 2', async () => {
    expect(await run(['--help'])).toMatchObject({ code: 0, stdout: USAGE });
    // In turn: no --out, --jobs without its value, a job count below one, and a list file that
    // cannot be read.
    expect((await run(['valid'])).code).toBe(2);
    expect((await run(['valid', '--out', 'x', '--jobs'])).code).toBe(2);
    expect((await run(['valid', '--out', 'x', '--jobs', '0'])).code).toBe(2);
    expect((await run(['--list', 'no-such-list', '--out', 'x'])).code).toBe(2);
  });
});
