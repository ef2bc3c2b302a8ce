// @vitest-environment node
// The description folder as outside input: what the check says about the folder itself,
// and what packaging publishes from it.

import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURE_ASSETS, fixtureDescription } from '../src/testing/description';
import { readDescriptionFolder } from './description-check/read';
import { projectRoot, sampleDescriptionDir } from './description-dir';
import { main as packageCommand } from './package/command';
import { writeTestRuntime } from './package/test-runtime';
import { type PublishedFile, publishedFilesMiddleware } from './vite-assets-plugin';

/**
 * Everything the tests write goes under this one temporary root: description folders, link
 * targets, the runtime and the outputs. It is made while the module loads because the constants
 * below already write into it, and one recursive removal at the end clears it.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'publish-assets-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Takes the first file with the extension anywhere under the sample's downloaded_assets. The
 * copies must have real content, since the check looks inside files and not just at their names.
 * With no match the name is undefined and path.join throws.
 */
const sampleOf = (ext: string) => {
  const dir = path.join(sampleDescriptionDir, 'downloaded_assets');
  const name = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith(ext))!;
  return path.join(dir, name);
};

/** A valid description folder: the fixture description and a real file for each asset it names. */
function folder(name: string, description: object = fixtureDescription()): string {
  // The name picks the directory, so each test needs its own: a second call with the same name
  // rewrites app.json and the assets but leaves any other file from the first call in place.
  const dir = path.join(work, name);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(description));
  for (const asset of FIXTURE_ASSETS) {
    fs.mkdirSync(path.dirname(path.join(dir, asset)), { recursive: true });
    fs.copyFileSync(sampleOf(path.extname(asset)), path.join(dir, asset));
  }
  return dir;
}

/**
 * A sibling of the description folders under the same root, so a link to it leaves the folder
 * under test.
 */
const outside = path.join(work, 'outside');
fs.mkdirSync(outside);
// A real picture, so when a link to it is refused the cause is where it lies and not what it
// holds.
fs.writeFileSync(path.join(outside, 'secret.jpg'), fs.readFileSync(sampleOf('.jpg')));
// The text is a marker that the packaging test later searches for in the whole output.
fs.writeFileSync(path.join(outside, 'notes.txt'), 'OUTSIDE-THE-FOLDER');

/**
 * The index and the JSON path on the next line must name the same asset of the fixture; if its
 * order changes, both have to follow.
 */
const picture = FIXTURE_ASSETS[3];
const picturePath = '$.pages[1].page.pictures.pictures[0].image.assetPath';

describe('the check on the folder itself', () => {
  it('accepts the sample app', () => {
    expect(readDescriptionFolder(sampleDescriptionDir).issues).toEqual([]);
  });

  // Each row gives a title, a change that spoils a valid folder, the JSON path where the issue
  // must appear and a pattern for its reason. Problems that belong to no single field are reported
  // at the root, '$'.
  it.each([
    ['no folder', (dir: string) => fs.rmSync(dir, { recursive: true }), '$', /no description folder/],
    [
      'a folder where app.json should be',
      (dir: string) => {
        // The file has to go first, because mkdirSync fails on a path that already exists.
        fs.rmSync(path.join(dir, 'app.json'));
        fs.mkdirSync(path.join(dir, 'app.json'));
      },
      '$',
      /app\.json .* is not a file/,
    ],
    [
      'an app.json linked from outside',
      (dir: string) => {
        fs.rmSync(path.join(dir, 'app.json'));
        // The target is a valid description taken from another fixture folder, so only the link
        // can be the reason for refusing it.
        fs.copyFileSync(path.join(folder('linked-source'), 'app.json'), path.join(outside, 'app.json'));
        fs.symlinkSync(path.join(outside, 'app.json'), path.join(dir, 'app.json'));
      },
      '$',
      /link that leads outside/,
    ],
    [
      'a 50 MB field',
      (dir: string) => {
        // 50 × 1024 × 1024 is 52428800 characters, over three times the limit of 16777216 bytes,
        // while the JSON itself stays well formed.
        const d = { ...fixtureDescription(), notes: 'x'.repeat(50 * 1024 * 1024) };
        fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(d));
      },
      '$',
      /bytes, more than the 16777216/,
    ],
    [
      'a picture linked from outside',
      (dir: string) => {
        fs.rmSync(path.join(dir, picture));
        fs.symlinkSync(path.join(outside, 'secret.jpg'), path.join(dir, picture));
      },
      picturePath,
      /link that leads outside the description folder/,
    ],
    [
      'an asset folder linked from outside',
      (dir: string) => {
        // Here the link is a directory above the picture, and the picture behind it is an ordinary
        // file. A check that looked only at the last part of the path would let it through.
        const linked = path.dirname(path.join(dir, picture));
        fs.rmSync(linked, { recursive: true });
        fs.mkdirSync(path.join(outside, 'gallery'), { recursive: true });
        fs.copyFileSync(sampleOf('.jpg'), path.join(outside, 'gallery', path.basename(picture)));
        fs.symlinkSync(path.join(outside, 'gallery'), linked);
      },
      picturePath,
      /link that leads outside/,
    ],
    [
      'an HTML page named as a picture',
      (dir: string) => {
        // The file keeps its picture name and extension, so only its content can give it away.
        fs.writeFileSync(path.join(dir, picture), '<!doctype html><script>localStorage.clear()</script>');
      },
      picturePath,
      /HTML, XML or SVG text, not a picture/,
    ],
    [
      'an empty track',
      (dir: string) => {
        // Writing an empty string cuts the copied track to zero bytes. The first fixture asset
        // must be the one that the first track of the first page names.
        fs.writeFileSync(path.join(dir, FIXTURE_ASSETS[0]), '');
      },
      '$.pages[0].page.tracks.tracks[0].location',
      /an empty file/,
    ],
    [
      'a font file linked from outside',
      (dir: string) => {
        // The issue for a font sits at the root, so the reason has to carry the file's path
        // itself; the pattern is anchored at both ends to hold it to that.
        fs.mkdirSync(path.join(dir, 'fonts/House Serif'), { recursive: true });
        fs.symlinkSync(path.join(outside, 'notes.txt'), path.join(dir, 'fonts/House Serif/400.woff2'));
      },
      '$',
      /^fonts\/House Serif\/400\.woff2: a link that leads outside the description folder$/,
    ],
    [
      'a folder named as a picture',
      (dir: string) => {
        fs.rmSync(path.join(dir, picture));
        fs.mkdirSync(path.join(dir, picture));
      },
      picturePath,
      /not a file/,
    ],
  ])('reports %s', (name, spoil, at, reason) => {
    // Each run of characters other than letters, digits and underscores becomes one hyphen: "an
    // app.json linked from outside" gives spoilt-an-app-json-linked-from-outside.
    const dir = folder(`spoilt-${name.replace(/\W+/g, '-')}`);
    spoil(dir);
    const result = readDescriptionFolder(dir);
    // Further issues may stand beside the expected one, for instance when removing a directory
    // takes other assets with it. Whatever their number, the result is all or nothing: no
    // description and no assets.
    expect(result.issues).toContainEqual({ path: at, reason: expect.stringMatching(reason) });
    expect(result.description).toBeNull();
    expect(result.assets.size).toBe(0);
  });

  it('follows links that stay inside the folder to their real files', () => {
    const dir = folder('inner-link');
    // The picture moves to a new name inside the folder and a link takes its old place. The asset
    // map keeps the path the description uses as its key and holds the real file as its value.
    const target = path.join(dir, 'downloaded_assets/file_1700000000777.jpg');
    fs.renameSync(path.join(dir, picture), target);
    fs.symlinkSync(target, path.join(dir, picture));
    const result = readDescriptionFolder(dir);
    expect(result.issues).toEqual([]);
    // The expected path is resolved too, because on some systems the temporary directory is itself
    // reached through a link.
    expect(result.assets.get(picture)).toBe(fs.realpathSync(target));
  });
});

/**
 * Gives file paths relative to the directory. A recursive readdir also lists directories, which
 * the isFile test drops.
 */
const walk = (dir: string): string[] =>
  fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => fs.statSync(path.join(dir, f)).isFile());

const runtime = path.join(work, 'runtime');
// Written once at load and shared by the packaging tests, which reach it through
// CONTENT_APP_RUNTIME.
writeTestRuntime(runtime);

/** Packages a folder as the farm does; the exit code and what it said. */
async function packageInto(dir: string, outDir: string) {
  const err: string[] = [];
  // The environment passed in holds this one variable, so a PREVIEW_MODE set in the shell does not
  // come in through it. Normal output is dropped and error lines are kept.
  const code = await packageCommand(
    [dir, '--out', outDir],
    { CONTENT_APP_RUNTIME: runtime },
    { out: () => {}, err: (line) => err.push(line) },
  );
  return { code, stderr: err.join('\n') };
}

describe('packaging', () => {
  it('publishes exactly the referenced assets and bundles the validated description', async () => {
    const base = fixtureDescription();
    const headline = base.theme.textTheme.headline3;
    // Copies each level down to headline3 and changes only its font family, which must equal the
    // name of the directory under fonts/ made below.
    const description = {
      ...base,
      theme: {
        ...base.theme,
        textTheme: { ...base.theme.textTheme, headline3: { ...headline, fontFamily: 'House Serif' } },
      },
    };
    const dir = folder('build', description);
    const fontFile = path.join(projectRoot, 'node_modules/@fontsource/lato/files/lato-latin-400-normal.woff2');
    fs.mkdirSync(path.join(dir, 'fonts/House Serif'), { recursive: true });
    fs.copyFileSync(fontFile, path.join(dir, 'fonts/House Serif/400.woff2'));
    // From here on the folder gains things the description does not name: a spare picture, a text
    // file, an HTML page and two links leading outside. Such links must not stop packaging as they
    // do in place of a named asset; they are just left out.
    fs.writeFileSync(path.join(dir, 'downloaded_assets/file_1700000000999.jpg'), fs.readFileSync(sampleOf('.jpg')));
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'unreferenced');
    fs.writeFileSync(path.join(dir, 'downloaded_assets/page.html'), '<script>alert(localStorage.length)</script>');
    fs.symlinkSync(path.join(outside, 'notes.txt'), path.join(dir, 'downloaded_assets/out.txt'));
    fs.symlinkSync(outside, path.join(dir, 'downloaded_assets/outside'));

    const outDir = path.join(work, 'dist');
    expect(await packageInto(dir, outDir)).toMatchObject({ code: 0 });

    const files = walk(outDir);
    // The set drops repeated paths, since a file named twice is still published once.
    expect(files.filter((f) => f.startsWith('downloaded_assets/')).sort()).toEqual([...new Set(FIXTURE_ASSETS)].sort());
    expect(files.filter((f) => !f.startsWith('assets/'))).toEqual(
      expect.not.arrayContaining(['app.json', 'notes.txt', 'downloaded_assets/page.html']),
    );
    expect(files.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
    // The records for the tools after it lie beside the output: none of them is published.
    expect(files.filter((f) => f.split('/').some((part) => part.startsWith('.')))).toEqual([]);
    expect(files.filter((f) => f.startsWith('assets/')).sort()).toEqual([
      'assets/gallery-e5f6a7b8.js',
      'assets/index-a1b2c3d4.js',
    ]);
    // The used face of the folder's own family is published by its content; no file of the folder's fonts/ as it is.
    const fontBytes = fs.readFileSync(fontFile);
    // Looks for the font by its bytes in every output file, so a second copy under any name would
    // show. The one match is named by family with a hyphen for the space, weight, style and eight
    // hex digits.
    const published = files.filter((f) => fs.readFileSync(path.join(outDir, f)).equals(fontBytes));
    expect(published).toEqual([expect.stringMatching(/^fonts\/House-Serif-400-normal-[0-9a-f]{8}\.woff2$/)]);
    expect(files).not.toContain('fonts/House Serif/400.woff2');
    // latin1 turns each byte into one character, so pictures and fonts can be joined with text and
    // a plain ASCII marker is still found.
    const bundle = files.map((f) => fs.readFileSync(path.join(outDir, f), 'latin1')).join('\n');
    // Plain booleans: a failure must not print the whole bundle.
    expect(bundle.includes('OUTSIDE-THE-FOLDER')).toBe(false);
    expect(bundle.includes(description.usagePing.appKey)).toBe(true);
  }, 120_000);

  it('stops with the issues of a broken description, publishing nothing', async () => {
    const d = fixtureDescription();
    // Puts a new page object in place with ten million columns where at most 12 are allowed; the
    // cast is needed because the spread loses the page's exact type.
    d.pages[2].page = { ...d.pages[2].page, columnCount: 10_000_000 } as (typeof d.pages)[2]['page'];
    const dir = folder('broken-build', d);
    const outDir = path.join(work, 'broken-dist');
    expect(await packageInto(dir, outDir)).toMatchObject({
      code: 1,
      stderr: expect.stringContaining('$.pages[2].page.columnCount: must be at most 12'),
    });
    expect(fs.existsSync(path.join(outDir, 'index.html'))).toBe(false);
  }, 120_000);
});

describe('serving published files in development', () => {
  let server: Server;
  let origin: string;
  // Byte i holds i % 256, so neighbouring bytes differ and a range that starts one byte off fails
  // the comparison.
  const track = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 256));
  // Keys have no leading slash, unlike the request paths, and the source is bytes in memory, so no
  // file is read.
  const files = new Map<string, PublishedFile>([
    ['downloaded_assets/p/file_1.mp3', { fileName: 'downloaded_assets/p/file_1.mp3', source: { bytes: track } }],
  ]);

  beforeAll(async () => {
    const middleware = publishedFilesMiddleware(async () => files, '/');
    server = createServer((req, res) =>
      middleware(req, res, () => {
        // An unusual status tells a request passed on to the next handler from one the middleware
        // answered itself.
        res.statusCode = 299; // what Vite would answer
        res.end();
      }),
    );
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('serves a published file whole and by byte range', async () => {
    const whole = await fetch(`${origin}/downloaded_assets/p/file_1.mp3`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(track);
    // Both ends of an HTTP range are inclusive, so 100-199 is 100 bytes, while subarray leaves out
    // its end and needs 200.
    const part = await fetch(`${origin}/downloaded_assets/p/file_1.mp3`, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 100-199/1000');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(track.subarray(100, 200));
    // The range starts past the 1000 bytes there are, so no part of it can be served.
    const beyond = await fetch(`${origin}/downloaded_assets/p/file_1.mp3`, { headers: { Range: 'bytes=5000-' } });
    expect(beyond.status).toBe(416);
  });

  // An unknown path under downloaded_assets gets a 404 from the middleware itself; paths outside
  // it are passed on, even app.json.
  it.each([
    ['/downloaded_assets/p/other.mp3', 404],
    ['/app.json', 299],
    ['/index.html', 299],
  ])('answers %s with %i', async (url, status) => {
    expect((await fetch(`${origin}${url}`)).status).toBe(status);
  });
});
