// Prints one closing line counted over the unit and end-to-end reports.
import { existsSync, readFileSync } from 'node:fs';

function read(path) {
  if (!path || !existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = read(process.env.VITEST_JSON);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
/** Every test of a Playwright report's suite tree, with its file and title path. */
function* playwrightTests(suites, path = []) {
  for (const suite of suites ?? []) {
    const here = suite.title ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) yield { file: spec.file ?? suite.file, titles: [...here, spec.title], test };
    }
    yield* playwrightTests(suite.suites, here);
  }
}

const e2e = read(process.env.PLAYWRIGHT_JSON);
// A test that passed only on its retry counts as passed, but it is named so the flake is seen.
for (const { file, titles, test } of playwrightTests(e2e?.suites)) {
  if (test.status !== 'flaky') continue;
  const name = titles.filter((t) => t && t !== file).join(' › ');
  console.log(`flaky (passed on retry): ${file} › ${name}` + (test.projectName ? ` [${test.projectName}]` : ''));
}
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
  skipped += e2e.stats.skipped ?? 0;
}
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed > 0 ? 1 : 0);
