// The check's findings as text, for the command line and for build errors.

import path from 'node:path';
import type { DescriptionIssue } from '../../src/description-check/issues.ts';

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

/** The line for a description without problems; `folder` is named relative to `from`. */
export function formatAccepted(folder: string, from: string): string {
  return `Description OK: ${path.relative(from, folder) || '.'}`;
}
