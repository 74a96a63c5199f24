/*
 * Checks how edits to the work hours are turned into stored values and how a stored block size
 * maps to an option. Inputs are literal rows or the default settings, and nothing is rendered or
 * saved.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../store/settings';
import type { WorkHours } from '../../store/settings-types';
import { BLOCK_OPTIONS, selectedOption, withRangeEnd, workDayPatch } from './hours-rules';

const defaults = DEFAULT_SETTINGS.workHours;

describe('work day buttons', () => {
  // Pressing a day toggles it, with 0 for Sunday and 6 for Saturday. The list stays sorted: 0
  // added to 1–5 goes to the front.
  it.each<[string, WorkHours, number, number[]]>([
    ['Sunday on joins and sorts first', defaults, 0, [0, 1, 2, 3, 4, 5]],
    ['Sunday off again', { ...defaults, days: [0, 1, 2, 3, 4, 5] }, 0, [1, 2, 3, 4, 5]],
    ['Saturday joins at the end', defaults, 6, [1, 2, 3, 4, 5, 6]],
    ['the last day off leaves an empty list', { ...defaults, days: [3] }, 3, []],
    ['a row without days gains the first', { start: '09:00', end: '17:00' }, 2, [2]],
  ])('%s', (_case, stored, day, days) => {
    // Start and end must come through unchanged; the patch replaces just the days.
    expect(workDayPatch(stored, day)).toEqual({ workHours: { ...stored, days } });
  });
});

describe('time boxes', () => {
  // An emptied box is stored as an empty string and does not fall back to the old time.
  it.each<[string, WorkHours, 'start' | 'end', string, WorkHours]>([
    [
      'an emptied end stores ""',
      defaults,
      'end',
      '',
      { start: '09:00', end: '', days: [1, 2, 3, 4, 5] },
    ],
    [
      'a new start keeps the end and days',
      defaults,
      'start',
      '08:15',
      { ...defaults, start: '08:15' },
    ],
  ])('%s', (_case, stored, end, text, expected) => {
    expect(withRangeEnd(stored, end, text)).toEqual(expected);
  });
});

describe('block size options', () => {
  // 30 is not among the options, so nothing is selected rather than the nearest size.
  it.each<[number, string]>([
    [25, '25'],
    [45, '45'],
    [30, ''],
  ])('stored %i selects %j', (stored, selected) => {
    expect(selectedOption(stored, BLOCK_OPTIONS)).toBe(selected);
  });
});
