import { addDays, differenceInCalendarDays, isSameDay } from 'date-fns';

// Wording is built here rather than with toLocale* (ICU output varies between runtimes) or a
// formatting library's locale (its whole table would ride along in the first load).

const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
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
export const weekdayName = (date: Date): string => WEEKDAYS[date.getDay()] ?? '';
/** "Mon". */
export const weekdayShort = (date: Date): string => weekdayName(date).slice(0, 3);
/** "January". */
export const monthName = (date: Date): string => MONTHS[date.getMonth()] ?? '';
/** "Jan". */
export const monthShort = (date: Date): string => monthName(date).slice(0, 3);

/** "2027-01-05": the calendar day in the device's zone. */
export function formatDayKey(date: Date): string {
  return `${formatMonthKey(date)}-${pad2(date.getDate())}`;
}

/** "2027-01". */
export function formatMonthKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}`;
}

export interface DueLabel {
  label: string;
  tone: 'warn' | 'accent' | 'neutral';
}

const hour12 = (date: Date): number => date.getHours() % 12 || 12;

export function formatMeridiem(time: number): 'am' | 'pm' {
  return new Date(time).getHours() < 12 ? 'am' : 'pm';
}

export function formatClock(time: number): string {
  const date = new Date(time);
  const minutes = date.getMinutes();
  const clock = minutes === 0 ? `${hour12(date)}` : `${hour12(date)}:${pad2(minutes)}`;
  return `${clock} ${formatMeridiem(time)}`;
}

export function formatClockFull(time: number): string {
  return `${formatClockDigits(time)} ${formatMeridiem(time)}`;
}

export function formatClockDigits(time: number): string {
  const date = new Date(time);
  return `${hour12(date)}:${pad2(date.getMinutes())}`;
}

export function formatTimeRange(start: number, end: number): string {
  return `${formatClock(start)} \u2013 ${formatClock(end)}`;
}

export function formatMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

export function formatRelative(time: number, now: number = Date.now()): string {
  const diff = time - now;
  const minutes = Math.round(Math.abs(diff) / 60_000);
  if (minutes < 1) return 'now';
  let amount: string;
  if (minutes < 60) {
    amount = `${minutes}m`;
  } else if (minutes < 1440) {
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    amount = rest !== 0 && hours < 6 ? `${hours}h ${rest}m` : `${hours}h`;
  } else {
    amount = `${Math.round(minutes / 1440)}d`;
  }
  return diff > 0 ? `in ${amount}` : `${amount} ago`;
}

export function hasTimeOfDay(time: number): boolean {
  const date = new Date(time);
  return date.getHours() !== 0 || date.getMinutes() !== 0;
}

export function dueLabel(due: number, now: number = Date.now()): DueLabel {
  const dueDate = new Date(due);
  const today = new Date();
  const suffix = hasTimeOfDay(due) ? ` ${formatClock(due)}` : '';
  const isToday = isSameDay(dueDate, today);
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
  return { label: `${monthShort(dueDate)} ${dueDate.getDate()}`, tone: 'neutral' };
}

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

export function dateKey(time: number = Date.now()): string {
  return formatDayKey(new Date(time));
}

export function greeting(date: Date = new Date()): string {
  const hour = date.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 17) return 'Good afternoon';
  return 'Good evening';
}

export function parseClock(text: string): number {
  const [hours = '0', minutes = '0'] = text.split(':');
  return 60 * (Number(hours) || 0) + (Number(minutes) || 0);
}

export function pluralize(
  count: number,
  singular: string,
  plural: string = `${singular}s`,
): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}
