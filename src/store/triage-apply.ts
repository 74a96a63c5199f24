/**
 * The writes that finish a triaged note: suggestions, tasks made from it, a drop hint. Each
 * reads the note afresh inside its own transaction and patches only triage's fields, so an
 * edit made while the AI was thinking survives, and a note deleted meanwhile gets nothing.
 */
import { clock } from '../platform/clock';
import type { TriageAnswer } from './ai-client';
import { db } from './db';
import { localDrafts } from './local-drafts';
import { taskSourceOfNote } from './notes';
import { listOpenTasks } from './ranking';
import type { Domain, Note, SuggestedTask, Task } from './records';
import type { Settings } from './settings';
import { googleEventPart } from './task-blocks';
import { draftToTask, type TaskDraft } from './tasks';
import {
  hintFromReason,
  isExtractionSource,
  sameTask,
  taskCountWording,
  titleKey,
} from './triage-rules';
import { LOCAL_EXTRACTION_LIMIT, MAX_SUGGESTIONS } from './triage-state';

type NoteChanges = { [K in Exclude<keyof Note, 'id'>]?: Note[K] | undefined };

/** Drops absent fields, so a record never holds a key set to undefined. */
function present<T extends object>(value: T): T {
  const copy = { ...value } as Record<string, unknown>;
  for (const key of Object.keys(copy)) if (copy[key] === undefined) delete copy[key];
  return copy as T;
}

/** An AI due time as epoch ms; missing, unreadable or zero gives none. */
export function dueFromText(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const time = Date.parse(text);
  return Number.isFinite(time) && time !== 0 ? time : undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A task the AI proposed, holding only the fields whose values are in range. */
export interface CheckedTaskEntry {
  title: string;
  notes?: string;
  domain?: Domain;
  importance?: 1 | 2 | 3;
  effortMin?: number;
  energy?: 'deep' | 'light';
  dueAt?: number;
}

/**
 * The AI's task as it may be stored: the server's answer is outside text, and one `effortMin`
 * of "lots" in a record would stop every later backup from being restored. A field out of
 * range is left out (the task takes its default); an entry without a title gives none.
 */
export function checkedTaskEntry(value: unknown): CheckedTaskEntry | undefined {
  if (!isObject(value) || typeof value.title !== 'string' || value.title.trim() === '') {
    return undefined;
  }
  const { effortMin, importance, domain, energy, notes } = value;
  return present<CheckedTaskEntry>({
    title: value.title,
    notes: typeof notes === 'string' ? notes : undefined,
    domain: domain === 'work' || domain === 'personal' ? (domain as Domain) : undefined,
    importance:
      importance === 1 || importance === 2 || importance === 3
        ? (importance as 1 | 2 | 3)
        : undefined,
    effortMin:
      typeof effortMin === 'number' &&
      Number.isInteger(effortMin) &&
      effortMin >= 5 &&
      effortMin <= 480
        ? effortMin
        : undefined,
    energy: energy === 'deep' || energy === 'light' ? (energy as 'deep' | 'light') : undefined,
    dueAt: dueFromText(value.dueAt),
  });
}

// A result without a list of tasks breaks the contract and fails the run, as before.
const checkedTasks = (tasks: readonly unknown[]): CheckedTaskEntry[] =>
  tasks.flatMap((task) => checkedTaskEntry(task) ?? []);

/** Stores the tasks and patches the note, only while the note exists and is not deleted. */
async function writeNote(noteId: string, changes: NoteChanges, tasks: Task[] = []): Promise<void> {
  await db.transaction('rw', db.tasks, db.notes, async () => {
    const note = await db.notes.get(noteId);
    if (!note || note.deletedAt !== undefined) return;
    if (tasks.length > 0) await db.tasks.bulkPut(tasks);
    await db.notes.update(noteId, changes);
  });
}

export function setSuggestions(
  noteId: string,
  suggestions: SuggestedTask[],
  time: number,
): Promise<void> {
  const kept = suggestions.slice(0, MAX_SUGGESTIONS);
  return writeNote(noteId, {
    status: 'triaged',
    suggestedTasks: kept.length > 0 ? kept : undefined,
    aiHint: undefined,
    aiSummary: undefined,
    triagedAt: time,
    updatedAt: time,
  });
}

async function linkedTaskIds(noteId: string): Promise<string[]> {
  const tasks = await db.tasks.where('noteId').equals(noteId).toArray();
  return tasks.filter((task) => task.deletedAt === undefined).map((task) => task.id);
}

/** A note that already has tasks is never given a second set. */
async function relinkTasks(note: Note, time: number): Promise<boolean> {
  if (!isExtractionSource(note.source)) return false;
  const linked = await linkedTaskIds(note.id);
  if (linked.length === 0) return false;
  await writeNote(note.id, {
    status: 'triaged',
    taskIds: linked,
    aiSummary: taskCountWording(linked.length),
    triagedAt: time,
    updatedAt: time,
  });
  return true;
}

/** Stores the tasks of an extraction-source note, leaving out those already open. */
export async function commitExtractedTasks(
  note: Note,
  records: Task[],
  time: number,
): Promise<void> {
  const candidates = records.map((record) =>
    record.status === 'active' ? { ...record, status: 'inbox' as const } : record,
  );
  await db.transaction('rw', db.tasks, db.notes, async () => {
    const stored = await db.notes.get(note.id);
    if (!stored || stored.deletedAt !== undefined) return;
    const keys = (await listOpenTasks()).map((task) => titleKey(task.title));
    const kept: Task[] = [];
    for (const record of candidates) {
      const key = titleKey(record.title);
      if (!key || keys.some((other) => sameTask(key, other))) continue;
      kept.push(record);
      keys.push(key);
    }
    if (kept.length > 0) await db.tasks.bulkPut(kept);
    await db.notes.update(note.id, {
      status: 'triaged',
      taskIds: kept.map((task) => task.id),
      aiSummary: kept.length > 0 ? taskCountWording(kept.length) : undefined,
      aiHint: undefined,
      triagedAt: time,
      updatedAt: time,
    } satisfies NoteChanges);
  });
}

function draftFromEntry(entry: CheckedTaskEntry, note: Note): TaskDraft {
  return present({
    title: entry.title,
    notes: entry.notes,
    domain: entry.domain,
    domainSource: 'auto' as const,
    importance: entry.importance,
    effortMin: entry.effortMin,
    energy: entry.energy,
    dueAt: entry.dueAt,
    source: taskSourceOfNote(note.source),
    sourceRef: note.sourceRef,
    noteId: note.id,
  });
}

const suggestion = (task: {
  title: string;
  domain?: SuggestedTask['domain'];
  dueAt?: number;
  effortMin?: number;
}): SuggestedTask =>
  present({ title: task.title, domain: task.domain, dueAt: task.dueAt, effortMin: task.effortMin });

/** Writes the AI's answer onto the notes it names, and adds its meeting-preparation tasks. */
export async function applyTriageResults(
  notes: Note[],
  answer: TriageAnswer,
  settings: Settings,
  done: Set<string>,
): Promise<void> {
  const byId = new Map(notes.map((note) => [note.id, note]));
  for (const entry of answer.results) {
    const note = byId.get(entry.id);
    if (!note || done.has(note.id)) continue;
    const now = clock.now();
    if (await relinkTasks(note, now)) {
      done.add(note.id);
      continue;
    }
    const tasks = checkedTasks(entry.tasks);
    if (entry.action === 'tasks' && tasks.length > 0) {
      if (isExtractionSource(note.source)) {
        const records = tasks.map((task) => draftToTask(draftFromEntry(task, note), settings, now));
        await commitExtractedTasks(note, records, now);
      } else {
        await setSuggestions(note.id, tasks.slice(0, MAX_SUGGESTIONS).map(suggestion), now);
      }
    } else if (entry.action === 'drop') {
      await writeNote(note.id, {
        status: 'triaged',
        aiHint: hintFromReason(typeof entry.reason === 'string' ? entry.reason : undefined),
        aiSummary: undefined,
        triagedAt: now,
        updatedAt: now,
      });
    } else {
      await setSuggestions(note.id, [], now);
    }
    done.add(note.id);
  }

  for (const raw of answer.eventTasks as unknown[]) {
    const task = checkedTaskEntry(raw);
    const eventId = isObject(raw) ? raw.eventId : undefined;
    if (!task || typeof eventId !== 'string' || eventId === '') continue;
    const entry = { ...task, eventId };
    const now = clock.now();
    await db.transaction('rw', db.tasks, async () => {
      // Another device caches the same event under its own account id.
      const googleId = googleEventPart(entry.eventId);
      const open = await db.tasks
        .where('eventRef')
        .aboveOrEqual('')
        .filter(
          (task) =>
            (task.status === 'inbox' || task.status === 'active') &&
            task.deletedAt === undefined &&
            task.eventRef !== undefined &&
            googleEventPart(task.eventRef) === googleId,
        )
        .count();
      if (open > 0) return;
      const draft: TaskDraft = present({
        title: entry.title,
        domain: entry.domain,
        effortMin: entry.effortMin,
        dueAt: entry.dueAt,
        source: 'calendar' as const,
        sourceRef: entry.eventId,
        eventRef: entry.eventId,
      });
      await db.tasks.put(draftToTask(draft, settings, now));
    });
  }
}

/** Sorts notes by the local rules alone: tasks for extraction sources, else suggestions. */
export async function triageLocally(
  notes: Note[],
  settings: Settings,
  done: Set<string>,
): Promise<void> {
  for (const claimed of notes) {
    if (done.has(claimed.id)) continue;
    const now = clock.now();
    // The user may have edited the text since the claim.
    const note = (await db.notes.get(claimed.id)) ?? claimed;
    if (await relinkTasks(note, now)) {
      done.add(note.id);
      continue;
    }
    if (isExtractionSource(note.source)) {
      const records = localDrafts(note, settings, now, LOCAL_EXTRACTION_LIMIT).map((draft) =>
        draftToTask(draft, settings, now),
      );
      await commitExtractedTasks(note, records, now);
    } else {
      const drafts = localDrafts(note, settings, now, MAX_SUGGESTIONS);
      await setSuggestions(note.id, drafts.map(suggestion), now);
    }
    done.add(note.id);
  }
}
