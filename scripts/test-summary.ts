/** The closing line of `npm test`, which CI reads instead of either runner's own summary. */
import { existsSync, readFileSync } from 'node:fs';

export interface Counts {
  passed: number;
  failed: number;
}

export interface StepOutcome {
  ok: boolean;
  /** What the step's test runner reported, when it wrote a report. */
  counts?: Counts;
}

/**
 * Sums the runners' counts. A failed step that reported no failing test (lint, types, the build,
 * a test file that did not load, a browser server that did not start) counts as one failure, so
 * the line never reads "0 failed" for a run that failed.
 */
export function closingCounts(steps: readonly StepOutcome[]): Counts {
  let passed = 0;
  let failed = 0;
  for (const step of steps) {
    passed += step.counts?.passed ?? 0;
    const reported = step.counts?.failed ?? 0;
    failed += step.ok || reported > 0 ? reported : 1;
  }
  return { passed, failed };
}

export function closingLine(counts: Counts): string {
  return `${counts.passed} passed, ${counts.failed} failed`;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** How long the whole command and each of its steps took, e.g. "Wall time 95.0 s (lint 4.0 s, …)". */
export function wallTimeLine(steps: Array<{ label: string; ms: number }>): string {
  const total = steps.reduce((sum, step) => sum + step.ms, 0);
  return `Wall time ${seconds(total)} (${steps.map((s) => `${s.label} ${seconds(s.ms)}`).join(', ')})`;
}

function readReport(path: string): unknown {
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as unknown) : undefined;
}

export function vitestCounts(path: string): Counts | undefined {
  const report = readReport(path) as { numPassedTests: number; numFailedTests: number } | undefined;
  return report && { passed: report.numPassedTests, failed: report.numFailedTests };
}

export function playwrightCounts(path: string): Counts | undefined {
  const report = readReport(path) as
    { stats: { expected: number; unexpected: number; flaky: number } } | undefined;
  return (
    report && {
      passed: report.stats.expected + report.stats.flaky,
      failed: report.stats.unexpected,
    }
  );
}
