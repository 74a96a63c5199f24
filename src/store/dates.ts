/*
 * Turns millisecond timestamps and dates into English wording and sortable keys, in the device's
 * time zone. Clock and duration wording comes from the lighter clock module and is passed on from
 * here, so screens can import everything from one place. Due and day labels compare calendar days
 * through date-fns, not spans of 24 hours, which keeps them right on days when the clocks change.
 */
import { addDays, differenceInCalendarDays, isSameDay } from 'date-fns';
import { formatClock, pad2 } from './clock-text';

// Wording is built here rather than with toLocale* (ICU output varies between runtimes) or a
// formatting library's locale (its whole table would ride along in the first load).

/** Weekday names by weekday number, Sunday first (0 is Sunday, as `Date.getDay` gives). */
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
/**
 * Indexed by `Date.getMonth`, so January must stay at 0. The short names are the first three
 * letters of these.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "Monday". */
export const weekdayName = (date: Date): string => WEEKDAY_NAMES[date.getDay()] ?? '';
/** "Mon". */
export const weekdayShort = (date: Date): string => weekdayName(date).slice(0, 3);
/** "January". */
export const monthName = (date: Date): string => MONTHS[date.getMonth()] ?? '';
/** "Jan". */
export const monthShort = (date: Date): string => monthName(date).slice(0, 3);

/** "Jan 5". */
export const formatMonthDay = (date: Date): string => `${monthShort(date)} ${date.getDate()}`;
/** "5 Jan". */
export const formatDayMonth = (date: Date): string => `${date.getDate()} ${monthShort(date)}`;
/** "Tue 5 Jan". */
export const formatWeekdayDayMonth = (date: Date): string =>
  `${weekdayShort(date)} ${formatDayMonth(date)}`;

/** "2027-01-05": the calendar day in the device's zone. */
export function formatDayKey(date: Date): string {
  return `${formatMonthKey(date)}-${pad2(date.getDate())}`;
}

/** "2027-01". */
export function formatMonthKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}`;
}

/**
 * The tone goes with the wording: `warn` for past due, `accent` for today, `neutral` for later
 * days.
 */
export interface DueLabel {
  label: string;
  tone: 'warn' | 'accent' | 'neutral';
}

export {
  formatClock,
  formatClockDigits,
  formatClockFull,
  formatMeridiem,
  formatMinutes,
  formatRelative,
  formatTimeRange,
} from './clock-text';

/**
 * Local midnight stands for "a date without a time", so something due at exactly 00:00 reads as a
 * bare date. Seconds are not looked at.
 */
export function hasTimeOfDay(time: number): boolean {
  const date = new Date(time);
  return date.getHours() !== 0 || date.getMinutes() !== 0;
}

/**
 * The order of the checks matters: past due comes first, then today and tomorrow, then a weekday,
 * then a date. Each later step relies on the earlier ones having returned.
 */
export function dueLabel(due: number, now: number = Date.now()): DueLabel {
  const dueDate = new Date(due);
  const today = new Date();
  const suffix = hasTimeOfDay(due) ? ` ${formatClock(due)}` : '';
  const isToday = isSameDay(dueDate, today);
  // A bare date of today is stored as midnight and so lies before `now` all day; it is exempt and
  // falls through to "Today". A bare date of yesterday is past due.
  if (due < now && !(isToday && !hasTimeOfDay(due))) {
    return {
      label: `Past due · ${isToday ? formatClock(due) : weekdayShort(dueDate)}`,
      tone: 'warn',
    };
  }
  if (isToday) return { label: `Today${suffix}`, tone: 'accent' };
  if (isSameDay(dueDate, addDays(today, 1))) return { label: `Tomorrow${suffix}`, tone: 'neutral' };
  // Counted in calendar days, so "next Friday" never reads as a weekday name from last week.
  if (differenceInCalendarDays(dueDate, new Date(now)) < 7) {
    return { label: `${weekdayShort(dueDate)}${suffix}`, tone: 'neutral' };
  }
  // Seven days ahead the weekday repeats today's: on Wednesday, March 5, the next Wednesday reads
  // "Mar 12". The time is left out here.
  return { label: formatMonthDay(dueDate), tone: 'neutral' };
}

/**
 * Days beyond yesterday and tomorrow get the weekday alone, whether they are past or to come.
 */
export function dayLabel(time: number): string {
  const date = new Date(time);
  const today = new Date();
  if (isSameDay(date, today)) return 'Today';
  if (isSameDay(date, addDays(today, 1))) return 'Tomorrow';
  if (isSameDay(date, addDays(today, -1))) return 'Yesterday';
  return weekdayName(date);
}

export function formatLongDate(time: number): string {
  const date = new Date(time);
  return `${weekdayName(date)}, ${monthName(date)} ${date.getDate()}`;
}

/**
 * Year, month and day are zero-padded, so keys of four-digit years sort as text in date order.
 */
export function dateKey(time: number = Date.now()): string {
  return formatDayKey(new Date(time));
}

export function greeting(date: Date = new Date()): string {
  const hour = date.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

/**
 * Minutes since midnight: "09:30" is 9 × 60 + 30 = 570. A missing or unreadable part counts as 0,
 * and parts are not limited to clock ranges, so "25:00" gives 1500.
 */
export function parseClock(text: string): number {
  const [hours = '0', minutes = '0'] = text.split(':');
  return 60 * (Number(hours) || 0) + (Number(minutes) || 0);
}

/**
 * Only exactly 1 takes the singular, so 0 reads "0 chats". Pass `plural` where adding an "s" is
 * not enough, as with "children".
 */
export function pluralize(
  count: number,
  singular: string,
  plural: string = `${singular}s`,
): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
