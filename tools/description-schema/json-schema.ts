// The description format as a JSON Schema, for builders who validate in their own editor and
// pipeline. It is made from the schema the check uses, plus those of the check's other rules a
// JSON Schema can say (the forms of routes, card ids, asset paths and the DSN). It accepts every
// description the check accepts; the check refuses more (cross-references, files, fonts).

import { z } from 'zod';
import { ASSET_PATH_PATTERN, CARD_ID_PATTERN, ROUTE_PATTERN } from '../../src/description/routes.ts';
import { appDescriptionSchema, DSN_PATTERN } from '../../src/description/schema.ts';

export const SCHEMA_FILE = 'schema/app-description.schema.json';
export const SCHEMA_SCRIPT = 'npm run generate:schema';

type JsonSchema = Record<string, unknown>;

/** `pattern` with `part` replaced; throws when it is not there, so that a changed form is noticed. */
function replaced(pattern: RegExp, part: string, by: string): string {
  if (!pattern.source.includes(part)) throw new Error(`${pattern} has no ${part}`);
  return pattern.source.replace(part, by);
}

const PAGE_ROUTE = ROUTE_PATTERN.source;
const DASHBOARD_ROUTE = replaced(ROUTE_PATTERN, '(\\/about|\\/(dashboard|audioplayer|photogallery)', '(\\/(dashboard)');
// A dashboard's cards are keyed by card id; another page's by the dashboard they appear on.
const CARD_KEY = `${CARD_ID_PATTERN.source}|${DASHBOARD_ROUTE}`;
const PICTURE_PATH = replaced(ASSET_PATH_PATTERN, '(png|jpg|gif|mp3)', '(png|jpg|gif)');
// The player trims a packaged track's location, and so does the check.
const TRACK_PATH = replaced(ASSET_PATH_PATTERN, '(png|jpg|gif|mp3)', '(mp3)').replace(/^\^(.*)\$$/, '^\\s*$1\\s*$');
// C0 and C1 controls, DEL included.
const NO_CONTROL_CHARACTER = String.raw`^[^\u0000-\u001f\u007f-\u009f]*$`;
const DSN_KEY = '^https://[0-9A-Fa-f]{32}[:@]';

/** Sub-schemas used in many places, written once under $defs: where each is found, and its name. */
function namedParts(): Array<[z.ZodType, string]> {
  const shape = appDescriptionSchema.shape;
  const theme = shape.theme.shape;
  const page = shape.pages.element.shape.page;
  const dashboard = page.options.find((option) => option.shape.kind.value === 'dashboard')!;
  return [
    [theme.colorScheme, 'colorScheme'],
    [theme.textTheme, 'textTheme'],
    [theme.textTheme.shape.headline1, 'textStyle'],
    [theme.iconTheme, 'iconTheme'],
    [theme.cardTheme, 'cardTheme'],
    [theme.appBarTheme, 'appBarTheme'],
    [dashboard.shape.theme.unwrap(), 'pageTheme'],
    [dashboard.shape.backgroundImage.unwrap(), 'imageRef'],
    [dashboard.shape.icon, 'iconGlyph'],
    [dashboard.shape.appBarActions.element, 'appBarAction'],
    [page, 'page'],
    [shape.pages.element.shape.cards.valueType, 'card'],
    [shape.interstitialAdSlots.element, 'adSlot'],
  ];
}

interface Rule {
  readonly name: string;
  /** Adds to an object schema whose properties fit; true when it did. */
  readonly apply: (properties: Record<string, JsonSchema>, object: JsonSchema) => boolean;
}

const constOf = (schema: JsonSchema | undefined) => schema?.const;
const add = (schema: JsonSchema | undefined, keywords: JsonSchema) => {
  if (!schema) return false;
  Object.assign(schema, keywords);
  return true;
};

const RULES: readonly Rule[] = [
  { name: 'picture paths', apply: (p) => constOf(p.kind) === 'asset' && add(p.assetPath, { pattern: PICTURE_PATH }) },
  { name: 'track paths', apply: (p) => constOf(p.sourceType) === 'assets' && add(p.location, { pattern: TRACK_PATH }) },
  { name: 'page cards', apply: (p) => constOf(p.kind) === 'page' && add(p.targetPage, { pattern: PAGE_ROUTE }) },
  {
    name: 'native-ad cards',
    apply: (p) => constOf(p.kind) === 'nativeAd' && add(p.dashboard, { pattern: DASHBOARD_ROUTE }),
  },
  { name: 'drawer items', apply: (p) => constOf(p.kind) === 'page' && add(p.page, { pattern: PAGE_ROUTE }) },
  {
    name: 'card references',
    apply: (p) => add(p.sourceRoute, { pattern: PAGE_ROUTE }) && add(p.cardKey, { pattern: CARD_KEY }),
  },
  { name: 'card keys', apply: (p) => 'page' in p && add(p.cards, { propertyNames: { pattern: CARD_KEY } }) },
  {
    name: 'description',
    apply: (p) => add(p.initialRoute, { pattern: PAGE_ROUTE }) && add(p.displayName, { pattern: NO_CONTROL_CHARACTER }),
  },
  {
    name: 'crash reports',
    apply: (p) => add(p.dsn, { allOf: [{ pattern: DSN_PATTERN.source }, { pattern: DSN_KEY }] }),
  },
];

function visit(node: unknown, each: (object: JsonSchema) => void): void {
  if (Array.isArray(node)) for (const item of node) visit(item, each);
  else if (typeof node === 'object' && node !== null) {
    each(node as JsonSchema);
    for (const value of Object.values(node)) visit(value, each);
  }
}

/** The JSON Schema of app.json. Throws when a rule finds no place, so that a renamed field is noticed. */
export function descriptionJsonSchema(): JsonSchema {
  const names = z.registry<{ id: string }>();
  for (const [part, id] of namedParts()) names.add(part, { id });
  const generated = z.toJSONSchema(appDescriptionSchema, {
    target: 'draft-2020-12',
    io: 'input',
    metadata: names,
    unrepresentable: 'throw',
  }) as JsonSchema;
  const used = new Set<string>();
  visit(generated, (object) => {
    const properties = object.properties as Record<string, JsonSchema> | undefined;
    if (!properties) return;
    for (const rule of RULES) if (rule.apply(properties, object)) used.add(rule.name);
  });
  const unused = RULES.filter((rule) => !used.has(rule.name)).map((rule) => rule.name);
  if (unused.length > 0) throw new Error(`JSON Schema rules that found no place: ${unused.join(', ')}`);
  const { $schema, ...rest } = generated;
  return {
    $schema,
    title: 'App description (app.json)',
    ...rest,
  };
}

/** The committed file's text. */
export const descriptionJsonSchemaText = (): string => `${JSON.stringify(descriptionJsonSchema(), null, 2)}\n`;
