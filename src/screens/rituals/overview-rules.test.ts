/*
 * Pins down the overview's wording rules: which text wins in a card's corner, how the dots are
 * described and which month an export is named after.
 */
import { describe, expect, it } from 'vitest';
import { RITUAL_GUIDES } from '../../store/ritual-templates';
import type { RitualStreak } from '../../store/ritual-streaks';
import { exportFileName, exportMonth, ritualCardCorner, streakDotsLabel } from './overview-rules';

/**
 * The corner text depends only on current and doneToday, so best and last7 are mere fillers here.
 */
const streak = (current: number, doneToday: boolean): RitualStreak => ({
  current,
  best: current,
  doneToday,
  last7: [],
});

describe('the rituals overview', () => {
  // A streak of 1 counts only if done today; from 2 the day count wins, done today or not.
  it.each<[string, RitualStreak | undefined, string]>([
    ['while loading', undefined, 'Best before your first meeting'],
    ['a new user', streak(0, false), 'Best before your first meeting'],
    ['a streak of 1 not done today', streak(1, false), 'Best before your first meeting'],
    ['a streak of 1 done today', streak(1, true), 'Done today'],
    ['a streak of 2 not yet done today', streak(2, false), '2-day streak'],
    ['a streak of 5 done today', streak(5, true), '5-day streak'],
  ])('the card corner of %s', (_, value, corner) => {
    expect(ritualCardCorner(RITUAL_GUIDES.morning, value)).toBe(corner);
  });

  it('names the dots by the days done', () => {
    expect(streakDotsLabel([true, false, true, false, false, false, true])).toBe(
      '3 of the last 7 days',
    );
    expect(streakDotsLabel(Array<boolean>(7).fill(false))).toBe('0 of the last 7 days');
  });

  it('names the export after the local month', () => {
    // Local times at the two edges of a month: a month taken in UTC would already be April west of
    // Greenwich.
    expect(exportFileName(exportMonth(new Date(2027, 2, 31, 23, 59).getTime()))).toBe(
      'tamsel-rituals-2027-03.md',
    );
    expect(exportMonth(new Date(2027, 0, 1, 0, 0).getTime())).toBe('2027-01');
  });
});
