import { createDescriptionContent } from './content';
import { type LoadOptions, loadCore } from './loader';
import type { AppConfig } from './model';
import {
  CORE_ELEMENT_ID,
  type PackedCoreJson,
  type PackedRestJson,
  REST_FILE,
  unpackCore,
  unpackRest,
} from './shipped';

export interface AppConfigOptions extends LoadOptions {
  /** The bytes of a file of the published app, by its path under the base URL (the asset bundle's load). */
  readonly readFile: (path: string) => Promise<Uint8Array>;
}

/**
 * Builds the root record from the core that the build wrote into the page, as data the
 * browser parses rather than script it compiles; start-up calls it once. The pages' content
 * is read from the build's content files when a page or the search first asks for it; so is
 * the rest of the description, where the page holds only the first screen's part of it.
 */
export function createAppConfig(options: AppConfigOptions, doc: Document = document): AppConfig {
  const element = doc.getElementById(CORE_ELEMENT_ID);
  if (!element?.textContent) throw new Error(`The page holds no #${CORE_ELEMENT_ID} description`);
  const core = unpackCore(JSON.parse(element.textContent) as PackedCoreJson);
  // Parsed once: the page need not keep the text.
  element.remove();
  const decoder = new TextDecoder();
  const readJson = async (file: string): Promise<unknown> =>
    JSON.parse(decoder.decode(await options.readFile(core.contentFolder + file)));
  const content = createDescriptionContent(readJson);
  return loadCore(core, content, options, {
    read: async () => unpackRest((await readJson(REST_FILE)) as PackedRestJson),
  });
}

export type { AppBarAction, AppBarActionKind } from './actions';
export * from './lookup';
export * from './model';
export * from './routes';
