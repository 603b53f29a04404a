// `npm test`: everything CI runs, in order, ending with one line of counts.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { run } from './webapp';

interface Step {
  name: string;
  cmd: string[];
  /** A report of the step's own tests; without one the step counts as one check. */
  report?: string;
}

const REPORTS = 'build/reports';

const steps: Step[] = [
  { name: 'eslint', cmd: ['npx', 'eslint', '.', '--max-warnings=0'] },
  { name: 'prettier', cmd: ['npx', 'prettier', '--check', '.'] },
  { name: 'typescript', cmd: ['npx', 'tsc', '--noEmit'] },
  {
    name: 'jest',
    cmd: ['npx', 'jest', '--ci', '--json', `--outputFile=${REPORTS}/jest.json`],
    report: `${REPORTS}/jest.json`,
  },
  {
    name: 'android bundle',
    cmd: ['npx', 'expo', 'export', '--platform', 'android', '--output-dir', 'build/android'],
  },
  // Builds the web app pointed at its own fake back end, then drives it in Chromium.
  {
    name: 'web build and browser suite',
    cmd: ['npx', 'tsx', 'e2e/run.ts'],
    report: `${REPORTS}/e2e.json`,
  },
];

function counted(report: string): { passed: number; failed: number } | null {
  if (!existsSync(report)) return null;
  const data = JSON.parse(readFileSync(report, 'utf8'));
  if ('numPassedTests' in data) {
    // A suite that fails to load has no failed tests but must still count.
    return {
      passed: data.numPassedTests,
      failed: data.numFailedTests + data.numRuntimeErrorTestSuites,
    };
  }
  return { passed: data.passed, failed: data.failed };
}

async function main() {
  rmSync(REPORTS, { recursive: true, force: true });
  mkdirSync(REPORTS, { recursive: true });
  let passed = 0;
  let failed = 0;
  const failedSteps: string[] = [];
  for (const step of steps) {
    console.log(`\n=== ${step.name} ===`);
    let ok = true;
    try {
      await run(step.cmd[0], step.cmd.slice(1));
    } catch {
      ok = false;
      failedSteps.push(step.name);
    }
    const counts = step.report ? counted(step.report) : null;
    if (counts) {
      passed += counts.passed;
      failed += counts.failed;
      // A runner that exits non-zero with no failed test (a crash) still fails the run.
      if (!ok && counts.failed === 0) failed += 1;
    } else if (ok) passed += 1;
    else failed += 1;
  }
  if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
  const summary = `${passed} passed, ${failed} failed`;
  writeFileSync(`${REPORTS}/summary.txt`, `${summary}\n`);
  console.log(summary);
  process.exit(failedSteps.length ? 1 : 0);
}

main();
