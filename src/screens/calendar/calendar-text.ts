/** The calendar screen's wording: titles, tile labels, status lines and sync toasts. */
import { addDays, startOfWeek } from 'date-fns';
import { formatMonthDay, formatRelative, formatTimeRange, weekdayName } from '../../store/dates';
import type { Account, CalendarEvent, Domain, FocusBlock } from '../../store/records';
import type { CalendarMode } from './calendar-layout';

export const TEXT = {
  emptyTitle: 'Two calendars, one view.',
  emptyBody: 'Connect your work and personal Google accounts. Events stay in your browser.',
  connectWork: 'Connect work account',
  connectPersonal: 'Connect personal account',
  previous: 'Previous',
  next: 'Next',
  today: 'Today',
  view: 'View',
  sync: 'Sync calendars',
  retry: 'Retry pending blocks',
  syncFailed: 'Sync failed. Try again.',
} as const;

/** "Monday, Jan 4" for a day; "Jan 4 – Jan 10" (Monday to Sunday) for a week. */
export function calendarTitle(mode: CalendarMode, anchor: number): string {
  if (mode === 'day')
    return `${weekdayName(new Date(anchor))}, ${formatMonthDay(new Date(anchor))}`;
  // Weeks start on Monday here, whereas date-fns starts them on Sunday by default. Any anchor from
  // Monday, Jan 4 to Sunday, Jan 10, 2027 gives the same title, ending six days after the Monday.
  const monday = startOfWeek(anchor, { weekStartsOn: 1 });
  return `${formatMonthDay(monday)} \u2013 ${formatMonthDay(addDays(monday, 6))}`;
}

export function eventTileLabel(event: CalendarEvent, account: Account | undefined): string {
  const who = account ? account.label : 'work';
  const free = event.busy ? '' : ', free';
  return `${event.title}, ${formatTimeRange(event.start, event.end)}, ${who}${free}`;
}

export type BlockStatus = 'published' | 'failed' | 'queued' | 'local';

/**
 * The order of the checks matters: a pushed block counts as published whatever its publishStatus
 * says. A block that is not pushed and has neither an error nor a queued status is local.
 */
export function blockStatus(block: FocusBlock): BlockStatus {
  if (block.state === 'pushed') return 'published';
  if (block.publishStatus === 'error') return 'failed';
  if (block.publishStatus === 'queued') return 'queued';
  return 'local';
}

const STATUS_LINE: Record<BlockStatus, string> = {
  published: 'On calendar',
  failed: 'Needs retry',
  queued: 'Queued',
  local: 'Local suggestion',
};

/**
 * Endings for the tile labels. Failed and queued share one wording, so only the status line tells
 * them apart.
 */
const STATUS_LABEL: Record<BlockStatus, string> = {
  published: 'on calendar',
  failed: 'queued for calendar',
  queued: 'queued for calendar',
  local: 'local suggestion',
};

export const blockStatusLine = (status: BlockStatus): string => STATUS_LINE[status];

export function blockTileLabel(
  title: string,
  block: FocusBlock,
  domain: Domain,
  status: BlockStatus,
): string {
  return `${title}, ${formatTimeRange(block.start, block.end)}, ${domain}, ${STATUS_LABEL[status]}`;
}

export const addButtonLabel = (title: string) => `Add \u201c${title}\u201d to Google Calendar`;

export function addTodaysText(count: number): string {
  // Only a count of exactly 1 takes the singular; the page shows this button just for counts above
  // zero.
  return `Add today\u2019s ${count} ${count === 1 ? 'block' : 'blocks'} to calendar`;
}

export function syncButtonText(lastSync: number | undefined, now: number): string {
  // A time of 0 is treated like a missing one, here and in the cache line, so neither formats it
  // as a date.
  return lastSync ? `Synced ${formatRelative(lastSync, now)}` : 'Sync';
}

/** The status panel's first line. */
export function cacheLine(online: boolean, lastSync: number | undefined, now: number): string {
  const cache = online ? 'Calendar cache' : 'Offline calendar cache';
  const refreshed = lastSync
    ? `Last fully refreshed ${formatRelative(lastSync, now)}`
    : 'Not refreshed yet';
  return `${cache} \u00b7 ${refreshed}. Local suggestions reserve time only in Tamsel.`;
}

export function waitingLine(count: number, online: boolean): string {
  const what = count === 1 ? 'block waiting' : 'blocks waiting';
  // The full stop is part of this piece, because the offline wording continues the sentence: three
  // blocks offline read "3 blocks waiting to be added to Google Calendar when connected."
  const when = online ? '.' : ' when connected.';
  return `${count} ${what} to be added to Google Calendar${when}`;
}

export function syncedToast(result: { events: number; errors: readonly unknown[] }): {
  message: string;
  tone: 'ok' | 'warn';
} {
  const failed = result.errors.length;
  // One failed account is enough to replace the event count with a warning. Two events and one
  // error give "Couldn’t sync one account", while seven events and no errors give "Synced 7
  // events".
  if (failed > 0) {
    const what = failed === 1 ? 'one account' : `${failed} accounts`;
    return { message: `Couldn\u2019t sync ${what}. Check Settings.`, tone: 'warn' };
  }
  return { message: `Synced ${result.events} events`, tone: 'ok' };
}
