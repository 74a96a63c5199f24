/** Asks the AI service to reorder the open tasks; the order feeds the task scores. */
import { clock } from '../platform/clock';
import { AiError, requestRerank, type RerankRequest } from './ai-client';
import { db } from './db';
import { listOpenTasks, rankTasks } from './ranking';
import { getSettings } from './settings';
import {
  AI_PAUSE_MS,
  RERANK_BACKOFF_MS,
  REORDER_EVENTS,
  REORDER_MINIMUM,
  REORDER_TASKS,
  REORDER_WINDOW,
  cutTitle,
  engine,
  isRetryable,
  isoTime,
} from './triage-state';

const DEFAULT_RERANK_DELAY_MS = 2000;
const DAY_MS = 86_400_000;
const NOW_CAP = 3;

/**
 * Shared by scheduling and stopping, so at most one delayed reordering is waiting; undefined means
 * none is.
 */
let rerankTimer: ReturnType<typeof setTimeout> | undefined;

/** Replaces any pending reordering with one after `delay`. */
export function scheduleRerank(delay: number = DEFAULT_RERANK_DELAY_MS): void {
  // Without a running triage loop nothing is scheduled, and a timer already waiting is left as it
  // is.
  if (engine.loops === 0) return;
  if (rerankTimer !== undefined) clearTimeout(rerankTimer);
  rerankTimer = setTimeout(() => {
    rerankTimer = undefined;
    // The promise can go unawaited because `rerankAll` catches its errors and gives false instead
    // of rejecting.
    void rerankAll();
  }, delay);
}

/**
 * Cancels a waiting timer only; a request already sent carries on and still stores its order.
 */
export function stopRerankTimer(): void {
  if (rerankTimer !== undefined) clearTimeout(rerankTimer);
  rerankTimer = undefined;
}

async function buildRerankRequest(now: number): Promise<RerankRequest | undefined> {
  const open = await listOpenTasks();
  if (open.length < REORDER_MINIMUM) return undefined;
  // Ranking comes before the cut, so when there are too many open tasks the lowest-ranked ones are
  // left out.
  const ranked = rankTasks(open, now, NOW_CAP).slice(0, REORDER_TASKS);
  // The lower bound is included, the upper one is not. Rows come in order of start and the limit
  // counts busy ones only, so the earliest busy events are kept.
  const events = await db.events
    .where('start')
    .between(now - REORDER_WINDOW.before, now + REORDER_WINDOW.after, true, false)
    .filter((event) => event.busy)
    .limit(REORDER_EVENTS)
    .toArray();
  return {
    tasks: ranked.map(({ task }) => ({
      id: task.id,
      title: cutTitle(task.title),
      domain: task.domain,
      ...(task.dueAt !== undefined && { dueAt: isoTime(task.dueAt) }),
      importance: task.importance,
      effortMin: task.effortMin,
      ageDays: Math.floor((now - task.createdAt) / DAY_MS),
      energy: task.energy,
    })),
    events: events.map((event) => ({
      title: cutTitle(event.title),
      start: isoTime(event.start),
      end: isoTime(event.end),
    })),
    now: isoTime(now),
  };
}

/**
 * Stores the AI's order as `aiRank` and `aiReason`. `updatedAt` stays: a reordering is not an
 * edit, and sync must not let it beat a real change made on another device.
 */
export async function rerankAll(): Promise<boolean> {
  try {
    const settings = await getSettings();
    const now = clock.now();
    if (settings.autoTriage === false) return false;
    if (now < engine.aiPauseEnd || now < engine.backoffEnd) return false;
    if (!engine.events.isOnline()) return false;
    const body = await buildRerankRequest(now);
    if (!body) return false;
    const order = await requestRerank(body);
    // Opened after the answer has arrived, because an IndexedDB transaction does not stay open
    // across a network wait. If one update fails, none of the order is stored.
    await db.transaction('rw', db.tasks, async () => {
      // An id without a stored task still uses up its place: for the order B, unknown, A the ranks
      // are 1 for B and 3 for A.
      for (const [index, entry] of order.entries()) {
        await db.tasks.update(entry.id, {
          aiRank: index + 1,
          aiReason: typeof entry.reason === 'string' ? entry.reason : undefined,
          triagedAt: now,
        });
      }
    });
    return true;
  } catch (error) {
    // Other errors, such as a failed database write, also give false but set no waiting time.
    if (error instanceof AiError) {
      // Read again because the request may have taken long; a wait counted from `now` could be
      // partly over already.
      const current = clock.now();
      if (isRetryable(error.code))
        engine.backoffEnd = Math.max(engine.backoffEnd, current + RERANK_BACKOFF_MS);
      else engine.aiPauseEnd = current + AI_PAUSE_MS;
    }
    return false;
  }
}
