/**
 * The note triage engine: claims raw notes in small batches, asks the AI service to sort them
 * or falls back to the local rules, and ends every claimed note "triaged" or back "raw".
 */
import { clock } from '../platform/clock';
import { pageEvents, type PageEvents } from '../platform/page-events';
import { requestTriage, type TriageContext, type TriageItem } from './ai-client';
import { db } from './db';
import { listOpenTasks } from './ranking';
import type { Domain, Note } from './records';
import { scheduleRerank, stopRerankTimer } from './rerank';
import { getSettings, type Settings } from './settings';
import { readPublishedEventIds } from './task-blocks';
import { applyTriageResults, setSuggestions, triageLocally } from './triage-apply';
import {
  AI_PAUSE_MS,
  BATCH_SIZE,
  CONTEXT_EVENTS,
  CONTEXT_TASKS,
  CONTEXT_WINDOW,
  MOST_AI_ATTEMPTS,
  OTHER_DEVICE_GRACE_MS,
  STUCK_LIMIT_MS,
  backoffDelay,
  cutTitle,
  engine,
  failureCode,
  isRetryable,
  isoTime,
} from './triage-state';

export { MAX_SUGGESTIONS } from './triage-state';

const DEFAULT_DELAY_MS = 1200;
const START_DELAY_MS = 800;
const VISIBLE_DELAY_MS = 500;
const SOON_DELAY_MS = 300;
const BUSY_DELAY_MS = 1500;
const SENDER_EMAIL_LIMIT = 200;
const EVENT_ID_LIMIT = 100;

let triageTimer: ReturnType<typeof setTimeout> | undefined;

/** Replaces any pending run with one after `delay`; the last request's delay wins. */
export function scheduleTriage(delay: number = DEFAULT_DELAY_MS): void {
  if (engine.loops === 0) return;
  if (triageTimer !== undefined) clearTimeout(triageTimer);
  triageTimer = setTimeout(() => {
    triageTimer = undefined;
    void runTriage();
  }, delay);
}

/** Notes left "triaging" by a closed tab or a crashed run go back to "raw". */
export async function recoverStuckTriage(now: number = clock.now()): Promise<void> {
  await db.notes
    .where('status')
    .equals('triaging')
    .filter((note) => note.updatedAt < now - STUCK_LIMIT_MS)
    .modify({ status: 'raw', updatedAt: now });
}

/** Claims up to 8 raw notes in one transaction, so two tabs never take the same note. */
async function claimTriageBatch(
  deviceId: string | undefined,
  now: number,
  inBackoff: boolean,
): Promise<Note[]> {
  return db.transaction('rw', db.notes, async () => {
    const picked = await db.notes
      .where('status')
      .equals('raw')
      .filter(
        (note) =>
          note.deletedAt === undefined &&
          (note.deviceId === deviceId ||
            !note.deviceId ||
            note.createdAt <= now - OTHER_DEVICE_GRACE_MS) &&
          (!inBackoff || (note.attempts ?? 0) >= MOST_AI_ATTEMPTS),
      )
      .limit(BATCH_SIZE)
      .toArray();
    const claimed = picked.map((note) => ({
      ...note,
      status: 'triaging' as const,
      updatedAt: now,
    }));
    await db.notes.bulkPut(claimed);
    return claimed;
  });
}

/** Puts the notes not done back to "raw", unless something else took them meanwhile. */
async function releaseTriageBatch(
  notes: Note[],
  done: Set<string>,
  countAttempt: boolean,
): Promise<Note[]> {
  const released = notes
    .filter((note) => !done.has(note.id))
    .map((note) => ({ ...note, attempts: (note.attempts ?? 0) + (countAttempt ? 1 : 0) }));
  if (released.length === 0) return released;
  const now = clock.now();
  await db.transaction('rw', db.notes, async () => {
    for (const note of released) {
      const stored = await db.notes.get(note.id);
      if (stored?.status !== 'triaging') continue;
      await db.notes.update(note.id, { status: 'raw', attempts: note.attempts, updatedAt: now });
    }
  });
  return released;
}

function itemText(note: Note): string {
  return note.title ? `${note.title}\n${note.text}` : note.text;
}

function triageItem(note: Note): TriageItem {
  const item: TriageItem = {
    id: note.id,
    text: itemText(note),
    source: note.source,
    createdAt: isoTime(note.createdAt),
  };
  if (note.accountDomain) item.accountDomain = note.accountDomain;
  // The server refuses a longer address, and with it the whole batch.
  if (note.senderEmail && note.senderEmail.length <= SENDER_EMAIL_LIMIT)
    item.senderEmail = note.senderEmail;
  return item;
}

function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

async function buildTriageContext(settings: Settings): Promise<TriageContext> {
  const now = clock.now();
  const [accounts, openTasks, events] = await Promise.all([
    db.accounts.toArray(),
    listOpenTasks(),
    db.events
      .where('start')
      .between(now - CONTEXT_WINDOW.before, now + CONTEXT_WINDOW.after, true, false)
      .toArray(),
  ]);
  const workAccounts = [
    ...new Set(
      accounts
        .filter((account) => account.domain === 'work')
        .map((account) => account.email.slice(account.email.lastIndexOf('@') + 1))
        .filter((domain) => domain !== ''),
    ),
  ];
  const accountDomains = new Map<string, Domain>(accounts.map((a) => [a.id, a.domain]));
  // The app's own published blocks are busy events too, but nothing to prepare for.
  const ownEvents = await readPublishedEventIds(accounts);
  const existingTasks = [...openTasks]
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, CONTEXT_TASKS)
    .map((task) => ({
      id: task.id,
      title: cutTitle(task.title),
      domain: task.domain,
      ...(task.dueAt !== undefined && { dueAt: isoTime(task.dueAt) }),
    }));
  const busyEvents = events
    // Google allows far longer event ids than the server takes; one would sink the whole batch.
    .filter(
      (event) =>
        event.busy &&
        !event.allDay &&
        event.id.length <= EVENT_ID_LIMIT &&
        !ownEvents.has(event.id),
    )
    .slice(0, CONTEXT_EVENTS)
    .map((event) => ({
      id: event.id,
      title: cutTitle(event.title),
      start: isoTime(event.start),
      end: isoTime(event.end),
      domain: accountDomains.get(event.accountId) ?? ('work' as const),
    }));
  return {
    now: isoTime(now),
    timezone: deviceTimeZone(),
    workAccounts,
    existingTasks,
    events: busyEvents,
    meetingPrep: settings.meetingPrep !== false && busyEvents.length > 0,
  };
}

const highestAttempts = (notes: Note[]): number =>
  Math.max(0, ...notes.map((note) => note.attempts ?? 0));

async function countRaw(): Promise<number> {
  return db.notes.where('status').equals('raw').count();
}

/** Sends the AI notes and applies the answer; on failure releases, backs off or pauses. */
async function triageWithAi(
  aiNotes: Note[],
  settings: Settings,
  done: Set<string>,
): Promise<number | undefined> {
  const items = aiNotes.map(triageItem);
  const context = await buildTriageContext(settings);
  try {
    const answer = await requestTriage(items, context);
    await applyTriageResults(aiNotes, answer, settings, done);
    // A note the answer left out ends triaged without tasks, as if it said "note".
    for (const note of aiNotes) {
      if (done.has(note.id)) continue;
      await setSuggestions(note.id, [], clock.now());
      done.add(note.id);
    }
    engine.backoffEnd = 0;
    return undefined;
  } catch (error) {
    const code = failureCode(error);
    if (!isRetryable(code)) {
      engine.aiPauseEnd = clock.now() + AI_PAUSE_MS;
      await triageLocally(aiNotes, settings, done);
      return undefined;
    }
    const released = await releaseTriageBatch(aiNotes, done, true);
    const delay = backoffDelay(highestAttempts(released));
    engine.backoffEnd = clock.now() + delay;
    const exhausted = released.filter((note) => (note.attempts ?? 0) >= MOST_AI_ATTEMPTS);
    await triageLocally(exhausted, settings, done);
    return delay;
  }
}

/** One triage run; never throws into its caller. */
export async function runTriage(): Promise<void> {
  if (engine.running) {
    scheduleTriage(BUSY_DELAY_MS);
    return;
  }
  engine.running = true;
  let claimed: Note[] = [];
  const done = new Set<string>();
  let nextDelay: number | undefined;
  try {
    await recoverStuckTriage();
    if (!engine.events.isOnline()) return;
    const settings = await getSettings();
    const now = clock.now();
    const aiAllowed = settings.autoTriage !== false && now >= engine.aiPauseEnd;
    const inBackoff = aiAllowed && now < engine.backoffEnd;
    claimed = await claimTriageBatch(settings.deviceId, now, inBackoff);
    if (claimed.length === 0) {
      if (inBackoff && (await countRaw()) > 0)
        nextDelay = Math.max(SOON_DELAY_MS, engine.backoffEnd - clock.now());
      return;
    }
    if (aiAllowed) {
      // Worn-out notes, and empty ones the server would refuse with the whole batch, stay local.
      const local = claimed.filter(
        (note) => (note.attempts ?? 0) >= MOST_AI_ATTEMPTS || itemText(note).trim() === '',
      );
      await triageLocally(local, settings, done);
      const aiNotes = claimed.filter((note) => !done.has(note.id));
      if (aiNotes.length > 0) nextDelay = await triageWithAi(aiNotes, settings, done);
    } else {
      await triageLocally(claimed, settings, done);
    }
    if (done.size > 0) scheduleRerank();
  } catch (error) {
    console.error('[triage]', error);
    try {
      const released = await releaseTriageBatch(claimed, done, true);
      if (released.length > 0) nextDelay = backoffDelay(highestAttempts(released));
    } catch {
      // the final release below tries once more
    }
  } finally {
    try {
      await releaseTriageBatch(claimed, done, false);
    } catch {
      // stuck notes are recovered after 3 minutes
    }
    engine.running = false;
    if (nextDelay === undefined && claimed.length > 0) {
      try {
        if ((await countRaw()) > 0) nextDelay = SOON_DELAY_MS;
      } catch {
        // no follow-up run; the next trigger finds the notes
      }
    }
    if (nextDelay !== undefined) scheduleTriage(nextDelay);
  }
}

/** Starts the engine for this page; the returned function stops it. */
export function startTriageLoop(events: PageEvents = pageEvents): () => void {
  engine.events = events;
  engine.loops += 1;
  recoverStuckTriage().catch(() => {});
  scheduleTriage(START_DELAY_MS);

  const onCreating = () => {
    scheduleTriage();
  };
  const onUpdating = (changes: object) => {
    if ((changes as Partial<Note>).status === 'raw') scheduleTriage();
  };
  db.notes.hook('creating', onCreating);
  db.notes.hook('updating', onUpdating);
  const stopVisible = events.onVisible(() => {
    recoverStuckTriage().catch(() => {});
    scheduleTriage(VISIBLE_DELAY_MS);
  });
  const stopOnline = events.onOnline(() => {
    engine.backoffEnd = 0;
    scheduleTriage(SOON_DELAY_MS);
  });

  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    db.notes.hook('creating').unsubscribe(onCreating);
    db.notes.hook('updating').unsubscribe(onUpdating);
    stopVisible();
    stopOnline();
    engine.loops -= 1;
    if (triageTimer !== undefined) clearTimeout(triageTimer);
    triageTimer = undefined;
    stopRerankTimer();
  };
}
