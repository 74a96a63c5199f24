/** What the block and event sheets show, and the preparation task they make. */
import { dayLabel, formatTimeRange } from '../store/dates';
import type { Account, CalendarEvent, Domain, FocusBlock, Task } from '../store/records';
import type { TaskInput } from '../store/tasks';
import { isLocalSuggestion } from './block-record';
import { calendarErrorMessage } from './publish-errors';

export const QUEUED_LINE =
  'Queued on this device. This block is reserved locally and will be added when connected.';
export const SUGGESTION_LINE = 'A local suggestion. It has not been added to Google Calendar.';

const CALENDAR_HOSTS = new Set(['www.google.com', 'calendar.google.com']);

/** A calendar page link from a record, only when it is https on Google's own host. */
export function calendarLink(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  try {
    const url = new URL(link);
    if (url.protocol !== 'https:' || !CALENDAR_HOSTS.has(url.hostname)) return undefined;
    if (url.username !== '' || url.password !== '' || url.port !== '') return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

export type BlockView = 'published' | 'waiting' | 'suggestion';

export function blockView(block: FocusBlock): BlockView {
  if (block.state !== 'suggested') return 'published';
  return isLocalSuggestion(block) ? 'suggestion' : 'waiting';
}

export const BLOCK_TITLES: Record<BlockView, string> = {
  published: 'On your calendar',
  waiting: 'Waiting for calendar',
  suggestion: 'Suggested block',
};

/** The status line of a block not yet on the calendar; none once published. */
export function blockStatusLine(block: FocusBlock): string | undefined {
  if (block.state !== 'suggested') return undefined;
  if (block.publishStatus === 'error') return calendarErrorMessage(block.publishError);
  if (block.publishStatus === 'queued') return QUEUED_LINE;
  return SUGGESTION_LINE;
}

export function timeLine(start: number, end: number): string {
  return `${dayLabel(start)} · ${formatTimeRange(start, end)}`;
}

/** The task "Make a prep task" creates; its `eventRef` is set afterwards. */
export function prepTaskInput(event: CalendarEvent, account: Account | undefined): TaskInput {
  const domain: Domain = account?.domain ?? 'work';
  return {
    title: `Prep for ${event.title}`,
    notes: `${dayLabel(event.start)} ${formatTimeRange(event.start, event.end)}`,
    domain,
    domainSource: 'user',
    accountDomain: domain,
    dueAt: event.start,
    effortMin: 15,
    source: 'calendar',
    status: 'active',
  };
}

/** The task with `eventRef` in its stored place, before the labels, every other field as it was. */
export function withEventRef(task: Task, eventRef: string): Task {
  const ordered: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(task)) {
    if (key === 'eventRef') continue;
    if (key === 'tags') ordered.eventRef = eventRef;
    ordered[key] = value;
  }
  if (!('eventRef' in ordered)) ordered.eventRef = eventRef;
  return ordered as unknown as Task;
}
