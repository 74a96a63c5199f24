/**
 * Plans focus blocks into the free time of today and the next days: the morning and shutdown
 * rituals first, then the ranked tasks in order. Pure: everything it needs comes in the input.
 */
import { addDays, getDay, set, startOfDay } from 'date-fns';
import { hasTimeOfDay } from '../store/dates';
import type { CalendarEvent, Domain, FocusBlock, FocusBlockKind, Task } from '../store/records';
import type { Settings } from '../store/settings-types';

export const RITUAL_TASK_IDS = ['ritual-morning', 'ritual-shutdown'] as const;

const MINUTE = 60_000;
const QUARTER = 15 * MINUTE;
const MORNING_MIN = 20;
const SHUTDOWN_MIN = 15;
const PIECE_MAX_MIN = 90;
/** Two pieces of one task keep at least this much apart, whatever the buffer. */
const PIECE_SPACING_MIN = 10;

export interface TimeRange {
  start: number;
  end: number;
}

export interface PlanDay {
  start: number;
  work?: TimeRange;
  personal: TimeRange[];
  peak: TimeRange;
}

export interface PlannedBlock {
  taskId: string;
  kind: FocusBlockKind;
  start: number;
  end: number;
}

export type PlannerSettings = Pick<
  Settings,
  'workHours' | 'personalHours' | 'peakHours' | 'minBlockMin' | 'bufferMin'
>;

/** What the planner reads of an event; held blocks join the list as busy pseudo-events. */
export type PlanEvent = Pick<CalendarEvent, 'id' | 'start' | 'end' | 'busy' | 'allDay'>;

export interface PlanInput {
  /** Ranked candidates, best first (the ranking's entries). */
  tasks: ReadonlyArray<{ task: Task }>;
  events: readonly PlanEvent[];
  settings: PlannerSettings;
  now: number;
  horizonDays?: number;
  ritualsDoneToday?: { morning: boolean; shutdown: boolean };
}

const nonEmpty = (range: TimeRange): boolean => range.end > range.start;
const length = (range: TimeRange): number => range.end - range.start;

/** "HH:MM" on the given day; a part that does not read as a number counts as 0. */
export function timeOfDay(day: number, hhmm: string): number {
  const [hours = '', minutes = ''] = String(hhmm ?? '').split(':');
  const read = (part: string) => {
    const value = Number.parseInt(part, 10);
    return Number.isNaN(value) ? 0 : value;
  };
  return set(new Date(day), {
    hours: read(hours),
    minutes: read(minutes),
    seconds: 0,
    milliseconds: 0,
  }).getTime();
}

function windowOn(day: number, window: { start: string; end: string }): TimeRange {
  return { start: timeOfDay(day, window.start), end: timeOfDay(day, window.end) };
}

export function planDays(settings: PlannerSettings, now: number, horizon: number): PlanDay[] {
  const today = startOfDay(now);
  const workDays = Array.isArray(settings.workHours.days) ? settings.workHours.days : [];
  const days: PlanDay[] = [];
  for (let i = 0; i < horizon; i++) {
    const start = addDays(today, i).getTime();
    const workRange = windowOn(start, settings.workHours);
    const work = workDays.includes(getDay(start)) && nonEmpty(workRange) ? workRange : undefined;
    const personalRange = windowOn(start, settings.personalHours);
    const day: PlanDay = {
      start,
      personal: cutOut(personalRange, work),
      peak: windowOn(start, settings.peakHours),
    };
    if (work) day.work = work;
    days.push(day);
  }
  return days;
}

function cutOut(range: TimeRange, hole: TimeRange | undefined): TimeRange[] {
  if (!hole || hole.start >= range.end || hole.end <= range.start) {
    return nonEmpty(range) ? [range] : [];
  }
  const parts: TimeRange[] = [];
  if (hole.start > range.start) parts.push({ start: range.start, end: hole.start });
  if (hole.end < range.end) parts.push({ start: hole.end, end: range.end });
  return parts.filter(nonEmpty);
}

/** Runs of equal pieces: `count` pieces of `minutes` each, in order. */
interface PieceRun {
  minutes: number;
  count: number;
}

/**
 * The pieces of an effort as runs, so an effort far beyond any plan (a pasted "~99999999999h",
 * a synced record) is never spelled out piece by piece.
 */
function pieceRuns(effortMin: number | undefined, minBlockMin: number): PieceRun[] {
  const rest = Math.max(0, Number(effortMin) || 0);
  const rounded = (piece: number) => Math.max(15 * Math.ceil(piece / 15), minBlockMin);
  if (rest <= PIECE_MAX_MIN) return [{ minutes: rounded(rest), count: 1 }];
  const full = Math.ceil(rest / PIECE_MAX_MIN) - 1;
  const remainder = rest - full * PIECE_MAX_MIN;
  const runs = [{ minutes: rounded(PIECE_MAX_MIN), count: full }];
  if (remainder > 0) runs.push({ minutes: rounded(remainder), count: 1 });
  return runs;
}

/** Pieces of at most 90 minutes, each rounded up to the quarter hour and to the minimum length. */
export function pieceMinutes(effortMin: number | undefined, minBlockMin: number): number[] {
  return pieceRuns(effortMin, minBlockMin).flatMap(({ minutes, count }) =>
    Array.from({ length: count }, () => minutes),
  );
}

/** When a task is due: a due date without an hour ("today") lasts until that day's end. */
function dueEnd(dueAt: number | undefined): number | undefined {
  if (dueAt === undefined || !Number.isFinite(dueAt)) return undefined;
  return hasTimeOfDay(dueAt) ? dueAt : addDays(startOfDay(dueAt), 1).getTime();
}

export class FocusPlanner {
  readonly blocks: PlannedBlock[] = [];
  readonly busy: TimeRange[];
  readonly nowR: number;

  constructor(
    readonly days: readonly PlanDay[],
    readonly settings: PlannerSettings,
    now: number,
    busy: readonly TimeRange[],
  ) {
    this.busy = busy.map((range) => ({ start: range.start, end: range.end }));
    const midnight = startOfDay(now).getTime();
    this.nowR = midnight + QUARTER * Math.ceil((now - midnight) / QUARTER);
  }

  private get bufferMs(): number {
    return Math.max(0, Number(this.settings.bufferMin) || 0) * MINUTE;
  }

  /** The free gaps of one range, after now, around busy time widened by the buffer. */
  free(range: TimeRange, extra: readonly TimeRange[] = []): TimeRange[] {
    const lo = Math.max(range.start, this.nowR);
    const hi = range.end;
    if (hi <= lo) return [];
    const b = this.bufferMs;
    const taken = [...this.busy, ...extra]
      .filter(nonEmpty)
      .map((r) => ({ start: r.start - b, end: r.end + b }))
      .filter((r) => r.end > lo && r.start < hi)
      .sort((x, y) => x.start - y.start);
    const merged: TimeRange[] = [];
    for (const r of taken) {
      const last = merged[merged.length - 1];
      if (last && r.start <= last.end) last.end = Math.max(last.end, r.end);
      else merged.push({ ...r });
    }
    const gaps: TimeRange[] = [];
    let cursor = lo;
    for (const r of merged) {
      if (r.start > cursor) gaps.push({ start: cursor, end: Math.min(r.start, hi) });
      cursor = Math.max(cursor, r.end);
    }
    if (cursor < hi) gaps.push({ start: cursor, end: hi });
    return gaps.filter(nonEmpty);
  }

  place(taskId: string, kind: FocusBlockKind, start: number, end: number): PlannedBlock {
    const block: PlannedBlock = { taskId, kind, start, end };
    this.blocks.push(block);
    this.busy.push({ start, end });
    return block;
  }

  candidateRanges(domain: Domain): Array<{ day: PlanDay; range: TimeRange }> {
    const pairs: Array<{ day: PlanDay; range: TimeRange }> = [];
    for (const day of this.days) {
      if (domain === 'work') {
        if (day.work) pairs.push({ day, range: day.work });
      } else {
        for (const range of day.personal) pairs.push({ day, range });
      }
    }
    return pairs;
  }

  /**
   * Places one piece of a task: deep work tries every peak slot first. A task with a due time
   * looks first among the starts that end the piece by then, then among those that at least
   * start before it, and only then anywhere, so a peak slot tomorrow never wins over today's due.
   */
  placeChunk(task: Task, duration: number, extra: readonly TimeRange[] = []): boolean {
    const due = dueEnd(task.dueAt);
    if (due !== undefined) {
      if (this.placeStartingBy(task, duration, extra, due - duration)) return true;
      if (this.placeStartingBy(task, duration, extra, due - 1)) return true;
    }
    return this.placeStartingBy(task, duration, extra, Infinity);
  }

  /** The first placement that starts at or before `latest`, peak slots first for deep work. */
  private placeStartingBy(
    task: Task,
    duration: number,
    extra: readonly TimeRange[],
    latest: number,
  ): boolean {
    const ranges = this.candidateRanges(task.domain);
    if (task.energy === 'deep') {
      for (const { day, range } of ranges) {
        for (const gap of this.free(range, extra)) {
          const overlap = {
            start: Math.max(gap.start, day.peak.start),
            end: Math.min(gap.end, day.peak.end),
          };
          if (nonEmpty(overlap) && length(overlap) >= duration && overlap.start <= latest) {
            this.place(task.id, 'task', overlap.start, overlap.start + duration);
            return true;
          }
        }
      }
    }
    for (const { range } of ranges) {
      for (const gap of this.free(range, extra)) {
        if (gap.start > latest) return false;
        if (length(gap) >= duration) {
          this.place(task.id, 'task', gap.start, gap.start + duration);
          return true;
        }
      }
    }
    return false;
  }
}

function placeRituals(
  planner: FocusPlanner,
  settings: PlannerSettings,
  now: number,
  done: { morning: boolean; shutdown: boolean },
): void {
  const today = planner.days[0];
  if (!today) return;
  if (!done.morning && now < timeOfDay(today.start, '11:00')) {
    const personal = windowOn(today.start, settings.personalHours);
    const range = { start: Math.max(now, personal.start), end: personal.end };
    const gap = planner.free(range).find((g) => length(g) >= MORNING_MIN * MINUTE);
    if (gap) {
      planner.place(
        'ritual-morning',
        'ritual-morning',
        gap.start,
        gap.start + MORNING_MIN * MINUTE,
      );
    }
  }
  if (!done.shutdown && today.work && now < today.work.end) {
    const gaps = planner.free(today.work).filter((g) => length(g) >= SHUTDOWN_MIN * MINUTE);
    const last = gaps[gaps.length - 1];
    if (last) {
      planner.place(
        'ritual-shutdown',
        'ritual-shutdown',
        last.end - SHUTDOWN_MIN * MINUTE,
        last.end,
      );
    }
  }
}

function isScheduledAhead(task: Task, now: number): boolean {
  if (task.scheduledStart === undefined) return false;
  return (task.scheduledEnd ?? task.scheduledStart) > now;
}

export function planBlocks(input: PlanInput): PlannedBlock[] {
  const { settings, now } = input;
  const horizon = Math.max(1, Math.floor(input.horizonDays ?? 3));
  const days = planDays(settings, now, horizon);
  const busy: TimeRange[] = [];
  for (const event of input.events) {
    if (event.busy) busy.push({ start: event.start, end: event.end });
  }
  for (const { task } of input.tasks) {
    if (task.scheduledStart !== undefined && task.scheduledEnd !== undefined) {
      busy.push({ start: task.scheduledStart, end: task.scheduledEnd });
    }
  }
  const planner = new FocusPlanner(days, settings, now, busy);
  placeRituals(
    planner,
    settings,
    now,
    input.ritualsDoneToday ?? { morning: false, shutdown: false },
  );

  const spacing = Math.max(0, PIECE_SPACING_MIN - (Number(settings.bufferMin) || 0)) * MINUTE;
  for (const { task } of input.tasks) {
    if (task.status !== 'inbox' && task.status !== 'active') continue;
    if (isScheduledAhead(task, now)) continue;
    const apart: TimeRange[] = [];
    for (const { minutes, count } of pieceRuns(task.effortMin, settings.minBlockMin)) {
      // A piece that fits nowhere changes nothing, so the equal pieces after it fit nowhere too.
      for (let i = 0; i < count; i++) {
        if (!planner.placeChunk(task, minutes * MINUTE, apart)) break;
        const placed = planner.blocks[planner.blocks.length - 1] as PlannedBlock;
        apart.push({ start: placed.start - spacing, end: placed.end + spacing });
      }
    }
  }
  return [...planner.blocks].sort((a, b) => a.start - b.start || a.end - b.end);
}

export function isRitualBlock(block: Pick<FocusBlock, 'kind'>): boolean {
  return block.kind !== 'task';
}

export function blockTitle(block: Pick<FocusBlock, 'kind' | 'taskId'>, task?: Task): string {
  if (isRitualBlock(block)) {
    if (block.taskId === 'ritual-morning') return 'Morning routine';
    if (block.taskId === 'ritual-shutdown') return 'Shutdown';
    return 'Ritual';
  }
  return task ? task.title : 'Task';
}

export function blockDomain(block: Pick<FocusBlock, 'kind' | 'taskId'>, task?: Task): Domain {
  if (block.taskId === 'ritual-morning') return 'personal';
  if (block.taskId === 'ritual-shutdown') return 'work';
  return task ? task.domain : 'work';
}
