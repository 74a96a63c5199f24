import { startOfDay } from 'date-fns';
import Dexie from 'dexie';
import { finish, runInSlices, type Steps } from '../platform/page-yield';
import { db } from './db';
import type { Task } from './records';

export type Bucket = 'now' | 'next' | 'later';

export interface ScoredTask {
  task: Task;
  score: number;
  bucket: Bucket;
  reasons: string[];
}

export const PIN_BONUS = 100;
export const NOW_THRESHOLD = 55;
export const NEXT_THRESHOLD = 30;
export const DEFAULT_NOW_CAP = 3;
export const SCHEDULED_NOW_WINDOW_MS = 7_200_000;
export const DAY_MS = 86_400_000;
export const DUE_SOON_MS = 259_200_000;
export const DUE_THIS_WEEK_MS = 604_800_000;
export const AGE_CAP_DAYS = 10;
export const AI_REASON_MAX = 60;

// Rows a request: one request for thousands would hold the page's thread while they are copied.
const OPEN_PAGE = 500;

/** The tasks of one status in id order, a page at a time. */
async function readStatus(status: Task['status']): Promise<Task[]> {
  const rows: Task[] = [];
  let after: string | undefined;
  for (;;) {
    const page = await db.tasks
      .where('[status+id]')
      .between([status, after ?? Dexie.minKey], [status, Dexie.maxKey], after === undefined, true)
      .limit(OPEN_PAGE)
      .toArray();
    rows.push(...page);
    const last = page[page.length - 1];
    if (page.length < OPEN_PAGE || !last) return rows;
    after = last.id;
  }
}

/**
 * The open tasks: active first, then the inbox, none deleted, each in id order. Read through the
 * status index, so the done and dropped ones (most of a long-used database) are never read.
 */
export async function listOpenTasks(): Promise<Task[]> {
  const [active, inbox] = await Promise.all([readStatus('active'), readStatus('inbox')]);
  return [...active, ...inbox].filter((task) => task.deletedAt === undefined);
}

export function isSnoozed(task: Task, now: number): boolean {
  return task.snoozedUntil !== undefined && task.snoozedUntil > now;
}

interface Scoring {
  now: number;
  todayStart: number;
}

function scoreTask(task: Task, { now, todayStart }: Scoring): ScoredTask {
  const reasons: string[] = [];
  let score = 0;

  const aiReason = task.aiReason === undefined ? '' : cutChars(task.aiReason.trim(), AI_REASON_MAX);
  if (aiReason !== '') reasons.push(aiReason);

  if (task.dueAt === undefined) {
    score += 6;
  } else if (task.dueAt < now && task.dueAt !== todayStart) {
    score += 45;
    reasons.push('overdue');
  } else {
    // A date without an hour is stored as local midnight: due today until the day ends.
    const untilDue = Math.max(0, task.dueAt - now);
    if (untilDue <= DAY_MS) {
      score += 40;
      reasons.push('due today');
    } else if (untilDue <= DUE_SOON_MS) {
      score += 25;
      reasons.push('due soon');
    } else if (untilDue <= DUE_THIS_WEEK_MS) {
      score += 12;
      reasons.push('due this week');
    } else {
      score += 4;
    }
  }

  if (task.importance === 3) {
    score += 30;
    reasons.push('high importance');
  } else {
    score += task.importance === 2 ? 18 : 8;
  }

  if (task.effortMin <= 15) {
    score += 8;
    reasons.push('quick win');
  } else if (task.effortMin >= 120) {
    score -= 4;
    reasons.push('needs a block');
  }

  const days = Math.min(AGE_CAP_DAYS, Math.max(0, Math.floor((now - task.createdAt) / DAY_MS)));
  score += days;
  if (days >= 2) reasons.push(`waiting ${days}d`);

  if (task.source === 'email' || task.source === 'calendar') {
    score += 3;
    reasons.push("someone's waiting");
  }

  if (inFocusSlot(task, now)) {
    score += 20;
    reasons.push('scheduled now');
  }

  if (task.aiRank !== undefined && Number.isInteger(task.aiRank) && task.aiRank > 0) {
    score += Math.max(0, 24 - 2 * (task.aiRank - 1));
  }

  if (task.pinned === true) {
    reasons.unshift('do first');
    score += PIN_BONUS;
  }

  const bucket: Bucket =
    score >= NOW_THRESHOLD ? 'now' : score >= NEXT_THRESHOLD ? 'next' : 'later';
  return { task, score, bucket, reasons };
}

function inFocusSlot(task: Task, now: number): boolean {
  const start = task.scheduledStart;
  if (start === undefined) return false;
  if (start >= now && start <= now + SCHEDULED_NOW_WINDOW_MS) return true;
  return start <= now && task.scheduledEnd !== undefined && task.scheduledEnd > now;
}

/** Cut by code points so an emoji is never split in half. */
function cutChars(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

interface SortKeyed {
  rank: number;
  snoozed: boolean;
  entry: ScoredTask;
}

// Far above any score, so one number orders snoozed-ness first and score second.
const SNOOZED_OFFSET = 1e9;

// Tasks scored between two points where the work may pause.
const SCORE_STEP = 500;

function* rankSteps(tasks: readonly Task[], now: number, cap: number): Steps<ScoredTask[]> {
  const scoring: Scoring = { now, todayStart: startOfDay(now).getTime() };
  const keyed: SortKeyed[] = [];
  for (let i = 0; i < tasks.length; i++) {
    if (i > 0 && i % SCORE_STEP === 0) yield;
    const task = tasks[i]!;
    if (task.status !== 'inbox' && task.status !== 'active') continue;
    const entry = scoreTask(task, scoring);
    const snoozed = isSnoozed(task, now);
    if (snoozed) {
      entry.reasons.push('snoozed');
      if (entry.bucket === 'now') entry.bucket = 'next';
    }
    // Snoozed entries sort after every waking one, whatever their score.
    keyed.push({ rank: (snoozed ? SNOOZED_OFFSET : 0) - entry.score, snoozed, entry });
  }

  keyed.sort(
    (a, b) =>
      a.rank - b.rank ||
      a.entry.task.createdAt - b.entry.task.createdAt ||
      (a.entry.task.id < b.entry.task.id ? -1 : a.entry.task.id > b.entry.task.id ? 1 : 0),
  );

  let kept = 0;
  for (const { entry } of keyed) {
    if (entry.bucket !== 'now') continue;
    if (kept < cap) kept += 1;
    else entry.bucket = 'next';
  }
  // The user always sees one thing to do, whatever its score.
  if (kept === 0) {
    const first = keyed.find((item) => !item.snoozed);
    if (first) first.entry.bucket = 'now';
  }

  return keyed.map((item) => item.entry);
}

/** Scores, buckets and orders the open tasks; at most `cap` are "now". */
export function rankTasks(
  tasks: readonly Task[],
  now: number,
  cap = DEFAULT_NOW_CAP,
): ScoredTask[] {
  return finish(rankSteps(tasks, now, cap));
}

/** `rankTasks`, giving the page's thread back between slices, for work outside a screen. */
export function rankTasksInSlices(
  tasks: readonly Task[],
  now: number,
  cap = DEFAULT_NOW_CAP,
): Promise<ScoredTask[]> {
  return runInSlices(rankSteps(tasks, now, cap));
}
