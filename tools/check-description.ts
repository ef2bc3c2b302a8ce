// Build-time check of a description folder (app.json + downloaded_assets/).
// The runtime trusts the description, so every violation must be caught here,
// each reported with its JSON path and a plain reason.
//
//   npm run check:description -- <folder>     (default: APP_DESCRIPTION or the sample app)

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { CARD_ID_PATTERN, ROUTE_PATTERN } from '../src/description/routes';
import { appDescriptionSchema } from '../src/description/schema';
import { type FontCatalogue, unknownFontFamilyIssues } from '../src/theme/font-catalogue';
import { descriptionDir } from './description-dir';
import { buildFontCatalogue } from './fonts';

export interface DescriptionIssue {
  readonly path: string;
  readonly reason: string;
}

type Segment = string | number;

export function formatPath(segments: readonly PropertyKey[]): string {
  let out = '$';
  for (const s of segments) {
    if (typeof s === 'number') out += `[${s}]`;
    else if (typeof s === 'string' && /^[A-Za-z_$][\w$]*$/.test(s)) out += `.${s}`;
    else out += `[${JSON.stringify(String(s))}]`;
  }
  return out;
}

// Loosely typed views of the raw JSON, so that cross-reference checks still run
// where the schema found faults elsewhere.
type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const asArray = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const asString = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

interface PageInfo {
  readonly kind: string | undefined;
  readonly index: number;
  readonly cards: Json;
}

function crossReferenceIssues(root: Json, assetExists: (assetPath: string) => boolean): DescriptionIssue[] {
  const issues: DescriptionIssue[] = [];
  const add = (segments: Segment[], reason: string) => issues.push({ path: formatPath(segments), reason });

  const pages = new Map<string, PageInfo>();
  asArray(root.pages).forEach((entry, index) => {
    if (!isObject(entry) || !isObject(entry.page)) return;
    const route = asString(entry.page.route);
    const kind = asString(entry.page.kind);
    if (route === undefined) return;
    const first = pages.get(route);
    if (first) {
      add(
        ['pages', index, 'page', 'route'],
        `duplicate route ${route} (first used at ${formatPath(['pages', first.index, 'page', 'route'])})`,
      );
      return;
    }
    pages.set(route, { kind, index, cards: isObject(entry.cards) ? entry.cards : {} });
    if (ROUTE_PATTERN.test(route) && kind) {
      const expected = kind === 'about' ? route === '/about' : route.startsWith(`/${kind}_`);
      if (!expected) add(['pages', index, 'page', 'route'], `route ${route} does not belong to a page of kind ${kind}`);
    }
  });

  const pageRef = (segments: Segment[], route: unknown, kind?: string) => {
    if (typeof route !== 'string') return;
    const target = pages.get(route);
    if (!target) add(segments, `names no page: ${route}`);
    else if (kind && target.kind !== kind)
      add(segments, `names a ${target.kind} page where a ${kind} page is expected: ${route}`);
  };

  asArray(root.pages).forEach((entry, index) => {
    if (!isObject(entry) || !isObject(entry.page)) return;
    const page = entry.page;
    const cards = isObject(entry.cards) ? entry.cards : {};
    for (const [key, card] of Object.entries(cards)) {
      const at: Segment[] = ['pages', index, 'cards', key];
      if (!isObject(card)) continue;
      if (page.kind === 'dashboard') {
        const m = CARD_ID_PATTERN.exec(key);
        if (!m)
          add(
            at,
            `card id of the wrong form: ${key} (expected "linkcard_" or "nativeadcard_" + Unix seconds + "_" + 10 hex digits)`,
          );
        else if ((m[1] === 'linkcard') !== (card.kind === 'link'))
          add(at, `card id ${key} does not match a card of kind ${String(card.kind)}`);
      } else {
        pageRef(at, key, 'dashboard');
      }
      if (card.kind === 'page') pageRef([...at, 'targetPage'], card.targetPage);
      if (card.kind === 'nativeAd') pageRef([...at, 'dashboard'], card.dashboard, 'dashboard');
    }
    asArray(page.cardRefs).forEach((ref, k) => {
      if (!isObject(ref)) return;
      const at: Segment[] = ['pages', index, 'page', 'cardRefs', k];
      const source = asString(ref.sourceRoute);
      const key = asString(ref.cardKey);
      if (source === undefined || key === undefined) return;
      const holder = pages.get(source);
      if (!holder) add([...at, 'sourceRoute'], `names no page: ${source}`);
      else if (!(key in holder.cards)) add([...at, 'cardKey'], `names no card of ${source}: ${key}`);
    });
  });

  asArray(isObject(root.drawer) ? root.drawer.items : []).forEach((item, k) => {
    if (isObject(item) && item.kind === 'page') pageRef(['drawer', 'items', k, 'page'], item.page);
  });

  const initial = asString(root.initialRoute);
  if (initial !== undefined && !pages.has(initial)) add(['initialRoute'], `names no page: ${initial}`);

  const checkAsset = (segments: Segment[], assetPath: string) => {
    const normal = path.posix.normalize(assetPath);
    if (path.posix.isAbsolute(normal) || normal.startsWith('..') || !normal.startsWith('downloaded_assets/')) {
      add(segments, `packaged asset outside downloaded_assets/: ${assetPath}`);
    } else if (!assetExists(normal)) {
      add(segments, `packaged asset does not exist: ${assetPath}`);
    }
  };
  const walk = (value: unknown, segments: Segment[]) => {
    if (Array.isArray(value)) {
      for (const [i, v] of value.entries()) walk(v, [...segments, i]);
      return;
    }
    if (!isObject(value)) return;
    if (value.kind === 'asset' && typeof value.assetPath === 'string')
      checkAsset([...segments, 'assetPath'], value.assetPath);
    if (value.sourceType === 'assets' && typeof value.location === 'string')
      checkAsset([...segments, 'location'], value.location.trim());
    for (const [k, v] of Object.entries(value)) walk(v, [...segments, k]);
  };
  walk(root, []);

  return issues;
}

/** Checks the text of an app.json; `assetExists` answers for paths relative to the folder. */
/** `fonts`: the families a build can package (the list and the folder's own font files). */
export function checkDescriptionText(
  text: string,
  assetExists: (assetPath: string) => boolean,
  fonts: FontCatalogue = buildFontCatalogue(),
): DescriptionIssue[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    return [{ path: '$', reason: `malformed JSON: ${(error as Error).message}` }];
  }
  const issues: DescriptionIssue[] = [];
  const parsed = appDescriptionSchema.safeParse(data, {
    error: (issue) => (issue.code === 'invalid_type' && issue.input === undefined ? 'missing field' : undefined),
  });
  if (!parsed.success) {
    for (const issue of parsed.error.issues) issues.push({ path: formatPath(issue.path), reason: issue.message });
  }
  if (isObject(data)) issues.push(...crossReferenceIssues(data, assetExists));
  issues.push(...unknownFontFamilyIssues(data, fonts));
  return issues;
}

export function checkDescriptionFolder(folder: string): DescriptionIssue[] {
  const file = path.join(folder, 'app.json');
  if (!fs.existsSync(file)) return [{ path: '$', reason: `no app.json in ${folder}` }];
  const root = path.resolve(folder);
  return checkDescriptionText(
    fs.readFileSync(file, 'utf8'),
    (assetPath) => {
      const full = path.resolve(root, assetPath);
      return full.startsWith(root + path.sep) && fs.statSync(full, { throwIfNoEntry: false })?.isFile() === true;
    },
    buildFontCatalogue(root),
  );
}

function main(): void {
  const folder = descriptionDir(process.argv[2]);
  const issues = checkDescriptionFolder(folder);
  if (issues.length === 0) {
    console.log(`Description OK: ${path.relative(process.cwd(), folder) || '.'}`);
    return;
  }
  console.error(`The description in ${folder} has ${issues.length} problem(s):`);
  for (const issue of issues) console.error(`  ${issue.path}: ${issue.reason}`);
  process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
