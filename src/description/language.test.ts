/*
 * Runs language tags through canonicalisation and direction lookup. Tags without a script subtag,
 * such as ar or ur, get their direction from the likely script, so those rows rest on the
 * runtime's locale data.
 */
import { describe, expect, it } from 'vitest';
import { canonicalLanguageTag, textDirection } from './language';

describe('content language', () => {
  it.each([
    ['en-US', 'en-US', 'ltr'],
    ['ar', 'ar', 'rtl'],
    ['ar-EG', 'ar-EG', 'rtl'],
    ['he', 'he', 'rtl'],
    ['fa-IR', 'fa-IR', 'rtl'],
    ['ur', 'ur', 'rtl'],
    ['EN-gb', 'en-GB', 'ltr'],
    // The script subtag decides where it is given: Azerbaijani in Arabic script, Uzbek in Latin.
    ['az-Arab', 'az-Arab', 'rtl'],
    ['uz-Latn', 'uz-Latn', 'ltr'],
    ['zh-Hant-TW', 'zh-Hant-TW', 'ltr'],
  ])('%s is %s, written %s', (tag, canonical, direction) => {
    expect(canonicalLanguageTag(tag)).toBe(canonical);
    expect(textDirection(tag)).toBe(direction);
  });

  it.each(['', 'en_US', '12', 'ar--EG', 'x', 'arabic', 'English', 'x-private', 'i-klingon'])(
    '%j is no language tag',
    (tag) => {
      // Intl accepts "arabic" and "English" as well-formed; only the two-or-three-letter pattern
      // turns them into null.
      expect(canonicalLanguageTag(tag)).toBeNull();
    },
  );
});
