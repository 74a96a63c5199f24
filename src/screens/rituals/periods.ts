/** Week and month ranges of day keys, their stepping and their labels. */
import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  endOfMonth,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { formatDayKey, formatDayMonth, monthName } from '../../store/dates';

export type Period = 'week' | 'month';

/**
 * Both ends are day keys and both belong to the range.
 */
export interface PeriodRange {
  start: string;
  end: string;
}

/** Local midnight of a day key "yyyy-MM-dd". */
export function dayFromKey(key: string): Date {
  // Date counts months from 0, hence the subtraction below.
  const [year = 0, month = 1, day = 1] = key.split('-').map(Number);
  return new Date(year, month - 1, day);
}

export function keyOfDay(date: Date): string {
  return formatDayKey(date);
}

/** Calendar-day arithmetic on day keys, so 23- and 25-hour days count as one. */
export function addDaysToKey(key: string, days: number): string {
  return keyOfDay(addDays(dayFromKey(key), days));
}

/**
 * Signed: from 2025-03-05 to 2025-03-03 gives -2.
 */
export function daysBetweenKeys(from: string, to: string): number {
  return differenceInCalendarDays(dayFromKey(to), dayFromKey(from));
}

export function periodRange(period: Period, key: string): PeriodRange {
  const day = dayFromKey(key);
  if (period === 'week') {
    // Sunday 9 March 2025 goes back to Monday the 3rd; with date-fns' default it would start a new
    // week.
    const monday = startOfWeek(day, { weekStartsOn: 1 });
    return { start: keyOfDay(monday), end: keyOfDay(addDays(monday, 6)) };
  }
  return { start: keyOfDay(startOfMonth(day)), end: keyOfDay(endOfMonth(day)) };
}

/**
 * Moves only the start and rebuilds the range from it, so the end fits the new month: March
 * stepped by -1 ends on 28 February. A month range starts on the 1st, a day every month has, so
 * addMonths never has to shorten it.
 */
export function stepPeriod(period: Period, range: PeriodRange, n: number): PeriodRange {
  const start = dayFromKey(range.start);
  const moved = period === 'week' ? addDays(start, 7 * n) : addMonths(start, n);
  return periodRange(period, keyOfDay(moved));
}

/**
 * Keys are zero-padded with the year first, so comparing them as strings follows date order.
 */
export function rangeHolds(range: PeriodRange, key: string): boolean {
  return range.start <= key && key <= range.end;
}

export function periodLabel(period: Period, range: PeriodRange, today: string): string {
  const start = dayFromKey(range.start);
  const end = dayFromKey(range.end);
  if (period === 'week') {
    if (rangeHolds(range, today)) return 'This week';
    // Equal year and month let the label name the month once, as in 3–9 Mar.
    if (range.start.slice(0, 7) === range.end.slice(0, 7))
      return `${start.getDate()}\u2013${formatDayMonth(end)}`;
    return `${formatDayMonth(start)} \u2013 ${formatDayMonth(end)}`;
  }
  if (rangeHolds(range, today)) return 'This month';
  if (range.start.slice(0, 4) === today.slice(0, 4)) return monthName(start);
  return `${monthName(start)} ${start.getFullYear()}`;
}
