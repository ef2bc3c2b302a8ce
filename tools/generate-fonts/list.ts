import type { FontListEntry } from '../../src/theme/font-catalogue.ts';

/** The fields of a family in google-font-metadata's google-fonts-v1.json that the catalogue keeps. */
export interface MetadataFamily {
  readonly id: string;
  readonly family: string;
  readonly category: string;
  readonly weights: readonly number[];
  readonly styles: readonly string[];
}

const WEIGHTS = new Set([100, 200, 300, 400, 500, 600, 700, 800, 900]);

/** The catalogue's list: one entry per family, by display name, with the weights and styles it ships. */
export function toCatalogueList(families: readonly MetadataFamily[]): FontListEntry[] {
  return families
    .filter((f) => /^[a-z0-9-]+$/.test(f.id) && f.family.trim() !== '')
    .map((f): FontListEntry => {
      const weights = [...new Set(f.weights)].filter((w) => WEIGHTS.has(w)).sort((a, b) => a - b);
      const styles = (['normal', 'italic'] as const).filter((s) => f.styles.includes(s));
      return { id: f.id, family: f.family, category: f.category, weights, styles };
    })
    .filter((f) => f.weights.length > 0 && f.styles.length > 0)
    .sort((a, b) => (a.family < b.family ? -1 : a.family > b.family ? 1 : 0));
}
