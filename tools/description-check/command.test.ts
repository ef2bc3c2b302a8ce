/*
 * Drives the folder check in two ways: in-process, by calling main with its own environment and
 * output collectors, and as child processes started from the project root. A temporary root is
 * filled once before the tests and removed after them; each entry in it stands for one outcome,
 * such as accepted, refused, warned about or not checkable. The tests only read these entries, so
 * their order does not matter. Arguments in the tables name folders relative to that root, which
 * run passes on as INIT_CWD, and the results are compared by exit code and by what was printed.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDescriptionJson } from '../../src/description/schema';
import { FIXTURE_ASSETS, fixtureDescription } from '../../src/testing/description';
import { projectRoot, sampleDescriptionDir } from '../description-dir';
import { main, USAGE } from './command';
import type { DescriptionFolder } from './read';

let root: string;
/**
 * Borrows the first sample asset with the wanted extension, because the check reads an asset's
 * bytes as well as its path. The sample must hold a file for every extension in FIXTURE_ASSETS:
 * the assertion below hides a miss from the compiler, and path.join would then throw on undefined.
 */
const sampleFile = (extension: string) => {
  const dir = path.join(sampleDescriptionDir, 'downloaded_assets');
  const found = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith(extension));
  return path.join(dir, found!);
};

/** A description folder under the temporary root, its assets real files of their kind. */
function folder(name: string, change: (d: AppDescriptionJson) => void = () => {}): void {
  const dir = path.join(root, name);
  const d = fixtureDescription();
  // The change comes before serialising, so a folder differs from the plain fixture only in what
  // its callback sets.
  change(d);
  // Not recursive, so a name used twice throws instead of overwriting an earlier folder.
  fs.mkdirSync(dir);
  fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(d));
  for (const asset of FIXTURE_ASSETS) {
    fs.mkdirSync(path.dirname(path.join(dir, asset)), { recursive: true });
    fs.copyFileSync(sampleFile(path.extname(asset)), path.join(dir, asset));
  }
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'check-command-'));
  folder('valid');
  folder('invalid', (d) => {
    d.initialRoute = '/nowhere';
  });
  folder('yellow-bar', (d) => {
    // The colours are ARGB: a white title (ffffff) on a yellow bar (ffeb3b). Too little contrast
    // is a warning and not an issue, so this folder still exits with 0.
    d.theme.appBarTheme = {
      ...d.theme.appBarTheme,
      colour: 0xffffeb3b,
      titleStyle: { ...d.theme.appBarTheme.titleStyle, colour: 0xffffffff },
    };
  });
  // The signing key quoted where a route is expected: the report must not repeat it.
  folder('secret', (d) => {
    d.usagePing.signingKey = '73519264';
    d.initialRoute = '73519264';
  });
  // Two inputs that exist but cannot be checked: a folder without app.json, and a plain file. The
  // name 'nowhere' used below is not created at all.
  fs.mkdirSync(path.join(root, 'empty'));
  fs.writeFileSync(path.join(root, 'a-file'), '{}');
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * When check is left out, main receives undefined and falls back to its default, the real folder
 * check. Lines are collected without newlines and then joined, so expected texts have no newline
 * at the end.
 */
async function run(args: string[], check?: (folder: string) => DescriptionFolder) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(args, { INIT_CWD: root }, { out: (l) => out.push(l), err: (l) => err.push(l) }, check);
  return { code, stdout: out.join('\n'), stderr: err.join('\n') };
}
/**
 * Every line must parse, so a stray line of plain text on stdout, or no output at all, fails the
 * test.
 */
const records = (stdout: string) => stdout.split('\n').map((line) => JSON.parse(line));
const ok = (folder: string) => ({ folder, ok: true, problems: [], warnings: [] });
const missing = (folder: string, message: string) => ({
  folder,
  ok: false,
  problems: [{ path: '$', message }],
  warnings: [],
});

describe('content-app check', () => {
  it.each([
    ['--json valid', 0, [ok('valid')]],
    [
      '--json invalid',
      1,
      [
        {
          folder: 'invalid',
          ok: false,
          problems: [{ path: '$.initialRoute', message: 'names no page: "/nowhere"' }],
          warnings: [],
        },
      ],
    ],
    [
      '--json yellow-bar',
      0,
      [
        {
          ...ok('yellow-bar'),
          warnings: [
            {
              path: '$.theme.appBarTheme.titleStyle.colour',
              message: expect.stringMatching(/^#FFFFFF on appBarTheme/),
            },
          ],
        },
      ],
    ],
    ['--json empty', 2, [missing('empty', `no app.json in ${path.join('/ROOT', 'empty')}`)]],
    ['--json a-file', 2, [missing('a-file', `not a folder: ${path.join('/ROOT', 'a-file')}`)]],
    ['--json nowhere', 2, [missing('nowhere', `no description folder at ${path.join('/ROOT', 'nowhere')}`)]],
    // Each folder has its record, in order; the exit code is the worst of them.
    ['--json valid invalid', 1, [ok('valid'), expect.objectContaining({ folder: 'invalid', ok: false })]],
    [
      'invalid --json nowhere valid',
      2,
      [expect.objectContaining({ folder: 'invalid' }), expect.objectContaining({ folder: 'nowhere' }), ok('valid')],
    ],
    ['--json -- valid', 0, [ok('valid')]],
  ])('%s: exit code %i, one JSON record a folder on stdout', async (args, code, expected) => {
    const result = await run(args.split(' '));
    expect(result.code).toBe(code);
    // The table is built while the tests are collected, before beforeAll has set root, so its
    // messages say /ROOT and the real path is swapped out here.
    expect(records(result.stdout.split(root).join('/ROOT'))).toEqual(expected);
    expect(result.stderr).toBe('');
  });

  it('reports an absolute folder as given', async () => {
    // An absolute argument wins over INIT_CWD when main resolves it, and the record repeats the
    // argument, not the resolved folder.
    const dir = path.join(root, 'valid');
    expect(records((await run(['--json', dir])).stdout)).toEqual([ok(dir)]);
  });

  it.each([
    ['--help', 0, USAGE, ''],
    ['-h valid', 0, USAGE, ''],
    ['', 2, '', USAGE],
    [
      '--jsn valid',
      2,
      '',
      `Unknown option '--jsn'. To specify a positional argument starting with a '-', place it at the end of the command after '--', as in '-- "--jsn"\n\n${USAGE}`,
    ],
    ['--json=yes valid', 2, '', expect.stringContaining(USAGE)],
    ['valid', 0, 'Description OK: valid', ''],
    [
      'invalid',
      1,
      '',
      `The description in ${path.join('/ROOT', 'invalid')} has 1 problem(s):\n  $.initialRoute: names no page: "/nowhere"`,
    ],
  ])('%s: exit code %i, its text on stdout or stderr', async (args, code, stdout, stderr) => {
    // Splitting '' would give [''], one empty positional that resolves to the root itself; the row
    // without arguments needs a truly empty list.
    const result = await run(args ? args.split(' ') : []);
    // Here the swap goes the other way: /ROOT in the expected text becomes the real root. A
    // matcher object is not a string and passes through as it is.
    expect(result).toEqual({
      code,
      stdout,
      stderr: typeof stderr === 'string' ? stderr.split('/ROOT').join(root) : stderr,
    });
  });

  it('never repeats the signing key in the report', async () => {
    const result = await run(['--json', 'secret']);
    expect(result.code).toBe(1);
    expect(records(result.stdout)).toEqual([
      {
        folder: 'secret',
        ok: false,
        problems: [{ path: '$.initialRoute', message: 'names no page: "…"' }],
        warnings: [],
      },
    ]);
    expect(result.stdout).not.toContain('73519264');
  });

  it('answers a fault of its own with exit code 3 and the message alone, and goes on to the next folder', async () => {
    // Fails by folder name: a path ending in 'invalid' throws, while the one ending in '/valid'
    // gets an empty result. Both folders must exist on disk, since main looks for app.json before
    // it calls check.
    const failing = (folder: string): DescriptionFolder => {
      if (folder.endsWith('invalid')) throw new TypeError('cannot read properties of undefined');
      return { folder, issues: [], warnings: [], description: null, assets: new Map() };
    };
    const result = await run(['--json', 'invalid', 'valid'], failing);
    expect(result.code).toBe(3);
    // The record says only 'internal error'; the exception's own message goes to stderr, checked
    // below.
    expect(records(result.stdout)).toEqual([
      { folder: 'invalid', ok: false, problems: [], warnings: [], error: 'internal error' },
      ok('valid'),
    ]);
    expect(result.stderr).toBe(
      `content-app check: internal error while checking ${path.join(root, 'invalid')}: cannot read properties of undefined`,
    );
  });
});

describe('the commands as a build farm runs them', () => {
  const exec = promisify(execFile);
  // The promise of execFile rejects on a non-zero exit code. Turning that into a plain value lets
  // a failing command be compared in the same way as a passing one.
  const settle = (p: Promise<{ stdout: string; stderr: string }>) =>
    p.then(
      (r) => ({ code: 0, ...r }),
      (e: { code: number; stdout: string; stderr: string }) => ({ code: e.code, stdout: e.stdout, stderr: e.stderr }),
    );

  it('npx content-app runs the project bin, with the exit code of the check', async () => {
    // With --no, npx fails when it finds no local command instead of offering to install one.
    const help = await settle(exec('npx', ['--no', 'content-app', '--', '--help'], { cwd: projectRoot }));
    expect(help).toMatchObject({ code: 0, stdout: expect.stringContaining('Usage: content-app <command>') });
    const checked = await settle(
      exec('npx', ['--no', 'content-app', 'check', '--json', path.join(root, 'valid'), path.join(root, 'invalid')], {
        cwd: projectRoot,
      }),
    );
    expect(checked.code).toBe(1);
    // The newline that ends the last record is trimmed first, because the empty line after it
    // would not parse as JSON.
    expect(records(checked.stdout.trim()).map((r) => r.ok)).toEqual([true, false]);
  }, 60_000);

  it('check:description prints its usage for --help instead of taking it for a folder', async () => {
    const result = await settle(
      exec(path.join(projectRoot, 'node_modules/.bin/tsx'), ['tools/check-description.ts', '--help'], {
        cwd: projectRoot,
      }),
    );
    expect(result).toMatchObject({
      code: 0,
      stdout: expect.stringMatching(/^Usage: npm run check:description/),
      stderr: '',
    });
  }, 30_000);
});
