/**
 * The whole test command: lint, type check, unit tests, the stand-in build and the browser tests.
 * Ends with one line "N passed, N failed" over both test runners.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const OUT = '.test-output';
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
  return result.status === 0;
}

const unitReport = join(OUT, 'vitest.json');
const e2eReport = join(OUT, 'playwright.json');

const steps: Array<[string, () => boolean]> = [
  ['lint', () => run('lint', 'npx', ['eslint', '.', '--max-warnings=0'])],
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
  ],
  ['build', () => run('build', 'npm', ['run', 'build:standin', '--silent'])],
  [
    'browser tests',
    () =>
      run('browser tests', 'npx', ['playwright', 'test'], {
        PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
      }),
  ],
];

let ok = true;
const failedSteps: string[] = [];
for (const [label, step] of steps) {
  if (!step()) {
    ok = false;
    failedSteps.push(label);
  }
}

let passed = 0;
let failed = 0;
if (existsSync(unitReport)) {
  const report = JSON.parse(readFileSync(unitReport, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
  };
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}
if (existsSync(e2eReport)) {
  const report = JSON.parse(readFileSync(e2eReport, 'utf8')) as {
    stats: { expected: number; unexpected: number; flaky: number };
  };
  passed += report.stats.expected + report.stats.flaky;
  failed += report.stats.unexpected;
}

if (failedSteps.length) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
