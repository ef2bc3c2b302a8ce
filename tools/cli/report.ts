// What the builder's commands tell a build farm: one JSON record per description, and an exit
// code that says whose fault a failure is.

import type { DescriptionIssue } from '../../src/description-check/issues.ts';

export const EXIT = {
  /** Done: the description is valid (and, for a command that makes something, it was made). */
  ok: 0,
  /** The description is invalid: its author must change it. */
  invalid: 1,
  /** Something the farm must provide is missing: a folder, a file, a flag. */
  missing: 2,
  /** A fault of the command itself. */
  internal: 3,
} as const;

export type ExitCode = (typeof EXIT)[keyof typeof EXIT];

/** Of several descriptions' codes, the one that needs most attention. */
export const worstExit = (codes: readonly ExitCode[]): ExitCode => Math.max(EXIT.ok, ...codes) as ExitCode;

export interface ReportProblem {
  /** A JSON path such as `$.pages[2].page.route`; `$` for the file or the folder as a whole. */
  readonly path: string;
  readonly message: string;
}

/** One description's record; a command that makes something adds its own fields. */
export interface DescriptionReport {
  readonly folder: string;
  readonly ok: boolean;
  readonly problems: readonly ReportProblem[];
  readonly warnings: readonly ReportProblem[];
  /** Set when the command itself failed, with no problem of the description to show. */
  readonly error?: string;
}

export const reportProblems = (issues: readonly DescriptionIssue[]): ReportProblem[] =>
  issues.map(({ path, reason }) => ({ path, message: reason }));

/** The record as one line of JSON Lines. */
export const reportLine = (report: DescriptionReport): string => JSON.stringify(report);

/** An exception's message alone: a stack would repeat what it was working on, the user's data among it. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return typeof error === 'string' ? error : 'unknown error';
}
