/** Period summaries: what a ritual record holds, the summary request body and the plain fallback. */
import { clock } from '../../platform/clock';
import { aiPost } from '../../store/ai-client';
import { dateKey, formatClockFull } from '../../store/dates';
import { db } from '../../store/db';
import type { Note, PeriodSummary, RitualKind, RitualRecord, Task } from '../../store/records';
import {
  parseRitualTemplate,
  RITUAL_KINDS,
  type ParsedRitualTemplate,
} from '../../store/ritual-templates';
import { ritualStreak } from '../../store/ritual-streaks';
import { getSettings } from '../../store/settings';
import {
  addDaysToKey,
  dayFromKey,
  daysBetweenKeys,
  periodRange,
  rangeHolds,
  type Period,
  type PeriodRange,
} from './periods';

/**
 * One number per ritual kind, used both for days done and for streak lengths.
 */
export type KindCounts = Record<RitualKind, number>;

export interface SummaryField {
  label: string;
  value: string;
}

/**
 * `time` is present just when the record was marked done. `fields` may be empty, as for a record
 * that has checked steps but no answers.
 */
export interface SummaryRitual {
  kind: RitualKind;
  date: string;
  time?: string;
  fields: SummaryField[];
}

/**
 * The body posted to the summary endpoint, which is also the source of the plain fallback. `start`
 * and `end` are day keys and both belong to the period.
 */
export interface PeriodSummaryInput {
  period: Period;
  start: string;
  end: string;
  /**
   * Days of the period that have begun, today included; 0 when it lies ahead.
   */
  days: number;
  ritualCounts: KindCounts;
  streaks: KindCounts;
  rituals: SummaryRitual[];
  doneTasks: Array<{ title: string; date: string }>;
  addedCount: number;
  noteCount: number;
}

export interface AnswerRow {
  id: string;
  label: string;
  value: string;
}

/** The server refuses bodies past these; the client keeps within them. */
export const SUMMARY_LIMITS = {
  answerBudget: 6000,
  rituals: 120,
  fieldsPerRitual: 20,
  label: 200,
  doneTasks: 40,
  title: 500,
} as const;

/**
 * How far before the period ritual rows are read, so that a streak begun earlier is not cut at the
 * first day. A run reaching further back is counted no further than the rows read.
 */
const STREAK_LOOKBACK_DAYS = 400;
const KIND_ORDER = new Map(RITUAL_KINDS.map((kind, index) => [kind, index]));

/**
 * Takes unknown because record fields and answers from the server may hold values that are not
 * strings.
 */
const hasText = (value: unknown): boolean => typeof value === 'string' && /\S/.test(value);

/**
 * An opened ritual can leave a record behind with nothing in it. A step set back to false or an
 * answer of white space does not count as content.
 */
export function hasContent(record: RitualRecord): boolean {
  return (
    record.completedAt !== undefined ||
    Object.values(record.steps).some((checked) => checked === true) ||
    Object.values(record.fields).some(hasText)
  );
}

/** The template's prompts first, then answers under ids it lacks; rows with nothing written are left out. */
export function fieldRows(record: RitualRecord, template?: ParsedRitualTemplate): AnswerRow[] {
  // The Map does two jobs: its insertion order gives the template order, and its keys tell which
  // record ids the template lacks.
  const labels = new Map<string, string>();
  for (const section of template?.sections ?? [])
    for (const field of section.fields) labels.set(field.id, field.label);
  const ids = [...labels.keys()];
  for (const id of Object.keys(record.fields)) if (!labels.has(id)) ids.push(id);
  const rows: AnswerRow[] = [];
  for (const id of ids) {
    // The own-member check matters for ids like "constructor", which a plain lookup would find on
    // the prototype.
    const stored = Object.hasOwn(record.fields, id) ? record.fields[id] : undefined;
    const value = typeof stored === 'string' ? stored.trim() : '';
    if (value === '') continue;
    rows.push({ id, label: labels.get(id) ?? id.replace(/-/g, ' '), value });
  }
  return rows;
}

/** Newest date first; within a date in kind order, records of one kind keep their order. */
export function byDateThenKind(records: readonly RitualRecord[]): RitualRecord[] {
  // Sorts a copy, since the input is readonly. Day keys compare correctly as strings, and the
  // stable sort preserves the order of records that tie on date and kind.
  return [...records].sort(
    (a, b) =>
      (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) ||
      (KIND_ORDER.get(a.kind) ?? 9) - (KIND_ORDER.get(b.kind) ?? 9),
  );
}

function zeroCounts(): KindCounts {
  return { morning: 0, gratitude: 0, shutdown: 0 };
}

export interface SummarySource {
  period: Period;
  range: PeriodRange;
  today: string;
  /** Ritual records from 400 days before the start to the end. */
  rituals: readonly RitualRecord[];
  /** Tasks done or created in the range, each once. */
  tasks: readonly Task[];
  notes: readonly Note[];
  templates: Readonly<Partial<Record<RitualKind, string>>>;
}

/** The answers of the records in order, under one budget of characters for the whole body. */
function budgetedRituals(
  records: readonly RitualRecord[],
  templates: Record<RitualKind, ParsedRitualTemplate>,
): SummaryRitual[] {
  // Shared by the whole list, so the map below depends on running from newest to oldest: earlier
  // records spend first. Labels are not charged against it.
  let budget: number = SUMMARY_LIMITS.answerBudget;
  return records.map((record) => {
    const fields: SummaryField[] = [];
    for (const row of fieldRows(record, templates[record.kind])) {
      // Once the budget is gone a record is still returned with its kind and date, just without
      // further answers.
      if (budget <= 0 || fields.length >= SUMMARY_LIMITS.fieldsPerRitual) break;
      // The slice leaves one character for the ellipsis. With 100 left, a value of 150 becomes at
      // most 99 characters plus the mark.
      const value =
        row.value.length > budget ? `${row.value.slice(0, budget - 1).trimEnd()}\u2026` : row.value;
      fields.push({ label: row.label.slice(0, SUMMARY_LIMITS.label), value });
      // Charges the uncut length, so a shortened answer pushes the budget below zero and ends the
      // spending: 100 - 150 = -50.
      budget -= row.value.length;
    }
    return {
      kind: record.kind,
      date: record.date,
      ...(record.completedAt !== undefined && { time: formatClockFull(record.completedAt) }),
      fields,
    };
  });
}

/** The request body from records already read; pure. */
export function summaryInputFrom(source: SummarySource): PeriodSummaryInput {
  const { period, range, today } = source;
  // The cast holds because the loop fills in the kinds before anything reads the object.
  const templates = {} as Record<RitualKind, ParsedRitualTemplate>;
  for (const kind of RITUAL_KINDS)
    templates[kind] = parseRitualTemplate(source.templates[kind] ?? '');

  const inRange = byDateThenKind(
    source.rituals.filter((record) => rangeHolds(range, record.date) && hasContent(record)),
  );

  // Days, not records: two synced records of one day count once, as streaks do.
  const doneDays = new Map<RitualKind, Set<string>>(RITUAL_KINDS.map((kind) => [kind, new Set()]));
  for (const record of inRange)
    if (record.completedAt !== undefined) doneDays.get(record.kind)?.add(record.date);
  const ritualCounts = zeroCounts();
  for (const kind of RITUAL_KINDS) ritualCounts[kind] = doneDays.get(kind)?.size ?? 0;

  // The earlier of today and the period's end, so a past period reports the streak as it stood on
  // its last day.
  const streakDay = today < range.end ? today : range.end;
  const streaks = zeroCounts();
  // Works from the unfiltered source and not from inRange, because the rows before the start carry
  // the older part of a streak.
  for (const kind of RITUAL_KINDS)
    streaks[kind] = ritualStreak(source.rituals, kind, streakDay).current;

  // Both ends count, hence the 1. For a week from 3 March with today on the 5th the distance is 2
  // and the result 3.
  const days = today < range.start ? 0 : daysBetweenKeys(range.start, streakDay) + 1;

  const live = source.tasks.filter((task) => task.deletedAt === undefined);
  // The range is tested again here because `tasks` also holds tasks that were created in the
  // period but finished outside it or not at all.
  const doneTasks = live
    .filter(
      (task) =>
        task.status === 'done' &&
        task.completedAt !== undefined &&
        rangeHolds(range, dateKey(task.completedAt)),
    )
    .sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0))
    .slice(0, SUMMARY_LIMITS.doneTasks)
    .map((task) => ({
      title: task.title.slice(0, SUMMARY_LIMITS.title),
      date: dateKey(task.completedAt ?? 0),
    }));

  return {
    period,
    start: range.start,
    end: range.end,
    days,
    ritualCounts,
    streaks,
    // The newest, so a month of synced duplicates stays within what the server takes.
    rituals: budgetedRituals(inRange.slice(0, SUMMARY_LIMITS.rituals), templates),
    doneTasks,
    addedCount: live.filter((task) => rangeHolds(range, dateKey(task.createdAt))).length,
    noteCount: source.notes.filter(
      (note) => note.deletedAt === undefined && rangeHolds(range, dateKey(note.createdAt)),
    ).length,
  };
}

export async function buildSummaryInput(
  period: Period,
  key: string,
  today: string = dateKey(),
): Promise<PeriodSummaryInput> {
  const range = periodRange(period, key);
  const startTime = dayFromKey(range.start).getTime();
  // The last millisecond before the day after the period begins. The queries include their upper
  // bound, so without the 1 a row from that next midnight would slip in.
  const endTime = dayFromKey(addDaysToKey(range.end, 1)).getTime() - 1;
  // The reads do not depend on one another and run side by side; if one fails, the whole call
  // rejects.
  const [rituals, done, created, notes, settings] = await Promise.all([
    db.rituals
      .where('date')
      .between(addDaysToKey(range.start, -STREAK_LOOKBACK_DAYS), range.end, true, true)
      .toArray(),
    db.tasks
      .where('[status+completedAt]')
      .between(['done', startTime], ['done', endTime], true, true)
      .toArray(),
    db.tasks.where('createdAt').between(startTime, endTime, true, true).toArray(),
    db.notes.where('createdAt').between(startTime, endTime, true, true).toArray(),
    getSettings(),
  ]);
  // A task both created and finished in the period comes back from two queries. Keying by id keeps
  // one copy, or it would be counted twice.
  const tasks = new Map<string, Task>();
  for (const task of [...done, ...created]) tasks.set(task.id, task);
  return summaryInputFrom({
    period,
    range,
    today,
    rituals,
    tasks: [...tasks.values()],
    notes,
    templates: settings.ritualTemplates,
  });
}

/**
 * ritualCounts needs no check, as a counted ritual has content and so puts at least one entry in
 * `rituals`. Streaks are ignored, so a run from before the period does not make it count as
 * filled.
 */
export function isEmptyInput(input: PeriodSummaryInput): boolean {
  return (
    input.rituals.length === 0 &&
    input.doneTasks.length === 0 &&
    input.addedCount === 0 &&
    input.noteCount === 0
  );
}

/**
 * Built from the first day, so two days of one week share an id such as "week:2025-03-03" and a
 * rewrite replaces the same row.
 */
export function summaryId(period: Period, range: PeriodRange): string {
  return `${period}:${range.start}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored record of an answer: only bullets with text, a closing line only when it is text. */
export function summaryFromAnswer(
  period: Period,
  range: PeriodRange,
  answer: unknown,
  now: number,
): PeriodSummary {
  // An answer that is not an object is read as an empty one, giving a summary with no bullets
  // instead of an exception.
  const body = isObject(answer) ? answer : {};
  const bullets = Array.isArray(body.bullets)
    ? body.bullets.filter((bullet): bullet is string => hasText(bullet))
    : [];
  return {
    id: summaryId(period, range),
    period,
    start: range.start,
    end: range.end,
    bullets,
    closing: typeof body.closing === 'string' ? body.closing : '',
    generatedAt: now,
    updatedAt: now,
  };
}

/** Written once per period and kept; `force` writes it again. Fails with the `AiError` of the request. */
export async function generatePeriodSummary(
  period: Period,
  key: string,
  options: { force?: boolean } = {},
): Promise<PeriodSummary> {
  const range = periodRange(period, key);
  // A row marked deleted does not count as stored; a new summary is then generated and put under
  // the same id.
  if (!options.force) {
    const stored = await db.summaries.get(summaryId(period, range));
    if (stored && stored.deletedAt === undefined) return stored;
  }
  const input = await buildSummaryInput(period, range.start, dateKey());
  // The write comes after the request, so a failed request leaves an earlier summary as it was.
  const answer = await aiPost('/api/ai/summary', input);
  const summary = summaryFromAnswer(period, range, answer, clock.now());
  await db.summaries.put(summary);
  return summary;
}

export interface PlainSummary {
  bullets: string[];
  gratitudes: string[];
}

/**
 * Matches one leading bullet or number together with the white space after it. "12) Jam" becomes
 * "Jam", while "-dash" and "3.5 km" stay whole because nothing separates mark and text.
 */
const LIST_MARK = /^\s*(?:[-*\u2022]|\d+[.)])\s+/;
const MAX_GRATITUDES = 3;

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

/** Plain numbers and the latest gratitude lines, for when no summary can be written. */
export function plainSummary(input: PeriodSummaryInput): PlainSummary {
  const { ritualCounts: counts, days } = input;
  const parts: string[] = [];
  // The morning part is dropped when no day has begun and none is done, which avoids "0 of 0
  // mornings".
  if (days > 0 || counts.morning !== 0)
    parts.push(`${counts.morning} of ${days} ${days === 1 ? 'morning' : 'mornings'}`);
  parts.push(counted(counts.gratitude, 'gratitude', 'gratitudes'));
  parts.push(counted(counts.shutdown, 'shutdown', 'shutdowns'));
  const tasks =
    `Tasks: ${input.doneTasks.length} done` +
    (input.addedCount !== 0 ? `, ${input.addedCount} added` : '') +
    '.';
  const bullets = [`Rituals: ${parts.join(', ')}.`, tasks, `Notes: ${input.noteCount}.`];

  const gratitudes: string[] = [];
  // The rituals arrive newest first, so stopping at the third line yields the latest ones. One
  // answer can supply several, as each of its lines counts separately.
  for (const ritual of input.rituals) {
    if (ritual.kind !== 'gratitude') continue;
    for (const field of ritual.fields) {
      for (const line of field.value.split(/\r?\n/)) {
        const text = line.replace(LIST_MARK, '').trim();
        if (text === '') continue;
        gratitudes.push(text);
        if (gratitudes.length === MAX_GRATITUDES) return { bullets, gratitudes };
      }
    }
  }
  return { bullets, gratitudes };
}
