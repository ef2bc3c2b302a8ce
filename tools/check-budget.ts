// `npm run check:budget`: fails the build when a chunk or the start-up script is over its budget.

import path from 'node:path';
import { bundleBudget } from './budget/budget';
import { evaluateBudget, formatVerdict } from './budget/evaluate';
import { readBuild } from './budget/measure';
import { projectRoot } from './description-dir';

const dist = path.resolve(projectRoot, process.argv[2] ?? 'dist');
const verdict = evaluateBudget({ ...readBuild(dist), budget: bundleBudget });
console.log('Bundle budget:');
console.log(formatVerdict(verdict));
if (verdict.failures.length > 0) {
  console.error('\nOver budget:');
  for (const failure of verdict.failures) console.error(`  - ${failure}`);
  process.exit(1);
}
console.log('\nWithin budget.');
