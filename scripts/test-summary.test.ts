// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { closingCounts, closingLine, wallTimeLine, type StepOutcome } from './test-summary';

/**
 * A step whose runner wrote a report without failures; a bare ok stands for a step that has no
 * report.
 */
const passing = (passed: number): StepOutcome => ({ ok: true, counts: { passed, failed: 0 } });

describe('closing line of the test command', () => {
  // The rule under test: a failed step that names no failing test adds one failure, while one that
  // names some adds just those. Two failed tests therefore give 2 and not 3.
  it.each<[string, StepOutcome[], string]>([
    ['every step passed', [{ ok: true }, passing(40), passing(5)], '45 passed, 0 failed'],
    [
      'failing tests are counted one by one',
      [{ ok: true }, { ok: false, counts: { passed: 38, failed: 2 } }, passing(5)],
      '43 passed, 2 failed',
    ],
    ['lint failed', [{ ok: false }, passing(40), passing(5)], '45 passed, 1 failed'],
    [
      'a test file failed to load while every test that ran passed',
      [{ ok: true }, { ok: false, counts: { passed: 40, failed: 0 } }, passing(5)],
      '45 passed, 1 failed',
    ],
    [
      'the browser tests wrote no report',
      [{ ok: true }, passing(40), { ok: false }],
      '40 passed, 1 failed',
    ],
  ])('%s', (_name, steps, line) => {
    expect(closingLine(closingCounts(steps))).toBe(line);
  });
});

describe('wall time of the test command', () => {
  it('adds up the steps and names each one', () => {
    // The total is summed in milliseconds and rounded once: 4020 + 90960 = 94980, shown as 95.0 s.
    expect(
      wallTimeLine([
        { label: 'lint', ms: 4_020 },
        { label: 'browser tests', ms: 90_960 },
      ]),
    ).toBe('Wall time 95.0 s (lint 4.0 s, browser tests 91.0 s)');
  });
});
