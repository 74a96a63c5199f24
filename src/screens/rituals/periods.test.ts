/*
 * Checks week and month ranges, stepping between them and their labels, using literal day keys
 * around month ends, year ends, leap years and clock changes.
 */
import { describe, expect, it } from 'vitest';
import { periodLabel, periodRange, stepPeriod, type Period } from './periods';

describe('period ranges', () => {
  // The first three rows take a Wednesday, the Monday and the Sunday of one week and expect the
  // same range, so Sunday closes a week instead of opening one.
  it.each<[Period, string, string, string]>([
    ['week', '2025-03-05', '2025-03-03', '2025-03-09'],
    ['week', '2025-03-03', '2025-03-03', '2025-03-09'],
    ['week', '2025-03-09', '2025-03-03', '2025-03-09'],
    // across a month end and a year end
    ['week', '2025-03-01', '2025-02-24', '2025-03-02'],
    ['week', '2025-01-01', '2024-12-30', '2025-01-05'],
    // the week clocks go forward in New York
    ['week', '2025-03-09', '2025-03-03', '2025-03-09'],
    ['week', '2025-03-10', '2025-03-10', '2025-03-16'],
    ['week', '2025-11-02', '2025-10-27', '2025-11-02'],
    ['month', '2025-03-09', '2025-03-01', '2025-03-31'],
    ['month', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['month', '2025-02-28', '2025-02-01', '2025-02-28'],
    ['month', '2024-12-31', '2024-12-01', '2024-12-31'],
  ])('%s of %s runs from %s to %s', (period, day, start, end) => {
    expect(periodRange(period, day)).toEqual({ start, end });
  });

  // The end is worked out afresh after each step, hence 28 or 29 days for February. The last row
  // crosses the 25-hour day of 2 November in New York, where adding 7 times 24 hours would stop at
  // 23:00 on that Sunday and give the old week again.
  it.each<[Period, string, number, string, string]>([
    ['month', '2025-03-01', -1, '2025-02-01', '2025-02-28'],
    ['month', '2024-03-01', -1, '2024-02-01', '2024-02-29'],
    ['month', '2025-01-01', -1, '2024-12-01', '2024-12-31'],
    ['month', '2024-12-01', 1, '2025-01-01', '2025-01-31'],
    ['month', '2025-01-01', 13, '2026-02-01', '2026-02-28'],
    ['week', '2025-03-10', -1, '2025-03-03', '2025-03-09'],
    ['week', '2025-03-03', 1, '2025-03-10', '2025-03-16'],
    ['week', '2024-12-30', -1, '2024-12-23', '2024-12-29'],
    ['week', '2025-10-27', 1, '2025-11-03', '2025-11-09'],
  ])('%s from %s stepped by %i gives %s to %s', (period, from, n, start, end) => {
    expect(stepPeriod(period, periodRange(period, from), n)).toEqual({ start, end });
  });

  // A week label never carries a year, even across New Year. A month label gets one only when its
  // year differs from today's: December 2024 seen from January 2025.
  it.each<[Period, string, string, string]>([
    ['week', '2025-03-03', '2025-03-05', 'This week'],
    ['week', '2025-03-03', '2025-03-20', '3\u20139 Mar'],
    ['week', '2025-02-24', '2025-03-20', '24 Feb \u2013 2 Mar'],
    ['week', '2024-12-30', '2025-03-20', '30 Dec \u2013 5 Jan'],
    ['month', '2025-03-01', '2025-03-31', 'This month'],
    ['month', '2025-02-01', '2025-03-31', 'February'],
    ['month', '2024-12-01', '2025-01-02', 'December 2024'],
  ])('the %s from %s seen on %s reads %s', (period, start, today, label) => {
    expect(periodLabel(period, periodRange(period, start), today)).toBe(label);
  });
});
