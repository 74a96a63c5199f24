import { addDays, differenceInCalendarDays, format, isSameDay } from 'date-fns';
import { formatClock } from './clock-text';

// Wording is built here rather than with toLocale*: ICU output varies between runtimes.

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
      label: `Past due · ${isToday ? formatClock(due) : format(dueDate, 'EEE')}`,
      tone: 'warn',
    };
  }
  if (isToday) return { label: `Today${suffix}`, tone: 'accent' };
  if (isSameDay(dueDate, addDays(today, 1))) return { label: `Tomorrow${suffix}`, tone: 'neutral' };
  // Counted in calendar days, so "next Friday" never reads as a weekday name from last week.
  if (differenceInCalendarDays(dueDate, new Date(now)) < 7) {
    return { label: `${format(dueDate, 'EEE')}${suffix}`, tone: 'neutral' };
  }
  return { label: format(dueDate, 'MMM d'), tone: 'neutral' };
}

export function dayLabel(time: number): string {
  const date = new Date(time);
  const today = new Date();
  if (isSameDay(date, today)) return 'Today';
  if (isSameDay(date, addDays(today, 1))) return 'Tomorrow';
  if (isSameDay(date, addDays(today, -1))) return 'Yesterday';
  return format(date, 'EEEE');
}

export function formatLongDate(time: number): string {
  return format(new Date(time), 'EEEE, MMMM d');
}

export function dateKey(time: number = Date.now()): string {
  return format(new Date(time), 'yyyy-MM-dd');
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
