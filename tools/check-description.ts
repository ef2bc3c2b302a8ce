// Build-time check of a description folder (app.json + downloaded_assets/).
// The runtime trusts the description, so every violation must be caught here,
// each reported with its JSON path and a plain reason. The folder is outside input:
// the check never throws on it and never repeats a secret of it.
//
//   npm run check:description -- <folder>     (default: APP_DESCRIPTION or the sample app)

import { isUtf8 } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { z } from 'zod';
import { ABOUT_ROUTE, ASSET_PATH_PATTERN, CARD_ID_PATTERN, ROUTE_PATTERN } from '../src/description/routes.ts';
import { type AppDescriptionJson, appDescriptionSchema } from '../src/description/schema.ts';
import { formatJsonPath, quoteForMessage } from '../src/lib/json-path.ts';
import { type FontCatalogue, unknownFontFamilyIssues } from '../src/theme/font-catalogue.ts';
import { themeReplacements } from '../src/theme/readable.ts';
import { type AssetUse, type ByteSource, contentProblem, fontProblem } from './asset-content.ts';
import { descriptionDir } from './description-dir.ts';
import { decodeDescription, descriptionText } from './description-text.ts';
import { buildFontCatalogue, descriptionFonts } from './fonts.ts';
import { findJsonSyntaxFault } from './json-syntax.ts';

export interface DescriptionIssue {
  readonly path: string;
  readonly reason: string;
}

type Segment = string | number;

/** The description file is read whole; generated ones are well under a megabyte. */
export const MAX_DESCRIPTION_BYTES = 16 * 1024 * 1024;
/** Generated descriptions nest about ten levels; far deeper is no description. */
export const MAX_NESTING = 32;

// Loosely typed views of the raw JSON, so that cross-reference checks still run
// where the schema found faults elsewhere.
type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const asArray = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const asString = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export interface AssetReference {
  /** The path as the runtime uses it (track locations are trimmed, as the player trims them). */
  readonly assetPath: string;
  readonly use: AssetUse;
  readonly at: readonly Segment[];
}

/** Every packaged file the description refers to: image references and packaged track locations. */
export function assetReferences(root: unknown): AssetReference[] {
  const found: AssetReference[] = [];
  const stack: Array<{ value: unknown; at: Segment[] }> = [{ value: root, at: [] }];
  while (stack.length > 0) {
    const { value, at } = stack.pop()!;
    if (Array.isArray(value)) {
      for (let i = value.length - 1; i >= 0; i--) stack.push({ value: value[i], at: [...at, i] });
      continue;
    }
    if (!isObject(value)) continue;
    if (value.kind === 'asset' && typeof value.assetPath === 'string')
      found.push({ assetPath: value.assetPath, use: 'picture', at: [...at, 'assetPath'] });
    if (value.sourceType === 'assets' && typeof value.location === 'string')
      found.push({ assetPath: value.location.trim(), use: 'track', at: [...at, 'location'] });
    const entries = Object.entries(value);
    for (let i = entries.length - 1; i >= 0; i--) stack.push({ value: entries[i][1], at: [...at, entries[i][0]] });
  }
  return found;
}

/**
 * Answers for a packaged asset path that already follows the asset-path rule: true when the
 * file is there and fit for its use, false when there is no such file, or the reason it is unfit.
 */
export type AssetInspector = (assetPath: string, use: AssetUse) => boolean | string;

/** Where the JSON nests deeper than `limit`, or null. Iterative, as the nesting may be very deep. */
function tooDeep(root: unknown, limit: number): Segment[] | null {
  const stack: Array<{ value: unknown; at: Segment[] }> = [{ value: root, at: [] }];
  while (stack.length > 0) {
    const { value, at } = stack.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (at.length >= limit) return at;
    const entries: Array<[Segment, unknown]> = Array.isArray(value) ? [...value.entries()] : Object.entries(value);
    for (const [k, v] of entries) if (typeof v === 'object' && v !== null) stack.push({ value: v, at: [...at, k] });
  }
  return null;
}

const EXTENSIONS: Record<AssetUse, readonly string[]> = { picture: ['png', 'jpg', 'gif'], track: ['mp3'] };

function assetPathProblem(assetPath: string, use: AssetUse): string | null {
  if (/^(?:[/\\]|[A-Za-z]:)/.test(assetPath) || /^[a-z][a-z0-9+.-]*:/i.test(assetPath))
    return `an absolute path or address where a packaged asset path is expected: ${quoteForMessage(assetPath)}`;
  const m = ASSET_PATH_PATTERN.exec(assetPath);
  if (!m)
    return (
      `not a packaged asset path: ${quoteForMessage(assetPath)} (expected "downloaded_assets/", an optional page or card id ` +
      'and "/", then "file_" + 13 digits + ".png", ".jpg", ".gif" or ".mp3")'
    );
  if (!EXTENSIONS[use].includes(m[2]))
    return use === 'track'
      ? `a packaged track must be an .mp3 file: ${quoteForMessage(assetPath)}`
      : `a packaged picture must be a .png, .jpg or .gif file: ${quoteForMessage(assetPath)}`;
  return null;
}

interface PageInfo {
  readonly kind: string | undefined;
  readonly index: number;
  readonly cards: Json;
}

function crossReferenceIssues(root: Json, inspect: AssetInspector): DescriptionIssue[] {
  const issues: DescriptionIssue[] = [];
  const add = (segments: readonly Segment[], reason: string) => issues.push({ path: formatJsonPath(segments), reason });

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
        `duplicate route ${quoteForMessage(route)} (first used at ${formatJsonPath(['pages', first.index, 'page', 'route'])})`,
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
    if (!target)
      add(
        segments,
        route === ABOUT_ROUTE
          ? 'opens the About page, but there is no About page'
          : `names no page: ${quoteForMessage(route)}`,
      );
    else if (kind && target.kind !== kind)
      add(segments, `names a ${target.kind} page where a ${kind} page is expected: ${route}`);
  };
  const hasAbout = [...pages.values()].some((p) => p.kind === 'about');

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
            `card id of the wrong form: ${quoteForMessage(key)} (expected "linkcard_" or "nativeadcard_" + Unix seconds + "_" + 10 hex digits)`,
          );
        else if ((m[1] === 'linkcard') !== (card.kind === 'link'))
          add(at, `card id ${key} does not match a card of kind ${quoteForMessage(String(card.kind))}`);
      } else {
        pageRef(at, key, 'dashboard');
      }
      if (card.kind === 'page') pageRef([...at, 'targetPage'], card.targetPage);
      if (card.kind === 'nativeAd') pageRef([...at, 'dashboard'], card.dashboard, 'dashboard');
    }
    const columns = typeof page.columnCount === 'number' ? page.columnCount : undefined;
    asArray(page.cardRefs).forEach((ref, k) => {
      if (!isObject(ref)) return;
      const at: Segment[] = ['pages', index, 'page', 'cardRefs', k];
      const source = asString(ref.sourceRoute);
      const key = asString(ref.cardKey);
      if (source === undefined || key === undefined) return;
      const holder = pages.get(source);
      if (!holder) add([...at, 'sourceRoute'], `names no page: ${quoteForMessage(source)}`);
      else if (!Object.hasOwn(holder.cards, key))
        add([...at, 'cardKey'], `names no card of ${source}: ${quoteForMessage(key)}`);
      else {
        const card = holder.cards[key];
        const span = isObject(card) && isObject(card.tile) ? card.tile.columnSpan : undefined;
        if (columns !== undefined && typeof span === 'number' && span > columns)
          add(
            [...at, 'cardKey'],
            `the card is ${span} columns wide, wider than this dashboard's ${columns} (${formatJsonPath(['pages', holder.index, 'cards', key, 'tile', 'columnSpan'])})`,
          );
      }
    });
    if (!hasAbout) {
      for (const field of ['appBarActions', 'ownAppBarActions'])
        asArray(page[field]).forEach((action, k) => {
          if (isObject(action) && action.kind === 'about')
            add(['pages', index, 'page', field, k], 'opens the About page, but there is no About page');
        });
    }
  });

  asArray(isObject(root.drawer) ? root.drawer.items : []).forEach((item, k) => {
    if (isObject(item) && item.kind === 'page') pageRef(['drawer', 'items', k, 'page'], item.page);
  });

  const initial = asString(root.initialRoute);
  if (initial !== undefined && !pages.has(initial)) add(['initialRoute'], `names no page: ${quoteForMessage(initial)}`);

  for (const ref of assetReferences(root)) {
    const problem = assetPathProblem(ref.assetPath, ref.use);
    if (problem) {
      add(ref.at, problem);
      continue;
    }
    const answer = inspect(ref.assetPath, ref.use);
    if (answer === false) add(ref.at, `packaged asset does not exist: ${ref.assetPath}`);
    else if (typeof answer === 'string') add(ref.at, `${ref.assetPath}: ${answer}`);
  }

  return issues;
}

/** The signing key and the DSN's key never appear in a message, whatever the message quotes. */
function redact(issues: DescriptionIssue[], root: unknown): DescriptionIssue[] {
  const secrets: string[] = [];
  if (isObject(root)) {
    const signingKey = isObject(root.usagePing) ? asString(root.usagePing.signingKey) : undefined;
    const dsn = isObject(root.crashReport) ? asString(root.crashReport.dsn) : undefined;
    if (signingKey) secrets.push(signingKey);
    if (dsn) {
      secrets.push(dsn);
      const key = /^[^:/]*:\/\/([^@/]+)@/.exec(dsn)?.[1];
      if (key) secrets.push(key, ...key.split(':'));
    }
  }
  const hidden = [...new Set(secrets.filter((s) => s.length >= 4))].sort((a, b) => b.length - a.length);
  if (hidden.length === 0) return issues;
  return issues.map((issue) => {
    let { path: at, reason } = issue;
    for (const secret of hidden) {
      at = at.split(secret).join('…');
      reason = reason.split(secret).join('…');
    }
    return { path: at, reason };
  });
}

/** A colour as authors write it: #RRGGBB, with its opacity when it has one. */
function colourName(argb: number): string {
  const rgb = `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  const alpha = argb >>> 24;
  return alpha === 0xff ? rgb : `${rgb} at ${Math.round((alpha / 255) * 100)} % opacity`;
}

/**
 * The text colours the app draws otherwise than written, because they would not read on their
 * background: each is drawn black or white instead. Pages that share a theme record share one
 * warning.
 */
export function colourWarnings(description: AppDescriptionJson): DescriptionIssue[] {
  const themes: Array<{ at: Segment[]; theme: Parameters<typeof themeReplacements>[0] }> = [
    { at: ['theme'], theme: description.theme },
  ];
  description.pages.forEach(({ page }, index) => {
    if (page.theme) themes.push({ at: ['pages', index, 'page', 'theme'], theme: page.theme });
  });
  const warnings = new Map<string, { path: string; reason: string; more: number }>();
  for (const { at, theme } of themes) {
    for (const r of themeReplacements(theme)) {
      // Rounded down, so a pair just short of the bound never reads as meeting it.
      const ratio = Math.floor(r.ratio * 100) / 100;
      const reason =
        `${colourName(r.text)} on ${r.backgroundAt.join('.')} ${colourName(r.background)} has a contrast of ` +
        `${ratio}:1, below the ${r.min}:1 that text needs: the app draws it in ` +
        `${r.drawn === 0xff000000 ? 'black (#000000)' : 'white (#FFFFFF)'} instead`;
      const key = `${r.at.join('.')} ${reason}`;
      const seen = warnings.get(key);
      if (seen) seen.more++;
      else warnings.set(key, { path: formatJsonPath([...at, ...r.at]), reason, more: 0 });
    }
  }
  return [...warnings.values()].map(({ path: at, reason, more }) => ({
    path: at,
    reason: more === 0 ? reason : `${reason} (the same in ${more} more page theme(s))`,
  }));
}

export interface DescriptionResult {
  readonly issues: readonly DescriptionIssue[];
  /** What the check tells the author without refusing the description. */
  readonly warnings: readonly DescriptionIssue[];
  /** The validated description; null whenever there is an issue. */
  readonly description: AppDescriptionJson | null;
}

/** Plainer words than the schema library's defaults, for the faults most descriptions have. */
function readableSchemaError(issue: z.core.$ZodRawIssue): string | undefined {
  if (issue.code === 'invalid_type' && issue.input === undefined) return 'missing field';
  if (issue.origin === 'number' && issue.code === 'too_small')
    return issue.inclusive ? `must be at least ${issue.minimum}` : `must be more than ${issue.minimum}`;
  if (issue.origin === 'number' && issue.code === 'too_big')
    return issue.inclusive ? `must be at most ${issue.maximum}` : `must be less than ${issue.maximum}`;
  return undefined;
}

/** Edit distance with adjacent swaps counted once ("langauge" is one step from "language"). */
function editDistance(a: string, b: string): number {
  const rows = [Array.from({ length: b.length + 1 }, (_, j) => j)];
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      row[j] = Math.min(rows[i - 1][j] + 1, row[j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        row[j] = Math.min(row[j], rows[i - 2][j - 2] + 1);
    }
    rows.push(row);
  }
  return rows[a.length][b.length];
}

/** The known field an unknown one most likely meant: close in spelling and not already there. */
export function closestField(name: string, known: readonly string[], present: ReadonlySet<string>): string | null {
  let best: string | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const candidate of known) {
    if (present.has(candidate)) continue;
    const limit = Math.max(1, Math.floor(candidate.length / 3));
    if (Math.abs(candidate.length - name.length) > limit) continue;
    const distance = editDistance(name.toLowerCase(), candidate.toLowerCase());
    if (distance <= limit && distance < bestDistance) [best, bestDistance] = [candidate, distance];
  }
  return best;
}

/** The fields each strict object of the schema knows, by the object of the input it judged. */
type KnownFields = WeakMap<object, readonly string[]>;

function schemaErrors(known: KnownFields) {
  return (issue: z.core.$ZodRawIssue): string | undefined => {
    if (issue.code === 'unrecognized_keys') {
      const def = issue.inst?._zod.def;
      if (isObject(issue.input) && def && 'shape' in def) known.set(issue.input, Object.keys(def.shape as object));
      return 'unknown field';
    }
    return readableSchemaError(issue);
  };
}

function valueAt(root: unknown, segments: readonly PropertyKey[]): unknown {
  let value = root;
  for (const s of segments) value = isObject(value) || Array.isArray(value) ? (value as Json)[s as string] : undefined;
  return value;
}

function schemaIssues(data: unknown, error: z.ZodError, known: KnownFields): DescriptionIssue[] {
  const issues: DescriptionIssue[] = [];
  for (const issue of error.issues) {
    if (issue.code !== 'unrecognized_keys') {
      issues.push({ path: formatJsonPath(issue.path), reason: issue.message });
      continue;
    }
    // One issue a field, at the field itself.
    const holder = valueAt(data, issue.path);
    const fields = (isObject(holder) && known.get(holder)) || [];
    const present = new Set(isObject(holder) ? Object.keys(holder) : []);
    for (const key of issue.keys) {
      const meant = closestField(key, fields, present);
      issues.push({
        path: formatJsonPath([...issue.path, key]),
        reason: meant ? `unknown field (did you mean '${meant}'?)` : 'unknown field',
      });
    }
  }
  return issues;
}

function inspectText(text: string, inspect: AssetInspector, fonts: FontCatalogue): DescriptionResult {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    // The engine's message quotes the text around the fault: name the place instead.
    const fault = findJsonSyntaxFault(text);
    const where = fault ? ` at line ${fault.line}, column ${fault.column}: ${fault.reason}` : '';
    return { issues: [{ path: '$', reason: `malformed JSON${where}` }], warnings: [], description: null };
  }
  const deep = tooDeep(data, MAX_NESTING);
  if (deep) {
    return {
      issues: [{ path: formatJsonPath(deep), reason: `nested more than ${MAX_NESTING} levels deep` }],
      warnings: [],
      description: null,
    };
  }
  const issues: DescriptionIssue[] = [];
  const known: KnownFields = new WeakMap();
  const parsed = appDescriptionSchema.safeParse(data, { error: schemaErrors(known) });
  if (!parsed.success) issues.push(...schemaIssues(data, parsed.error, known));
  if (isObject(data)) issues.push(...crossReferenceIssues(parsed.success ? parsed.data : data, inspect));
  issues.push(...unknownFontFamilyIssues(data, fonts));
  return {
    issues: redact(issues, data),
    warnings: parsed.success ? colourWarnings(parsed.data) : [],
    description: parsed.success && issues.length === 0 ? parsed.data : null,
  };
}

/**
 * Checks the text of an app.json; `inspect` answers for asset paths relative to the folder,
 * `fonts` names the families a build can package (the list and the folder's own font files).
 */
export function checkDescriptionText(
  text: string,
  inspect: AssetInspector,
  fonts: FontCatalogue = buildFontCatalogue(),
): DescriptionIssue[] {
  return [...inspectText(descriptionText(text), inspect, fonts).issues];
}

/** Byte offset of the first byte that is not part of a well-formed UTF-8 sequence. */
function firstInvalidUtf8(bytes: Uint8Array): number {
  let lo = 0;
  let hi = bytes.length;
  // The longest valid prefix, found by halving; a prefix may end inside a sequence, hence the stream flag.
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    try {
      new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, mid), { stream: true });
      lo = mid;
    } catch {
      hi = mid;
    }
  }
  return lo;
}

export function checkDescriptionBytes(
  bytes: Uint8Array,
  inspect: AssetInspector,
  fonts: FontCatalogue = buildFontCatalogue(),
): DescriptionResult {
  if (!isUtf8(bytes)) {
    return {
      issues: [{ path: '$', reason: `not valid UTF-8 text (first bad byte at offset ${firstInvalidUtf8(bytes)})` }],
      warnings: [],
      description: null,
    };
  }
  return inspectText(decodeDescription(bytes), inspect, fonts);
}

function fileSource(file: string): ByteSource {
  const size = fs.statSync(file).size;
  return {
    size,
    read(offset, length) {
      const fd = fs.openSync(file, 'r');
      try {
        const buffer = Buffer.alloc(Math.max(0, Math.min(length, size - offset)));
        const n = fs.readSync(fd, buffer, 0, buffer.length, offset);
        return buffer.subarray(0, n);
      } finally {
        fs.closeSync(fd);
      }
    },
  };
}

export interface DescriptionFolder extends DescriptionResult {
  readonly folder: string;
  /** The packaged files a valid description refers to: asset path → real file inside the folder. */
  readonly assets: ReadonlyMap<string, string>;
}

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code;

/** Reads and checks a description folder; never throws for what the folder holds. */
export function readDescriptionFolder(folder: string): DescriptionFolder {
  const fail = (reason: string): DescriptionFolder => ({
    folder,
    issues: [{ path: '$', reason }],
    warnings: [],
    description: null,
    assets: new Map(),
  });
  let root: string;
  try {
    root = fs.realpathSync(folder);
  } catch {
    return fail(`no description folder at ${folder}`);
  }
  const file = path.join(root, 'app.json');
  let bytes: Uint8Array;
  try {
    const real = fs.realpathSync(file);
    if (!real.startsWith(root + path.sep)) return fail('app.json is a link that leads outside the description folder');
    const stat = fs.statSync(real);
    if (!stat.isFile()) return fail(`app.json in ${folder} is not a file`);
    if (stat.size > MAX_DESCRIPTION_BYTES)
      return fail(`app.json is ${stat.size} bytes, more than the ${MAX_DESCRIPTION_BYTES} a description may have`);
    bytes = fs.readFileSync(real);
  } catch (error) {
    return fail(
      errorCode(error) === 'ENOENT' ? `no app.json in ${folder}` : `app.json cannot be read (${errorCode(error)})`,
    );
  }

  const found = new Map<string, string>();
  const inspect: AssetInspector = (assetPath, use) => {
    let real: string;
    try {
      real = fs.realpathSync(path.join(root, assetPath));
    } catch (error) {
      return errorCode(error) === 'ENOENT' ? false : `cannot be read (${errorCode(error)})`;
    }
    // Links are followed to where they lead, which must be inside the folder.
    if (!real.startsWith(root + path.sep)) return 'a link that leads outside the description folder';
    try {
      if (!fs.statSync(real).isFile()) return 'not a file';
      const problem = contentProblem(fileSource(real), use);
      if (problem) return problem;
    } catch (error) {
      return `cannot be read (${errorCode(error)})`;
    }
    found.set(assetPath, real);
    return true;
  };
  const checked = checkDescriptionBytes(bytes, inspect, buildFontCatalogue(root));
  const fonts = descriptionFonts(root);
  const fontIssues = fonts.refused.map(({ file, reason }) => ({ path: '$', reason: `${file}: ${reason}` }));
  // A file that is no font would be published and fail in the browser, the text falling back to another family.
  for (const family of fonts.families) {
    for (const face of family.files) {
      let problem: string | null;
      try {
        problem = fontProblem(fileSource(face.file));
      } catch (error) {
        problem = `cannot be read (${errorCode(error)})`;
      }
      const name = path.relative(root, face.file).split(path.sep).join('/');
      if (problem) fontIssues.push({ path: '$', reason: `${name}: ${problem}` });
    }
  }
  const result: DescriptionResult =
    fontIssues.length === 0 ? checked : { ...checked, issues: [...checked.issues, ...fontIssues], description: null };
  const assets = new Map<string, string>();
  if (result.description) {
    for (const ref of assetReferences(result.description)) assets.set(ref.assetPath, found.get(ref.assetPath)!);
  }
  return { folder, ...result, assets };
}

export function checkDescriptionFolder(folder: string): DescriptionIssue[] {
  return [...readDescriptionFolder(folder).issues];
}

/** The issues as one message, for the command line and for build errors. */
export function formatIssues(folder: string, issues: readonly DescriptionIssue[]): string {
  return [
    `The description in ${folder} has ${issues.length} problem(s):`,
    ...issues.map((issue) => `  ${issue.path}: ${issue.reason}`),
  ].join('\n');
}

/** The warnings as lines, for the command line. */
export function formatWarnings(warnings: readonly DescriptionIssue[]): string {
  return warnings.map((w) => `Warning: ${w.path}: ${w.reason}`).join('\n');
}

function main(): void {
  const folder = descriptionDir(process.argv[2]);
  const { issues, warnings } = readDescriptionFolder(folder);
  if (warnings.length > 0) console.warn(formatWarnings(warnings));
  if (issues.length === 0) {
    console.log(`Description OK: ${path.relative(process.cwd(), folder) || '.'}`);
    return;
  }
  console.error(formatIssues(folder, issues));
  process.exitCode = 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
