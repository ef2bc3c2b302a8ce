// The content's language: a BCP 47 tag from the description, English (US) when it names none.
// The document takes it as its `lang`, and the direction its script is written in as its `dir`.

export const DEFAULT_LANGUAGE = 'en-US';

export type TextDirection = 'ltr' | 'rtl';

// Scripts written right to left (ISO 15924).
const RIGHT_TO_LEFT_SCRIPTS = new Set([
  'Adlm',
  'Arab',
  'Aran',
  'Armi',
  'Avst',
  'Chrs',
  'Cprt',
  'Elym',
  'Hatr',
  'Hebr',
  'Hung',
  'Khar',
  'Lydi',
  'Mand',
  'Mani',
  'Mend',
  'Merc',
  'Mero',
  'Narb',
  'Nbat',
  'Nkoo',
  'Orkh',
  'Ougr',
  'Palm',
  'Phli',
  'Phlp',
  'Phnx',
  'Prti',
  'Rohg',
  'Samr',
  'Sarb',
  'Sogd',
  'Sogo',
  'Syrc',
  'Thaa',
  'Yezi',
]);

/**
 * The tag in its canonical form, or null when it is not a well-formed BCP 47 language tag.
 * A language subtag of 4 to 8 letters is well-formed but none is registered: "arabic" or
 * "english" is a language's name written where its tag belongs.
 */
export function canonicalLanguageTag(tag: string): string | null {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical && /^[a-z]{2,3}(?:-|$)/.test(canonical) ? canonical : null;
  } catch {
    return null;
  }
}

/** The direction of the script the language is written in: its own script subtag, else the likely one. */
export function textDirection(tag: string): TextDirection {
  try {
    const script = new Intl.Locale(tag).maximize().script;
    return script && RIGHT_TO_LEFT_SCRIPTS.has(script) ? 'rtl' : 'ltr';
  } catch {
    return 'ltr';
  }
}
