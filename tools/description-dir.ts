import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const sampleDescriptionDir = path.join(projectRoot, 'src/description/generated');

/** The description folder to build: APP_DESCRIPTION, or the sample app. */
export function descriptionDir(explicit?: string): string {
  const chosen = explicit || process.env.APP_DESCRIPTION;
  return chosen ? path.resolve(chosen) : sampleDescriptionDir;
}
