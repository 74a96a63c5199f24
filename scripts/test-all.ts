/**
 * The whole test command: lint, type check, unit tests, the stand-in build and the browser tests.
 * Ends with one line "N passed, N failed" over both test runners.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  closingCounts,
  closingLine,
  playwrightCounts,
  vitestCounts,
  wallTimeLine,
  type StepOutcome,
} from './test-summary';

const OUT = '.test-output';
// Clears the last run's reports before any step starts; otherwise a runner that dies before
// writing would have its old counts added up again.
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

function run(
  label: string,
  command: string,
  args: string[],
  env: Record<string, string> = {},
): boolean {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command could not start or was killed by a signal, so both count
  // as failure.
  return result.status === 0;
}

const unitReport = join(OUT, 'vitest.json');
const e2eReport = join(OUT, 'playwright.json');

/**
 * Label, action and, for the two test runners, a function that reads the report. It is a function
 * because the file exists only after the step has run.
 */
const steps: Array<[string, () => boolean, (() => StepOutcome['counts'])?]> = [
  ['lint', () => run('lint', 'npx', ['eslint', '.', '--max-warnings=0'])],
  ['folder imports', () => run('folder imports', 'npx', ['tsx', 'scripts/check-folders.ts'])],
  ['type check', () => run('type check', 'npx', ['tsc', '-p', '.'])],
  [
    'unit tests',
    () =>
      run(
        'unit tests',
        'npx',
        [
          'vitest',
          'run',
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${unitReport}`,
        ],
        {
          TZ: 'America/New_York',
        },
      ),
    () => vitestCounts(unitReport),
  ],
  ['build', () => run('build', 'npm', ['run', 'build:standin', '--silent'])],
  [
    'browser tests',
    () =>
      run('browser tests', 'npx', ['playwright', 'test'], {
        PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
      }),
    () => playwrightCounts(e2eReport),
  ],
];

const outcomes: StepOutcome[] = [];
const failedSteps: string[] = [];
const timings: Array<{ label: string; ms: number }> = [];
// A failed step does not stop the loop, so one run shows the failures of every step.
for (const [label, step, counts] of steps) {
  const started = performance.now();
  const ok = step();
  timings.push({ label, ms: performance.now() - started });
  if (!ok) failedSteps.push(label);
  // Undefined for a step without a reader and for a runner that left no report; closingCounts then
  // goes by ok alone.
  const reported = counts?.();
  outcomes.push(reported ? { ok, counts: reported } : { ok });
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${wallTimeLine(timings)}`);
console.log(`\n${closingLine(closingCounts(outcomes))}`);
// The exit code follows the steps, not the counted tests.
process.exit(failedSteps.length === 0 ? 0 : 1);
