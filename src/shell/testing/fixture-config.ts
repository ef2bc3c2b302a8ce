import { loadDescription } from '../../description/loader';
import type { AppConfig } from '../../description/model';
import { appDescriptionSchema } from '../../description/schema';
import { type FixtureDescriptionOptions, fixtureDescription } from './fixture-description';

/** The records of a fixture description, checked against the description format first. */
export function fixtureConfig(options: FixtureDescriptionOptions): AppConfig {
  return loadDescription(appDescriptionSchema.parse(fixtureDescription(options)));
}
