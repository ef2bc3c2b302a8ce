// The language of a description's content, read for the build's defines: a right-to-left
// build mirrors its styles from the first paint.

import { textDirection } from '../src/description/language.ts';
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

export function directionDefines(descriptionDir: string): Record<string, string> {
  const language = contentLanguageOf(descriptionDir);
  return { __RIGHT_TO_LEFT__: JSON.stringify(language !== null && textDirection(language) === 'rtl') };
}
