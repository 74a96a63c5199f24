/** The calendar grid's geometry: columns, hour range, items of a day, overlaps and tiles. */
import { addDays, startOfDay, startOfWeek } from 'date-fns';
import type { Account, CalendarEvent, FocusBlock, Task } from '../../store/records';
import type { Settings } from '../../store/settings-types';
import { blockEventCacheId } from '../../store/task-blocks';
import { timeOfDay } from '../../planning/planner';

export type CalendarMode = 'day' | 'week';

const MINUTE_MS = 60_000;
export const GRID_INSET_PX = 8;
export const COMPACT_BELOW_PX = 44;
export const STATUS_FROM_PX = 60;

/** Work days as the planner reads them: a stored value without `days` has none. */
export function workDays(settings: Pick<Settings, 'workHours'>): number[] {
  return Array.isArray(settings.workHours.days) ? settings.workHours.days : [];
}

/** Midnight of each column: the anchor's day, or the week from Monday (five days without a weekend work day). */
export function calendarColumns(mode: CalendarMode, anchor: number, days: readonly number[]) {
  if (mode === 'day') return [startOfDay(anchor).getTime()];
  const monday = startOfWeek(anchor, { weekStartsOn: 1 });
  const count = days.includes(0) || days.includes(6) ? 7 : 5;
  return Array.from({ length: count }, (_, i) => addDays(monday, i).getTime());
}

/** From the first column's midnight to the midnight after the last one. */
export function loadedSpan(columns: readonly number[]): { start: number; end: number } {
  const first = columns[0] ?? 0;
  const last = columns[columns.length - 1] ?? first;
  return { start: first, end: addDays(last, 1).getTime() };
}

const hourOf = (hhmm: string) => Math.floor(clockMinutes(hhmm) / 60);
const hourUp = (hhmm: string) => Math.ceil(clockMinutes(hhmm) / 60);

/** "HH:MM" in minutes, read as the planner reads it (a part that is not a number counts as 0). */
function clockMinutes(hhmm: string): number {
  const base = new Date(2000, 0, 1).getTime();
  return (timeOfDay(base, hhmm) - base) / MINUTE_MS;
}

export interface HourRange {
  first: number;
  end: number;
}

export function hourRange(settings: Pick<Settings, 'workHours' | 'personalHours'>): HourRange {
  const { workHours, personalHours } = settings;
  return {
    first: Math.max(0, Math.min(hourOf(personalHours.start), hourOf(workHours.start)) - 1),
    end: Math.min(24, Math.max(hourUp(personalHours.end), hourUp(workHours.end)) + 1),
  };
}

export function gridHeightPx(range: HourRange): number {
  return (range.end - range.first) * 60 + GRID_INSET_PX;
}

/** No label at midnight; "9am", "12pm", "3pm". */
export function hourLabel(hour: number): string {
  if (hour === 0 || hour === 24) return '';
  if (hour < 12) return `${hour}am`;
  if (hour === 12) return '12pm';
  return `${hour - 12}pm`;
}

export type GridItem =
  | {
      id: string;
      start: number;
      end: number;
      kind: 'event';
      event: CalendarEvent;
      account?: Account;
      /** The published block this event is, which its tile opens instead of the event. */
      block?: FocusBlock;
      task?: Task;
    }
  | {
      id: string;
      start: number;
      end: number;
      kind: 'block';
      block: FocusBlock;
      task?: Task;
    };

export interface DayItemsInput {
  events: readonly CalendarEvent[];
  blocks: readonly FocusBlock[];
  tasks: ReadonlyMap<string, Task>;
  accounts: readonly Account[];
  hidden: ReadonlySet<string>;
}

/** The cached event a published block is drawn as, when it is loaded. */
function publishedEventId(
  block: FocusBlock,
  accounts: readonly Account[],
  loaded: ReadonlySet<string>,
): string | undefined {
  const id = blockEventCacheId(block, accounts);
  return id !== undefined && loaded.has(id) ? id : undefined;
}

/** What one day column draws: timed events cut to the day, and its blocks not drawn as events. */
export function dayItems(day: number, input: DayItemsInput): GridItem[] {
  const dayStart = startOfDay(day).getTime();
  const dayEnd = addDays(dayStart, 1).getTime();
  const accountsById = new Map(input.accounts.map((account) => [account.id, account]));
  const loaded = new Set(input.events.map((event) => event.id));
  const ownBlocks = new Map<string, FocusBlock>();
  for (const block of input.blocks) {
    const id = publishedEventId(block, input.accounts, loaded);
    if (id !== undefined) ownBlocks.set(id, block);
  }
  const items: GridItem[] = [];
  for (const event of input.events) {
    if (event.allDay || input.hidden.has(event.accountId)) continue;
    if (event.start >= dayEnd || event.end <= dayStart) continue;
    const item: GridItem = {
      id: event.id,
      start: Math.max(event.start, dayStart),
      end: Math.min(event.end, dayEnd),
      kind: 'event',
      event,
    };
    const account = accountsById.get(event.accountId);
    if (account) item.account = account;
    const block = ownBlocks.get(event.id);
    if (block) {
      item.block = block;
      const task = input.tasks.get(block.taskId);
      if (task && block.kind === 'task') item.task = task;
    }
    items.push(item);
  }
  for (const block of input.blocks) {
    if (block.state === 'dismissed' || block.start < dayStart || block.start >= dayEnd) continue;
    if (publishedEventId(block, input.accounts, loaded) !== undefined) continue;
    const item: GridItem = {
      id: `b:${block.id}`,
      start: block.start,
      end: block.end,
      kind: 'block',
      block,
    };
    const task = input.tasks.get(block.taskId);
    if (task && block.kind === 'task') item.task = task;
    items.push(item);
  }
  return items;
}

export interface LayoutEntry<T> {
  item: T;
  col: number;
  cols: number;
}

/** Side-by-side columns for items that overlap; each overlap group shares its column count. */
export function layoutOverlaps<T extends { start: number; end: number }>(
  items: readonly T[],
): Array<LayoutEntry<T>> {
  const sorted = [...items].sort((a, b) => a.start - b.start || b.end - a.end);
  const out: Array<LayoutEntry<T>> = [];
  let group: Array<LayoutEntry<T>> = [];
  let columnEnds: number[] = [];
  let groupEnd = -Infinity;
  const close = () => {
    const cols = Math.max(1, columnEnds.length);
    for (const entry of group) entry.cols = cols;
    out.push(...group);
    group = [];
    columnEnds = [];
    groupEnd = -Infinity;
  };
  for (const item of sorted) {
    if (group.length > 0 && item.start >= groupEnd) close();
    let col = columnEnds.findIndex((end) => end <= item.start);
    if (col === -1) {
      col = columnEnds.length;
      columnEnds.push(item.end);
    } else {
      columnEnds[col] = item.end;
    }
    groupEnd = Math.max(groupEnd, item.end);
    group.push({ item, col, cols: 1 });
  }
  if (group.length > 0) close();
  return out;
}

export interface TileBox {
  top: number;
  height: number;
  /** Fractions of the column's width; the tile is drawn 2 px in and 4 px narrower. */
  leftFraction: number;
  widthFraction: number;
  compact: boolean;
  showsStatus: boolean;
}

/** Minutes since the day's midnight on the wall clock, so daylight-saving days stay right. */
function wallMinutes(time: number, dayStart: number): number {
  if (time >= addDays(dayStart, 1).getTime()) return 24 * 60;
  const date = new Date(time);
  return date.getHours() * 60 + date.getMinutes() + date.getSeconds() / 60;
}

export function tileBox(
  item: { start: number; end: number },
  entry: { col: number; cols: number },
  firstHour: number,
): TileBox {
  const dayStart = startOfDay(item.start).getTime();
  const top = wallMinutes(item.start, dayStart) - firstHour * 60 + GRID_INSET_PX;
  const height = Math.max(24, (item.end - item.start) / MINUTE_MS - 2);
  return {
    top,
    height,
    leftFraction: entry.col / entry.cols,
    widthFraction: 1 / entry.cols,
    compact: height < COMPACT_BELOW_PX,
    showsStatus: height >= STATUS_FROM_PX,
  };
}

/** Pixels from the grid's top for a time of the day, or none outside the hour range. */
export function lineTop(time: number, range: HourRange): number | undefined {
  const minutes = wallMinutes(time, startOfDay(time).getTime());
  if (minutes < range.first * 60 || minutes > range.end * 60) return undefined;
  return minutes - range.first * 60 + GRID_INSET_PX;
}

/** The time the grid scrolls to: now on today, else the day's work start on a work day, else 08:00. */
export function scrollTargetTime(
  anchor: number,
  now: number,
  settings: Pick<Settings, 'workHours'>,
): number {
  const day = startOfDay(anchor).getTime();
  if (day === startOfDay(now).getTime()) return now;
  if (workDays(settings).includes(new Date(day).getDay())) {
    return timeOfDay(day, settings.workHours.start);
  }
  return timeOfDay(day, '08:00');
}

/** Scroll offset that puts the target 120 px below the top, never above the first hour. */
export function scrollOffset(target: number, range: HourRange): number {
  const minutes = wallMinutes(target, startOfDay(target).getTime());
  return Math.max(0, minutes - range.first * 60 + GRID_INSET_PX - 120);
}

/** The grid's height: the viewport less its top and a margin, at least 360 px. */
export function gridViewportHeight(viewportHeight: number, gridTop: number, narrow: boolean) {
  return Math.max(360, viewportHeight - gridTop - (narrow ? 92 : 48));
}

/** A touch locks its axis once it has moved more than 10 px; the larger movement wins. */
export function lockedAxis(dx: number, dy: number): 'x' | 'y' | undefined {
  if (Math.max(Math.abs(dx), Math.abs(dy)) <= 10) return undefined;
  return Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
}

/** On release of a horizontal swipe: one day forward for a left swipe, back for a right one. */
export function swipeDays(axis: 'x' | 'y' | undefined, dx: number): -1 | 0 | 1 {
  if (axis !== 'x' || Math.abs(dx) <= 60) return 0;
  return dx < 0 ? 1 : -1;
}
