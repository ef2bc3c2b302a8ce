// @vitest-environment node
// A description saved with a byte-order mark: every step that reads app.json reads the same JSON.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { FIXTURE_ASSETS, fixtureDescription } from '../src/testing/description';
import { contentLanguageOf } from './content-language';
import { readDescriptionFolder } from './description-check/read';
import { checkDescriptionBytes, checkDescriptionText } from './description-check/rules';
import { sampleDescriptionDir } from './description-dir';
import { readDescriptionJson } from './description-text';
import { assetManifest } from './vite-asset-manifest-plugin';

/**
 * The description folders and the plugin's cache all lie under this directory, so one recursive
 * removal clears them.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'description-text-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * `JSON.parse` does not take this character for whitespace and throws on it, so a reader that
 * forgets to strip it fails these tests.
 */
const BOM = '\ufeff';
const description = { ...fixtureDescription(), language: 'ar' };

/**
 * Finds a real file of the wanted type among the sample's assets. With no match, `path.join`
 * throws on the undefined name.
 */
const sampleOf = (ext: string) => {
  const dir = path.join(sampleDescriptionDir, 'downloaded_assets');
  const name = fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).find((f) => f.endsWith(ext))!;
  return path.join(dir, name);
};

/** A valid description folder whose app.json starts with a byte-order mark. */
function folderWithMark(): string {
  const dir = fs.mkdtempSync(path.join(work, 'folder-'));
  fs.writeFileSync(path.join(dir, 'app.json'), BOM + JSON.stringify(description));
  // The folder must pass the full check, so every fixture asset gets the content of a sample file
  // with the same extension.
  for (const asset of FIXTURE_ASSETS) {
    fs.mkdirSync(path.dirname(path.join(dir, asset)), { recursive: true });
    fs.copyFileSync(sampleOf(path.extname(asset)), path.join(dir, asset));
  }
  return dir;
}

describe('app.json with a byte-order mark', () => {
  // Built while the tests are collected and shared by both of them.
  const dir = folderWithMark();

  it('passes the check, as text, as bytes and as a folder', () => {
    // `TextEncoder` turns the mark into the bytes EF BB BF, so the byte check below meets a real
    // one.
    const text = BOM + JSON.stringify(description);
    expect(checkDescriptionText(text, () => true)).toEqual([]);
    expect(checkDescriptionBytes(new TextEncoder().encode(text), () => true).issues).toEqual([]);
    expect(readDescriptionFolder(dir).issues).toEqual([]);
  });

  it('is read the same by the build steps that read it themselves', async () => {
    expect(readDescriptionJson(dir)).toEqual(description);
    // The build's direction comes from the description's language.
    expect(contentLanguageOf(dir)).toBe('ar');
    const plugin = assetManifest(dir, { cacheDir: path.join(work, 'cache') }) as Plugin & {
      load: (this: unknown, id: string) => Promise<string>;
    };
    const warnings: string[] = [];
    // Calls the hook without Vite, on a context that has just these two methods; a hook that used
    // another would fail here. The leading NUL is Rollup's convention for virtual module ids.
    const module = await plugin.load.call(
      { addWatchFile() {}, warn: (m: string) => warnings.push(m) },
      '\0virtual:asset-manifest',
    );
    expect(module).toContain(JSON.stringify(FIXTURE_ASSETS[3]));
    expect(warnings).toEqual([]);
  });
});
