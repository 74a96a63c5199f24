/** What the Today screen shows: the ritual nudge, the Now card's start length, today's blocks. */
import { endOfDay } from 'date-fns';
import { formatMinutes, parseClock } from '../../store/dates';
import type { CalendarEvent, FocusBlock, RitualKind, RitualRecord } from '../../store/records';

const MINUTE_MS = 60_000;

export const NUDGE_DISMISSED_KEY = 'tamsel.nudge-dismissed';

const RITUAL_KIND_SET: ReadonlySet<string> = new Set(['morning', 'gratitude', 'shutdown']);

/** The kinds dismissed today; a stored value of another day or anything unreadable is none. */
export function readDismissedKinds(text: string | null, today: string): RitualKind[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return [];
    const { date, kinds } = value as Record<string, unknown>;
    if (date !== today || !Array.isArray(kinds)) return [];
    return kinds.filter((kind): kind is RitualKind => RITUAL_KIND_SET.has(kind as string));
  } catch {
    return [];
  }
}

export function dismissedKindsText(today: string, kinds: readonly RitualKind[]): string {
  return JSON.stringify({ date: today, kinds });
}

/** Kinds completed today (any record of the kind) together with the dismissed ones. */
export function doneRitualKinds(
  records: readonly RitualRecord[],
  dismissed: readonly RitualKind[],
): Set<RitualKind> {
  const done = new Set<RitualKind>(dismissed);
  for (const record of records) if (record.completedAt !== undefined) done.add(record.kind);
  return done;
}

/** The ritual to suggest now, or none. The work end counts on every day of the week. */
export function ritualNudge(
  now: number,
  done: ReadonlySet<RitualKind>,
  workEnd: string,
): RitualKind | undefined {
  const date = new Date(now);
  const m = date.getHours() * 60 + date.getMinutes();
  const w = parseClock(workEnd);
  if (m < 660 && !done.has('morning')) return 'morning';
  if (w - 45 <= m && m < w + 180 && !done.has('shutdown')) return 'shutdown';
  if (m >= 660 && !done.has('gratitude')) return 'gratitude';
  if (!done.has('morning') && m < 840) return 'morning';
  return undefined;
}

export const NEXT_EVENT_LOOKBACK_MS = 5 * MINUTE_MS;
export const NEXT_EVENT_AHEAD_MS = 6 * 60 * MINUTE_MS;

/**
 * The busy timed event that starts next (from 5 minutes ago to 6 hours ahead) and has not ended,
 * passing over the events in `skip` (the task's own published blocks).
 */
export function nextBusyEvent(
  events: readonly CalendarEvent[],
  now: number,
  skip: ReadonlySet<string> = new Set(),
): CalendarEvent | undefined {
  let next: CalendarEvent | undefined;
  for (const event of events) {
    if (!event.busy || event.allDay || event.end <= now || skip.has(event.id)) continue;
    if (event.start < now - NEXT_EVENT_LOOKBACK_MS || event.start > now + NEXT_EVENT_AHEAD_MS) {
      continue;
    }
    if (!next || event.start < next.start) next = event;
  }
  return next;
}

export interface StartLength {
  minutes: number;
  /** How the button names the event, when it does. */
  word?: 'until' | 'before';
  event?: CalendarEvent;
}

/** A timer that ends before the next event when the task would run into it. */
export function startLength(
  effortMin: number,
  event: CalendarEvent | undefined,
  now: number,
): StartLength {
  if (event) {
    const w = Math.floor((event.start - now) / MINUTE_MS);
    if (w > 8 && w - 5 < effortMin) {
      return { minutes: Math.max(10, 5 * Math.floor((w - 5) / 5)), word: 'until', event };
    }
    if (w > 0 && w <= 8) return { minutes: Math.max(5, w), word: 'before', event };
  }
  return { minutes: effortMin };
}

export function startButtonText(length: StartLength): string {
  const base = `Start ${formatMinutes(length.minutes)}`;
  if (!length.word || !length.event) return base;
  const title = Array.from(length.event.title).slice(0, 18).join('');
  return `${base} \u00b7 ${length.word} ${title}`;
}

export const TODAYS_BLOCKS_MAX = 4;

/** Blocks from 5 minutes ago to the end of today, dismissed ones left out, the first four. */
export function todaysBlocks(blocks: readonly FocusBlock[], now: number): FocusBlock[] {
  const from = now - 5 * MINUTE_MS;
  const to = endOfDay(now).getTime();
  return blocks
    .filter((block) => block.state !== 'dismissed' && block.start >= from && block.start <= to)
    .sort((a, b) => a.start - b.start)
    .slice(0, TODAYS_BLOCKS_MAX);
}

/** "Add it to calendar" for one block, else "Add all <n> to calendar". */
export function addBlocksText(count: number): string {
  return count === 1 ? 'Add it to calendar' : `Add all ${count} to calendar`;
}

/** The Now card's title is set smaller past this many characters. */
export const LONG_TITLE_CHARS = 60;

export interface StepsSummary {
  progress?: string;
  nextStep?: string;
}

export function stepsSummary(steps: ReadonlyArray<{ title: string; done: boolean }> | undefined) {
  const summary: StepsSummary = {};
  if (!steps || steps.length === 0) return summary;
  const done = steps.filter((step) => step.done).length;
  summary.progress = `${done}/${steps.length} steps complete`;
  const open = steps.find((step) => !step.done);
  if (open) summary.nextStep = open.title;
  return summary;
}
