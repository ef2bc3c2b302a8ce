// What the check hands back, and the loose views of the raw JSON its rules read, so that
// cross-reference rules still run where the schema found faults elsewhere.

import type { AppDescriptionJson } from '../description/schema.ts';

export interface DescriptionIssue {
  /** A JSON path such as `$.pages[2].page.route`; `$` for the file or the folder as a whole. */
  readonly path: string;
  readonly reason: string;
}

export interface DescriptionResult {
  readonly issues: readonly DescriptionIssue[];
  /** What the check tells the author without refusing the description. */
  readonly warnings: readonly DescriptionIssue[];
  /** The validated description; null whenever there is an issue. */
  readonly description: AppDescriptionJson | null;
}

export type Segment = string | number;

export type Json = Record<string, unknown>;
export const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
export const asArray = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
export const asString = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
