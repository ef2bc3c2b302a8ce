// The language of a description's content, read where the description itself is not at hand.

import { readDescriptionJson } from './description-text.ts';

/** The description's `language`, or null when it names none (or cannot be read: the check reports that). */
export function contentLanguageOf(descriptionDir: string): string | null {
  try {
    const json: unknown = readDescriptionJson(descriptionDir);
    const language = (json as { language?: unknown } | null)?.language;
    return typeof language === 'string' ? language : null;
  } catch {
    return null;
  }
}
