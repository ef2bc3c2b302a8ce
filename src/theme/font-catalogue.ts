// The font families the app can draw with. Each family is packaged from an
// @fontsource package at build time, so fonts are never fetched at run time.
// This module is pure: the build-time description check and the Vite fonts
// plugin use it as well as the runtime.

export type FontStyleName = 'normal' | 'italic';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface FontFamilyEntry {
  /** Display name, as the description writes it. */
  readonly family: string;
  readonly packageName: string;
  /** Weights the package ships, ascending. */
  readonly weights: readonly FontWeight[];
  readonly italic: boolean;
  /** Generic family used while the packaged font loads. */
  readonly fallback: 'sans-serif' | 'serif' | 'monospace' | 'cursive';
}

/** Adding a family: install its @fontsource package (exact version) and list it here. */
export const FONT_FAMILIES: readonly FontFamilyEntry[] = [
  {
    family: 'Roboto',
    packageName: '@fontsource/roboto',
    weights: [100, 200, 300, 400, 500, 600, 700, 800, 900],
    italic: true,
    fallback: 'sans-serif',
  },
  {
    family: 'Open Sans',
    packageName: '@fontsource/open-sans',
    weights: [300, 400, 500, 600, 700, 800],
    italic: true,
    fallback: 'sans-serif',
  },
];

export function unknownFontFamilyReason(name: string): string {
  return `No font family by name '${name}' was found.`;
}

export class UnknownFontFamilyError extends Error {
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

  constructor(families: readonly FontFamilyEntry[] = FONT_FAMILIES) {
    this.#byName = new Map(families.map((f) => [f.family, f]));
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

export const fontCatalogue = new FontCatalogue();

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

function pathText(segments: readonly (string | number)[]): string {
  let out = '$';
  for (const s of segments) {
    if (typeof s === 'number') out += `[${s}]`;
    else if (/^[A-Za-z_$][\w$]*$/.test(s)) out += `.${s}`;
    else out += `[${JSON.stringify(s)}]`;
  }
  return out;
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
        path: pathText([...segments, 'fontFamily']),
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
export function unknownFontFamilyIssues(json: unknown, catalogue: FontCatalogue = fontCatalogue): FontFamilyIssue[] {
  return textStylesOf(json)
    .filter((use) => !catalogue.has(use.family))
    .map((use) => ({ path: use.path, reason: unknownFontFamilyReason(use.family) }));
}

export interface PackagedFace {
  readonly family: string;
  readonly weight: FontWeight;
  readonly style: FontStyleName;
  /** The stylesheet that declares this face, e.g. "@fontsource/roboto/300-italic.css". */
  readonly stylesheet: string;
}

/** The faces to package for a description: each known family at the weights and styles it is used in. */
export function packagedFacesOf(json: unknown, catalogue: FontCatalogue = fontCatalogue): PackagedFace[] {
  const faces = new Map<string, PackagedFace>();
  for (const use of textStylesOf(json)) {
    if (!catalogue.has(use.family)) continue;
    const entry = catalogue.entry(use.family);
    const weight = matchedWeight(entry.weights, use.weight);
    const style = use.style === 'italic' && entry.italic ? 'italic' : 'normal';
    const stylesheet = `${entry.packageName}/${weight}${style === 'italic' ? '-italic' : ''}.css`;
    faces.set(stylesheet, { family: entry.family, weight, style, stylesheet });
  }
  return [...faces.values()].sort((a, b) => a.stylesheet.localeCompare(b.stylesheet));
}
