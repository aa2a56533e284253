// Adds up Vitest's JSON report and the browser tests' own count into the closing line.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
if (existsSync('test-results/vitest.json')) {
  const r = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
  passed += r.numPassedTests ?? 0;
  const unitFailed = (r.numFailedTests ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
  failed += unitFailed;
  // Vitest also fails a run on errors raised outside any test; count them, so the line never says all passed.
  if (unitFailed === 0 && process.env.UNIT_RC && process.env.UNIT_RC !== '0') {
    console.log('unit tests: the run ended with errors outside any test (see above)');
    failed += 1;
  }
} else {
  failed += 1;
}
if (existsSync('test-results/e2e.json')) {
  const r = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  passed += r.passed;
  failed += r.failed;
} else {
  failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
