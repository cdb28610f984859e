// Adds up the unit, browser and WebKit walk reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';

/** What the closing line reads of a Vitest JSON report. */
interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTests: number;
  success: boolean;
}
/** What it reads of Playwright's. */
interface PlaywrightReport {
  stats: { expected: number; flaky: number; unexpected: number };
}

const read = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8'));

const failedSteps = Number(process.argv[2] || 0);
let passed = 0;
let failed = failedSteps;

// Vitest's reports: the unit tests, and the walks in WebKit. A missing or empty report is a failure.
for (const file of ['test-results/unit.json', 'test-results/webkit.json']) {
  if (!existsSync(file)) {
    failed += 1;
    continue;
  }
  const report = read<VitestReport>(file);
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (report.numTotalTests === 0 || report.success === false) failed += report.numFailedTests ? 0 : 1;
}

const e2eFile = 'test-results/e2e.json';
if (existsSync(e2eFile)) {
  const { stats } = read<PlaywrightReport>(e2eFile);
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
} else {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
