/** The ritual history's grouping, calendar days and wording, apart from the screen. */
import { formatClockFull, formatWeekdayDayMonth } from '../../store/dates';
import type { RitualKind, RitualRecord } from '../../store/records';
import { RITUAL_KINDS, type ParsedRitualTemplate } from '../../store/ritual-templates';
import {
  addDaysToKey,
  dayFromKey,
  periodRange,
  rangeHolds,
  type Period,
  type PeriodRange,
} from './periods';
import { byDateThenKind, hasContent } from './summaries';

export type KindFilter = 'all' | RitualKind;

export interface DayGroup {
  date: string;
  label: string;
  entries: RitualRecord[];
  /** Records of the day with content and done, of every kind, whatever the filter. */
  completed: number;
}

export const LIST_DAYS = 30;

export function dayGroupLabel(date: string, today: string): string {
  if (date === today) return 'Today';
  if (date === addDaysToKey(today, -1)) return 'Yesterday';
  return formatWeekdayDayMonth(dayFromKey(date));
}

export function groupRitualsByDay(
  records: readonly RitualRecord[],
  today: string,
  filter: KindFilter = 'all',
): DayGroup[] {
  const byDate = new Map<string, RitualRecord[]>();
  for (const record of byDateThenKind(records.filter(hasContent))) {
    const day = byDate.get(record.date);
    if (day) day.push(record);
    else byDate.set(record.date, [record]);
  }
  const groups: DayGroup[] = [];
  for (const [date, day] of byDate) {
    const entries = filter === 'all' ? day : day.filter((record) => record.kind === filter);
    if (entries.length === 0) continue;
    groups.push({
      date,
      label: dayGroupLabel(date, today),
      entries,
      completed: day.filter((record) => record.completedAt !== undefined).length,
    });
  }
  return groups;
}

export type DoneByDay = ReadonlyMap<string, ReadonlySet<RitualKind>>;

export function doneByDay(records: readonly RitualRecord[]): DoneByDay {
  const done = new Map<string, Set<RitualKind>>();
  for (const record of records) {
    if (record.completedAt === undefined) continue;
    const kinds = done.get(record.date) ?? new Set<RitualKind>();
    kinds.add(record.kind);
    done.set(record.date, kinds);
  }
  return done;
}

export function weekDays(start: string): string[] {
  return Array.from({ length: 7 }, (_, i) => addDaysToKey(start, i));
}

export interface GridDay {
  date: string;
  inMonth: boolean;
}

/** Six rows of seven days from the Monday on or before the month's first day. */
export function monthGridDays(start: string): GridDay[] {
  const first = periodRange('week', start).start;
  const month = start.slice(0, 7);
  return Array.from({ length: 42 }, (_, i) => {
    const date = addDaysToKey(first, i);
    return { date, inMonth: date.startsWith(month) };
  });
}

/** The date in the user's locale, then how many kinds were done. */
export function dayButtonName(date: string, done: number, locale?: string): string {
  const words = dayFromKey(date).toLocaleDateString(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
  });
  return `${words}, ${done} of ${RITUAL_KINDS.length} rituals`;
}

export function narrowWeekday(date: string, locale?: string): string {
  return dayFromKey(date).toLocaleDateString(locale, { weekday: 'narrow' });
}

/** The range after switching the period: today's when the range shown holds today. */
export function switchPeriod(period: Period, range: PeriodRange, today: string): PeriodRange {
  return periodRange(period, rangeHolds(range, today) ? today : range.start);
}

/** A day picked before the list's start moves the start to that day's Monday. */
export function listStartForPick(day: string, listStart: string): string {
  return day < listStart ? periodRange('week', day).start : listStart;
}

/** The newest group on or before the picked day, matched against the groups shown. */
export function groupForJump(groups: readonly DayGroup[], target: string): DayGroup | undefined {
  return groups.find((group) => group.date <= target);
}

export function checkedSteps(record: RitualRecord, template: ParsedRitualTemplate): number {
  let checked = 0;
  for (const section of template.sections)
    for (const step of section.steps)
      if (Object.hasOwn(record.steps, step.id) && record.steps[step.id] === true) checked += 1;
  return checked;
}

export function historyCardLine(record: RitualRecord, template: ParsedRitualTemplate): string {
  const time =
    record.completedAt === undefined ? 'not finished' : formatClockFull(record.completedAt);
  if (template.stepCount === 0) return time;
  return `${time} \u00b7 ${checkedSteps(record, template)}/${template.stepCount} steps`;
}

export function finishedLine(record: RitualRecord): string {
  return record.completedAt === undefined
    ? 'Not finished'
    : `Finished ${formatClockFull(record.completedAt)}`;
}
