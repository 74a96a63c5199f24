/** Rules of the small task controls: the domain chip and the "Not now" menu. */
import { addDays, set } from 'date-fns';
import type { Domain } from '../store/records';

export type SnoozeChoiceId = 'later' | 'tomorrow' | 'week' | 'nodate';

export interface SnoozeChoice {
  id: SnoozeChoiceId;
  label: string;
  hint: string;
  /** When the task comes back; absent for "No date", which parks for its own fixed time. */
  until?: number;
}

export const LATER_TODAY_MS = 7_200_000;
/** "No date" also parks the task, so it leaves the list for a while. */
export const NO_DATE_PARK_MS = 14_400_000;

const nineAm = (day: Date): number =>
  set(day, { hours: 9, minutes: 0, seconds: 0, milliseconds: 0 }).getTime();

/** Days from `weekday` (0 Sunday … 6 Saturday) to the first Monday after today. */
export function daysToNextMonday(weekday: number): number {
  const days = 1 - weekday;
  return days <= 0 ? days + 7 : days;
}

/**
 * The choices as of `now`. Days are counted on the local calendar, so 09:00 stays 09:00 across a
 * change to or from summer time.
 */
export function snoozeChoices(now: number): SnoozeChoice[] {
  const today = new Date(now);
  return [
    { id: 'later', label: 'Later today', hint: 'in 2 hours', until: now + LATER_TODAY_MS },
    { id: 'tomorrow', label: 'Tomorrow', hint: '9 am', until: nineAm(addDays(today, 1)) },
    {
      id: 'week',
      label: 'Next week',
      hint: 'Monday',
      until: nineAm(addDays(today, daysToNextMonday(today.getDay()))),
    },
    { id: 'nodate', label: 'No date', hint: 'drop the deadline' },
  ];
}

export function snoozeToastText(choice: SnoozeChoice): string {
  return choice.id === 'nodate' ? 'Date removed' : `Back ${choice.label.toLowerCase()}`;
}

export function domainWord(domain: Domain): string {
  return domain === 'work' ? 'Work' : 'Personal';
}

export function movedToastText(domain: Domain): string {
  return `Moved to ${domain}`;
}
