import { contentFromFiles } from '../description/content';
import { inlineCore } from '../description/inline';
import { loadCore, loadDescription } from '../description/loader';
import type { AppConfig } from '../description/model';
import { type AppDescriptionJson, appDescriptionSchema } from '../description/schema';
import { splitDescription } from '../description/shipped';
import { layoutTiles } from '../pages/dashboard/grid-layout';
import { type DescriptionOverrides, fixtureDescription } from './description';

/** The records of a fixture description, checked against the description format first. */
export function fixtureConfig(overrides: DescriptionOverrides = {}): AppConfig {
  return loadDescription(appDescriptionSchema.parse(fixtureDescription(overrides)));
}

/**
 * The records start-up builds when the page holds only the first screen's part of `json`, as
 * a build ships a large description; each read of the rest waits for `arrival` first.
 */
export function firstScreenConfig(json: AppDescriptionJson, arrival: () => Promise<void> = async () => {}): AppConfig {
  const { core, files } = splitDescription(json);
  const { inline, rest } = inlineCore(core, layoutTiles);
  if (!rest) throw new Error('the description fits the first screen: it has no rest');
  return loadCore(
    inline,
    contentFromFiles(files),
    {},
    {
      read: async () => {
        await arrival();
        return structuredClone(rest);
      },
    },
  );
}
