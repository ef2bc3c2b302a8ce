// Packages one description folder into its app: the record and exit code the command reports.

import fs from 'node:fs';
import path from 'node:path';
import type { DescriptionIssue } from '../../src/description-check/issues.ts';
import { readBuildConfig } from '../build-config.ts';
import { type DescriptionReport, EXIT, type ExitCode, errorMessage, reportProblems } from '../cli/report.ts';
import { readDescriptionFolder } from '../description-check/read.ts';
import { formatIssues, formatWarnings } from '../description-check/report.ts';
import { FontMissing } from '../fonts.ts';
import { runtimeOutDir, runtimeVariant } from '../runtime.ts';
import { OutputRefused, type PackageResult, packageApp, RuntimeMissing } from './package.ts';

/**
 * These three fields are set only for a packaged app; a failed report leaves them out.
 */
export interface PackageReport extends DescriptionReport {
  readonly out?: string;
  readonly files?: number;
  readonly bytes?: number;
}

/** Packages one folder; its report and exit code. Never throws. */
export async function packageFolder(
  given: string,
  folder: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
  options: { cacheDir?: string; base?: string } = {},
): Promise<{ code: ExitCode; report: PackageReport; text: string[] }> {
  // The issues go into the JSON report and the text is for stderr. The error key is added only
  // when given, so other failures do not carry it.
  const fail = (code: ExitCode, issues: readonly DescriptionIssue[], text: string[], error?: string) => ({
    code,
    report: { folder: given, ok: false, problems: reportProblems(issues), warnings: [], ...(error ? { error } : {}) },
    text,
  });
  // A missing folder or app.json is something the caller must provide, so it gives exit code 2,
  // whereas a description that fails its checks gives 1.
  if (!fs.existsSync(path.join(folder, 'app.json'))) {
    const reason = fs.existsSync(folder) ? `no app.json in ${folder}` : `no description folder at ${folder}`;
    return fail(EXIT.missing, [{ path: '$', reason }], [reason]);
  }
  try {
    // Read inside the try so that a bad setting becomes a report, and before the description, so a
    // settings error is reported first.
    const build = readBuildConfig(env);
    const checked = readDescriptionFolder(folder);
    const warnings = reportProblems(checked.warnings);
    // A description can be present and still have issues, so both are tested before anything is
    // packaged.
    if (!checked.description || checked.issues.length > 0) {
      const failed = fail(EXIT.invalid, checked.issues, [formatIssues(folder, checked.issues)]);
      return { ...failed, report: { ...failed.report, warnings } };
    }
    // Testing checked.description does not narrow the type of checked itself, hence the cast.
    const result: PackageResult = await packageApp({
      folder: checked as typeof checked & { description: object },
      runtimeDir: runtimeOutDir(runtimeVariant(env), env),
      outDir,
      build,
      cacheDir: options.cacheDir,
      base: options.base,
    });
    // Packaging warnings are plain strings with no place in the description, so they are reported
    // at its root, "$".
    const built = [...warnings, ...result.warnings.map((message) => ({ path: '$', message }))];
    const text = checked.warnings.length > 0 ? [formatWarnings(checked.warnings)] : [];
    for (const warning of result.warnings) text.push(`warning: ${warning}`);
    return {
      code: EXIT.ok,
      report: {
        folder: given,
        ok: true,
        out: outDir,
        files: result.files,
        bytes: result.bytes,
        problems: [],
        warnings: built,
      },
      text,
    };
  } catch (error) {
    if (error instanceof FontMissing || error instanceof RuntimeMissing || error instanceof OutputRefused) {
      return fail(EXIT.missing, [{ path: '$', reason: error.message }], [error.message]);
    }
    // These errors are recognised by the setting named in their message. Rewording one without
    // that name would turn its exit code from 2 into 3.
    if (error instanceof Error && /HOST_ORIGINS|REACHABILITY_HOST|PREVIEW_MODE/.test(error.message)) {
      return fail(EXIT.missing, [{ path: '$', reason: error.message }], [error.message]);
    }
    const message = errorMessage(error);
    // The detailed message goes only to the text; the JSON report says just "internal error" and
    // lists no problems.
    return fail(
      EXIT.internal,
      [],
      [`content-app package: internal error while packaging ${folder}: ${message}`],
      'internal error',
    );
  }
}
