// Checks a description folder and says what it found; exits with 1 when the description has
// problems, so that a build stops.
//
//   npm run check:description -- <folder>     (default: APP_DESCRIPTION or the sample app)

import { readDescriptionFolder } from './description-check/read.ts';
import { formatAccepted, formatIssues, formatWarnings } from './description-check/report.ts';
import { descriptionDir } from './description-dir.ts';

const folder = descriptionDir(process.argv[2]);
const { issues, warnings } = readDescriptionFolder(folder);
if (warnings.length > 0) console.warn(formatWarnings(warnings));
if (issues.length === 0) {
  console.log(formatAccepted(folder, process.cwd()));
} else {
  console.error(formatIssues(folder, issues));
  process.exitCode = 1;
}
