import { loadDescription } from '../description/loader';
import type { AppConfig } from '../description/model';
import { appDescriptionSchema } from '../description/schema';
import { type DescriptionOverrides, fixtureDescription } from './description';

/** The records of a fixture description, checked against the description format first. */
export function fixtureConfig(overrides: DescriptionOverrides = {}): AppConfig {
  return loadDescription(appDescriptionSchema.parse(fixtureDescription(overrides)));
}
