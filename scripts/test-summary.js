// Adds up the unit and browser test reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';

const failedSteps = Number(process.argv[2] || 0);
let passed = 0;
let failed = failedSteps;

const unitFile = 'test-results/unit.json';
if (existsSync(unitFile)) {
  const unit = JSON.parse(readFileSync(unitFile, 'utf8'));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A run with no tests, or one marked unsuccessful with no failed test, adds one failure. With 3
  // failed tests already counted it adds 0, so the total stays 3.
  if (unit.numTotalTests === 0 || unit.success === false) failed += unit.numFailedTests ? 0 : 1;
} else {
  failed += 1;
}

const e2eFile = 'test-results/e2e.json';
if (existsSync(e2eFile)) {
  const { stats } = JSON.parse(readFileSync(e2eFile, 'utf8'));
  // Flaky tests, which passed on a retry, count as passed.
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
