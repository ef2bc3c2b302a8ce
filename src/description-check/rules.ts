// The rules a description's app.json must meet, free of files and of the page: the check
// command and the previewer both run them. The runtime trusts the description, so every
// violation must be caught here, each reported with its JSON path and a plain reason. The text
// is outside input: the rules never throw on it and never repeat a secret of it.

import type { z } from 'zod';
import { type AppDescriptionJson, appDescriptionSchema } from '../description/schema.ts';
import { formatJsonPath } from '../lib/json-path.ts';
import { findJsonSyntaxFault } from '../lib/json-syntax.ts';
import { type FontCatalogue, unknownFontFamilyIssues } from '../theme/font-catalogue.ts';
import { themeReplacements } from '../theme/readable.ts';
import {
  asString,
  type DescriptionIssue,
  type DescriptionResult,
  isObject,
  type Json,
  type Segment,
} from './issues.ts';
import { type AssetInspector, crossReferenceIssues } from './references.ts';

/** Generated descriptions nest about ten levels; far deeper is no description. */
export const MAX_NESTING = 32;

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

/** Checks the JSON text of an app.json (without a byte-order mark). */
export function checkDescriptionJsonText(
  text: string,
  inspect: AssetInspector,
  fonts: FontCatalogue,
): DescriptionResult {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    // The engine's message quotes the text around the fault: name the place instead.
    const fault = findJsonSyntaxFault(text);
    const where = fault ? ` at line ${fault.line}, column ${fault.column}: ${fault.reason}` : '';
    return { issues: [{ path: '$', reason: `malformed JSON${where}` }], warnings: [], description: null };
  }
  return checkDescriptionValue(data, inspect, fonts);
}

/** Checks an app.json already parsed (as a message carries it). */
export function checkDescriptionValue(data: unknown, inspect: AssetInspector, fonts: FontCatalogue): DescriptionResult {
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
