/**
 * Clock and duration wording, without date-fns, so the app frame's clock and next-event chip
 * load without the calendar formatting that only the screens need.
 */

// Built here rather than with toLocale*: ICU output varies between runtimes.

const hour12 = (date: Date): number => date.getHours() % 12 || 12;

export function formatMeridiem(time: number): 'am' | 'pm' {
  return new Date(time).getHours() < 12 ? 'am' : 'pm';
}

/**
 * Drops the minutes on the full hour, so 9:00 reads "9 am" while 13:05 reads "1:05 pm". Midnight
 * and noon both give 12, since a remainder of 0 falls back to 12, and only the suffix tells them
 * apart.
 */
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

/**
 * Expects whole minutes, as the rest is printed unrounded: 125 gives 2 hours and a rest of 5, so
 * "2h 5m".
 */
export function formatMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

export function formatRelative(time: number, now: number = Date.now()): string {
  const diff = time - now;
  const minutes = Math.round(Math.abs(diff) / 60_000);
  // Under 30 seconds either way rounds to 0: 29 s is "now", but 90 s rounds up to 2 minutes.
  if (minutes < 1) return 'now';
  let amount: string;
  if (minutes < 60) {
    amount = `${minutes}m`;
  } else if (minutes < 1440) {
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    // From six hours on the minutes are dropped, not rounded: 400 minutes reads "6h".
    amount = rest !== 0 && hours < 6 ? `${hours}h ${rest}m` : `${hours}h`;
  } else {
    // Days are rounded, unlike hours: 36 hours is 1.5 days and reads "2d".
    amount = `${Math.round(minutes / 1440)}d`;
  }
  return diff > 0 ? `in ${amount}` : `${amount} ago`;
}

export function pad2(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}
