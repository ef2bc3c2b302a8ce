// Checks a description folder and says what it found; exits with 1 when the description has
// problems, so that a build stops.
//
//   npm run check:description -- <folder>     (default: APP_DESCRIPTION or the sample app)

import { readDescriptionFolder } from './description-check/read.ts';
import { formatAccepted, formatIssues, formatWarnings } from './description-check/report.ts';
import { descriptionDir } from './description-dir.ts';

const USAGE = `Usage: npm run check:description -- [<description-folder>]

Checks one description folder (default: APP_DESCRIPTION, or the sample app) and exits with 1
when the description has problems. A build farm runs \`content-app check\` instead, which has
a JSON report and exit codes of its own (content-app check --help).`;

const [given] = process.argv.slice(2);
if (given === '--help' || given === '-h') {
  console.log(USAGE);
} else if (given?.startsWith('-')) {
  console.error(`Unknown option: ${given}\n\n${USAGE}`);
  process.exitCode = 2;
} else {
  const folder = descriptionDir(given);
  const { issues, warnings } = readDescriptionFolder(folder);
  if (warnings.length > 0) console.warn(formatWarnings(warnings));
  if (issues.length === 0) {
    console.log(formatAccepted(folder, process.cwd()));
  } else {
    console.error(formatIssues(folder, issues));
    process.exitCode = 1;
  }
}
