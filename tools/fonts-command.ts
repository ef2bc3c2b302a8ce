// `content-app fonts fetch <family>[@<version>]… | --all-used <description-folder>…`

import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { FontListEntry } from '../src/theme/font-catalogue.ts';
import { CONSOLE_IO, invokedFrom, readCommandArgs } from './cli/args.ts';
import { EXIT } from './cli/report.ts';
import { DescriptionRejected, validDescriptionFolder } from './description-folder.ts';
import {
  FONT_STORE_ENV,
  FontFetchError,
  fetchFontPackage,
  fontStoreDir,
  packageNameOf,
  registryOf,
} from './font-store.ts';
import { buildFontCatalogue, descriptionFontFamilies, fontList, npmFontPackages, packagedFacesOf } from './fonts.ts';
import { isVersion } from './semver.ts';

/**
 * The exit codes and the variable's name are filled in from the constants, so the help cannot
 * drift from them. The backslash keeps the first dollar sign literal.
 */
const USAGE = `Usage: content-app fonts fetch <family>[@<version>]…
       content-app fonts fetch --all-used <description-folder>…

Puts the @fontsource package of each family into the font store, from which builds take the
families the project does not install (they never fetch). A family is named as the font
catalogue names it ("Open Sans"); without @<version>, the highest stable version is taken. Each
package is verified by the registry's integrity hash and locked, at its exact version, in the
store's fonts-lock.json; a family already locked is left as it is. --all-used fetches every
family the descriptions in the folders draw with.

The store is \${${FONT_STORE_ENV}}, or content-app/fonts in the user's cache folder; the
registry is npm's own setting. Exit codes: ${EXIT.ok} done, ${EXIT.invalid} an unknown family or version, or an
invalid description; ${EXIT.missing} a package could not be fetched, a folder is missing or the command
was not understood; ${EXIT.internal} an internal error.`;

interface Wanted {
  readonly entry: FontListEntry;
  readonly version?: string;
}

/** Runs the command; the exit code. */
export async function main(args: readonly string[], env = process.env): Promise<number> {
  const parsed = readCommandArgs(() => parse(args), USAGE, CONSOLE_IO);
  if (typeof parsed === 'number') return parsed;
  const { values, positionals } = parsed;
  const [verb, ...names] = positionals;
  if (verb !== 'fetch' || names.length === 0) {
    console.error(USAGE);
    return EXIT.missing;
  }
  const from = invokedFrom(env);
  const folders = values['all-used'] ? names.map((folder) => path.resolve(from, folder)) : [];
  const absent = folders.find((folder) => !fs.existsSync(path.join(folder, 'app.json')));
  if (absent) {
    console.error(`no app.json in ${absent}`);
    return EXIT.missing;
  }
  let wanted: Wanted[];
  try {
    // Both ways settle the whole list before the store or the registry is touched, so one unknown
    // name among several fetches nothing.
    wanted = values['all-used'] ? usedIn(folders) : named(names);
  } catch (error) {
    if (!(error instanceof DescriptionRejected || error instanceof InvalidRequest)) throw error;
    console.error(error.message);
    return EXIT.invalid;
  }

  const store = fontStoreDir(env);
  const registry = registryOf(env);
  let failed = 0;
  // A copy that the workers share. shift reads and removes in one step, with no await between, so
  // two workers never get the same family.
  const queue = [...wanted];
  // A few at a time: each is a packument and a tarball.
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const { entry, version } = next;
      const packageName = packageNameOf(entry);
      // resolveFontPackage looks at the installed package before the store, so a stored copy would
      // go unused. A request for an explicit version is fetched all the same.
      if (npmFontPackages.installed(packageName) && version === undefined) {
        console.log(`${entry.family}: ${packageName} is installed with the project`);
        continue;
      }
      try {
        const result = await fetchFontPackage(entry, { store, registry, version });
        const at = `${packageName}@${result.version}`;
        console.log(`${entry.family}: ${at} ${result.fetched ? 'fetched into' : 'already in'} ${store}`);
      } catch (error) {
        if (!(error instanceof FontFetchError)) throw error;
        failed++;
        console.error(`${entry.family}: ${error.message}`);
      }
    }
  };
  // Starts four workers at once. With six families, four begin and the last two go to whichever
  // workers are free first. lockPackage reads and rewrites the lock without an await, so workers
  // of this process do not drop each other's entries.
  await Promise.all(Array.from({ length: 4 }, worker));
  return failed > 0 ? EXIT.missing : EXIT.ok;
}

class InvalidRequest extends Error {}

function named(names: readonly string[]): Wanted[] {
  const byName = new Map(fontList().map((entry) => [entry.family.toLowerCase(), entry]));
  const wanted = new Map<string, Wanted>();
  for (const name of names) {
    const at = name.lastIndexOf('@');
    const [family, version] = at > 0 ? [name.slice(0, at), name.slice(at + 1)] : [name, undefined];
    // Only a family of the catalogue reaches a URL or a folder name.
    const entry = byName.get(family.toLowerCase());
    if (!entry) throw new InvalidRequest(`No font family by name '${family}' was found in the font catalogue.`);
    if (version !== undefined && !isVersion(version)) {
      throw new InvalidRequest(`${name}: '${version}' is not an exact version such as 5.2.0`);
    }
    wanted.set(entry.family, { entry, version });
  }
  return [...wanted.values()];
}

/** The list families the descriptions draw in that come from packages, not the folders' own files. */
function usedIn(folders: readonly string[]): Wanted[] {
  const byName = new Map(fontList().map((entry) => [entry.family, entry]));
  const wanted = new Map<string, Wanted>();
  for (const folder of folders) {
    const { description } = validDescriptionFolder(folder);
    for (const { face, file } of packagedFacesOf(
      description,
      buildFontCatalogue(folder),
      descriptionFontFamilies(folder),
    )) {
      const entry = byName.get(face.family);
      // One drawn face without a file of the folder's own is enough to want the package: with
      // fonts/Lato/400.woff2 present and weight 700 drawn too, Lato is still wanted. A family that
      // only the folder has is not in the list and is passed over.
      if (!file && entry) wanted.set(entry.family, { entry });
    }
  }
  return [...wanted.values()];
}

/**
 * --all-used is a plain flag, so the folders after it arrive as positionals, behind the verb.
 * parseArgs is strict by default and throws on an unknown option.
 */
function parse(args: readonly string[]) {
  return parseArgs({
    args: [...args],
    allowPositionals: true,
    options: { 'all-used': { type: 'boolean' }, help: { type: 'boolean', short: 'h' } },
  });
}
