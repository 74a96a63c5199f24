/** The settings patch each control of the Hours section writes. */
import type { HoursWindow, SettingsPatch, WorkHours } from '../../store/settings-types';

/** Weekday letters by weekday number, Sunday first (0 is Sunday, as in `workHours.days`). */
export const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

export const BLOCK_OPTIONS = ['15', '25', '45'] as const;
export const BUFFER_OPTIONS = ['0', '5', '10', '15'] as const;

export type RangeEnd = 'start' | 'end';

/** A copy of the window with one end set to the box's text ("" when the box was emptied). */
export function withRangeEnd<T extends HoursWindow>(value: T, end: RangeEnd, text: string): T {
  return { ...value, [end]: text };
}

export function isWorkDay(stored: WorkHours, day: number): boolean {
  return (stored.days ?? []).includes(day);
}

/** A pressed day leaves the list; an unpressed one joins it, and the list is sorted. */
export function workDayPatch(stored: WorkHours, day: number): SettingsPatch {
  const days = stored.days ?? [];
  const next = days.includes(day)
    ? days.filter((d) => d !== day)
    : [...days, day].sort((a, b) => a - b);
  return { workHours: { ...stored, days: next } };
}

/** The option to show selected; "" selects none, as for a stored value no option offers. */
export function selectedOption(value: number, options: readonly string[]): string {
  const text = String(value);
  return options.includes(text) ? text : '';
}
