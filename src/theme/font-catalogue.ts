// The font families the app can draw with, by their display names. The build packages
// each family a description names (an @fontsource package, or font files the description
// folder carries), so fonts are never fetched at run time. This module is pure: the
// build-time description check and the fonts plugin use it as well as the runtime, which
// gets only the families its description names (virtual:app-fonts).

import { formatJsonPath } from '../lib/json-path.ts';

export type FontStyleName = 'normal' | 'italic';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** One family of the generated list (src/theme/font-families.json). */
export interface FontListEntry {
  /** The @fontsource package is "@fontsource/" + id. */
  readonly id: string;
  readonly family: string;
  /** "sans-serif", "serif", "display", "handwriting" or "monospace". */
  readonly category: string;
  readonly weights: readonly number[];
  readonly styles: readonly FontStyleName[];
}

export interface FontFamilyEntry {
  /** Display name, as the description writes it. */
  readonly family: string;
  /** Weights the family ships, ascending. */
  readonly weights: readonly FontWeight[];
  readonly styles: readonly FontStyleName[];
  /** Generic family used while the packaged font loads. */
  readonly fallback: 'sans-serif' | 'serif' | 'monospace' | 'cursive';
}

const FALLBACKS: Record<string, FontFamilyEntry['fallback']> = {
  serif: 'serif',
  monospace: 'monospace',
  handwriting: 'cursive',
};

export function familyEntryOf(entry: FontListEntry): FontFamilyEntry {
  return {
    family: entry.family,
    weights: entry.weights as FontWeight[],
    styles: entry.styles,
    fallback: FALLBACKS[entry.category] ?? 'sans-serif',
  };
}

function unknownFontFamilyReason(name: string): string {
  return `No font family by name '${name}' was found.`;
}

class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(unknownFontFamilyReason(family));
    this.name = 'UnknownFontFamilyError';
  }
}

/** The description writes weights as an index 0–8 for 100–900. */
export function weightOfIndex(index: number): FontWeight {
  return ((index + 1) * 100) as FontWeight;
}

/**
 * The packaged weight a browser draws for a requested weight, by the CSS font
 * matching rules, so that the build packages exactly the face that will be used.
 */
export function matchedWeight(available: readonly FontWeight[], wanted: number): FontWeight {
  if (available.includes(wanted as FontWeight)) return wanted as FontWeight;
  const lighter = available.filter((w) => w < wanted).sort((a, b) => b - a);
  const heavier = available.filter((w) => w > wanted).sort((a, b) => a - b);
  if (wanted >= 400 && wanted <= 500) {
    const upTo500 = heavier.filter((w) => w <= 500);
    return upTo500[0] ?? lighter[0] ?? heavier[0];
  }
  if (wanted < 400) return lighter[0] ?? heavier[0];
  return heavier[0] ?? lighter[0];
}

/** The packaged style a browser draws for a requested style: italic falls back to normal and back. */
export function matchedStyle(available: readonly FontStyleName[], wanted: FontStyleName): FontStyleName {
  return available.includes(wanted) ? wanted : available[0];
}

/** A text style before its family is applied. */
export interface BaseTextStyle {
  readonly inherit: boolean;
  readonly colour: number | null;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly fontStyle: FontStyleName;
}

export interface FamilyTextStyle extends BaseTextStyle {
  /** The catalogue's display name. */
  readonly fontFamily: string;
  /** CSS `font-family` value: the packaged family, then its generic fallback. */
  readonly cssFontFamily: string;
}

export class FontCatalogue {
  readonly #byName: ReadonlyMap<string, FontFamilyEntry>;

  /** A later entry of the same family replaces an earlier one (a description's own files win). */
  constructor(families: Iterable<FontFamilyEntry>) {
    this.#byName = new Map([...families].map((f) => [f.family, f]));
  }

  get size(): number {
    return this.#byName.size;
  }

  has(family: string): boolean {
    return this.#byName.has(family);
  }

  entry(family: string): FontFamilyEntry {
    const entry = this.#byName.get(family);
    if (!entry) throw new UnknownFontFamilyError(family);
    return entry;
  }

  cssFontFamily(family: string): string {
    const entry = this.entry(family);
    return `"${entry.family}", ${entry.fallback}`;
  }

  /** `base` in `family`; every other property is kept. */
  withFamily(family: string, base: BaseTextStyle): FamilyTextStyle {
    return { ...base, fontFamily: family, cssFontFamily: this.cssFontFamily(family) };
  }
}

// ---------------------------------------------------------------------------
// Text styles named by a description (raw JSON, so the check can run on files
// that failed the schema elsewhere).

export interface TextStyleUse {
  /** JSON path of the style's `fontFamily` field. */
  readonly path: string;
  readonly family: string;
  readonly weight: number;
  readonly style: FontStyleName;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function isTextStyle(v: Json): boolean {
  return typeof v.fontFamily === 'string' && typeof v.fontSize === 'number' && typeof v.fontWeight === 'number';
}

/** Every text style of a description: themes, app-bar titles and card styles alike. */
export function textStylesOf(json: unknown): TextStyleUse[] {
  const uses: TextStyleUse[] = [];
  const walk = (value: unknown, segments: (string | number)[]) => {
    if (Array.isArray(value)) {
      for (const [i, v] of value.entries()) walk(v, [...segments, i]);
      return;
    }
    if (!isObject(value)) return;
    if (isTextStyle(value)) {
      uses.push({
        path: formatJsonPath([...segments, 'fontFamily']),
        family: value.fontFamily as string,
        weight: weightOfIndex(value.fontWeight as number),
        style: value.fontStyle === 'italic' ? 'italic' : 'normal',
      });
      return;
    }
    for (const [k, v] of Object.entries(value)) walk(v, [...segments, k]);
  };
  walk(json, []);
  return uses;
}

export interface FontFamilyIssue {
  readonly path: string;
  readonly reason: string;
}

/** One issue per text style whose family the catalogue does not know. */
export function unknownFontFamilyIssues(json: unknown, catalogue: FontCatalogue): FontFamilyIssue[] {
  return textStylesOf(json)
    .filter((use) => !catalogue.has(use.family))
    .map((use) => ({ path: use.path, reason: unknownFontFamilyReason(use.family) }));
}

export interface UsedFace {
  readonly family: string;
  readonly weight: FontWeight;
  readonly style: FontStyleName;
}

/** The faces to package for a description: each known family at the weights and styles it is drawn in. */
export function usedFacesOf(json: unknown, catalogue: FontCatalogue): UsedFace[] {
  const faces = new Map<string, UsedFace>();
  for (const use of textStylesOf(json)) {
    if (!catalogue.has(use.family)) continue;
    const entry = catalogue.entry(use.family);
    const face = {
      family: entry.family,
      weight: matchedWeight(entry.weights, use.weight),
      style: matchedStyle(entry.styles, use.style),
    };
    faces.set(`${face.family}/${face.weight}/${face.style}`, face);
  }
  return [...faces.values()].sort(
    (a, b) =>
      (a.family < b.family ? -1 : a.family > b.family ? 1 : 0) || a.weight - b.weight || (a.style < b.style ? -1 : 1),
  );
}
