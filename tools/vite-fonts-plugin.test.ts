/*
 * Checks how the fonts a description names turn into module text, stylesheet rules or a stopped
 * build. Most tests change a fresh fixture description, pass it through moduleFor to
 * appFontsModule, and look for import lines and exported lists in the text that comes back. Where
 * a description folder brings its own font files, the test builds one in a temporary directory and
 * lists it for removal. The last group calls the plugin's hooks by hand, configResolved before
 * buildStart, with process.exit and console.error mocked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixtureDescription } from '../src/testing/description';
import { sampleDescriptionDir } from './description-dir';
import { buildFontCatalogue, descriptionFontFamilies, npmFontPackages, type ResolvedFontPackage } from './fonts';
import { appFonts, appFontsModule, ownFacesStylesheet } from './vite-fonts-plugin';

// biome-ignore lint/suspicious/noExplicitAny: tests break the description on purpose
type Loose = any;

const temps: string[] = [];
// splice(0) empties the list while handing over its entries, so the next test starts with none.
afterEach(() => {
  for (const dir of temps.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** The installed packages, as a build without network finds them. */
const installed = (family: string): ResolvedFontPackage => {
  const id = family.toLowerCase().replace(/ /g, '-');
  const dir = npmFontPackages.installed(`@fontsource/${id}`);
  if (!dir) throw new Error(`not installed: ${family}`);
  return { dir };
};

/**
 * Without a folder no family counts as the description's own, so each face has to come from a
 * package.
 */
function moduleFor(description: unknown, dir?: string, packageOf = vi.fn(installed)) {
  return appFontsModule(description, {
    catalogue: buildFontCatalogue(dir),
    own: dir ? descriptionFontFamilies(dir) : [],
    packageOf,
  });
}

describe('virtual:app-fonts', () => {
  it('imports the stylesheet of each packaged face and hands the runtime only those families', () => {
    const text = moduleFor(fixtureDescription());
    expect(text).toContain('import "@fontsource/open-sans/400.css";');
    expect(text).toContain('import "@fontsource/roboto/300.css";');
    expect(text.match(/^import /gm)).toHaveLength(2);
    expect(text).toContain('{"family":"Roboto","weight":300,"style":"normal"}');
    // The dot does not match a line break, so the greedy group ends at the last semicolon of the
    // `families` line and leaves out the export after it.
    const families = JSON.parse(/export const families = (.*);/.exec(text)![1]);
    expect(families.map((f: { family: string }) => f.family)).toEqual(['Open Sans', 'Roboto']);
  });

  it('packages Lato and Merriweather from their packages', () => {
    const d = fixtureDescription() as Loose;
    d.theme.textTheme.headline4.fontFamily = 'Lato';
    d.theme.appBarTheme.titleStyle.fontFamily = 'Merriweather';
    const text = moduleFor(d);
    // The file name is the weight of the style that was changed: 300 for headline4, 400 for the
    // app bar title.
    expect(text).toContain('import "@fontsource/lato/300.css";');
    expect(text).toContain('import "@fontsource/merriweather/400.css";');
  });

  it('imports a package of the font store by its path', () => {
    const d = fixtureDescription() as Loose;
    d.theme.textTheme.headline4.fontFamily = 'Lato';
    const lato = installed('Lato').dir;
    // A `stored` entry makes stylesheetOf import by path and not by package name. The installed
    // Lato directory is used because stylesheetOf checks that 300.css exists there.
    const text = moduleFor(
      d,
      undefined,
      vi.fn((family: string) => (family === 'Lato' ? { dir: lato, stored: { version: '5.3.0' } } : installed(family))),
    );
    expect(text).toContain(`import ${JSON.stringify(`${lato.split(path.sep).join('/')}/300.css`)};`);
  });

  it("declares a description folder's own font files in a stylesheet of the bundle, not a script", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'own-fonts-'));
    temps.push(dir);
    // The directory name gives the family and the file name the weight, as the expected face with
    // weight 300 shows.
    fs.mkdirSync(path.join(dir, 'fonts/House Serif'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'fonts/House Serif/300.woff2'), 'x');
    const d = fixtureDescription() as Loose;
    d.theme.textTheme.headline4.fontFamily = 'House Serif';
    const text = moduleFor(d, dir);
    // A style element made by a script would need the page's policy to allow it.
    expect(text).not.toContain('document');
    expect(text).toContain('import "virtual:app-own-fonts.css";');
    expect(text).toContain('{"family":"House Serif","weight":300,"style":"normal"}');
    // The same folder is passed as `fromDir`, so the url comes out relative to it, starting with
    // ./fonts.
    const css = ownFacesStylesheet(d, { catalogue: buildFontCatalogue(dir), own: descriptionFontFamilies(dir) }, dir);
    expect(css).toBe(
      '@font-face{font-family:"House Serif";font-style:normal;font-display:swap;font-weight:300;' +
        'src:url("./fonts/House Serif/300.woff2") format("woff2")}\n',
    );
  });

  it('refuses a description naming a family the catalogue does not know', () => {
    const d = fixtureDescription() as Loose;
    d.theme.appBarTheme.titleStyle.fontFamily = 'Lato Nowhere';
    expect(() => moduleFor(d)).toThrow(
      "$.theme.appBarTheme.titleStyle.fontFamily: No font family by name 'Lato Nowhere' was found.",
    );
  });
});

describe('a build whose fonts are neither installed nor in the store', () => {
  // Puts the real process.exit and console.error back, even when the test fails.
  afterEach(() => vi.restoreAllMocks());

  it('stops at its start with exit code 2, naming the family and the command that fetches it', () => {
    const store = fs.mkdtempSync(path.join(os.tmpdir(), 'empty-store-'));
    temps.push(store);
    const plugin = appFonts(sampleDescriptionDir, { installed: () => null }, store);
    // The real exit does not return. Throwing keeps that behaviour, so buildStart stops here and
    // the test can catch it.
    const exit = vi.spyOn(process, 'exit').mockImplementation(() => {
      throw new Error('exited');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const hook = (h: unknown) => h as (this: unknown, ...args: unknown[]) => void;
    // Has to run first: it records that this is a build and not a test run, and without that
    // buildStart returns at once.
    hook(plugin.configResolved).call({}, { mode: 'production', command: 'build' });
    expect(() => hook(plugin.buildStart).call({})).toThrow('exited');
    expect(exit).toHaveBeenCalledWith(2);
    // Accepts either family, whichever is looked up first. In the command, the name with a space
    // is quoted.
    expect(error.mock.calls[0][0]).toMatch(
      /Font family '(Roboto|Open Sans)' needs @fontsource\/(roboto|open-sans), which is neither installed nor in the font store \(.*\)\. Fetch it with: npm run content-app -- fonts fetch ("Open Sans"|Roboto)$/,
    );
  });
});
