import { useLiveQuery } from 'dexie-react-hooks';
import { clock } from '../platform/clock';
import { moveAttachments, softDeleteAttachments } from './attachment-records';
import { db } from './db';
import { keepRows } from './kept-rows';
import { newId } from './ids';
import type { Domain, Note, NoteSource, NoteStatus, Subtask, Task, TaskSource } from './records';
import { getSettings, saveSettings } from './settings';
import { createTask, deleteTask } from './tasks';

export type { Note, SuggestedTask } from './records';

export const NOTE_SOURCE_TO_TASK_SOURCE: Readonly<Record<NoteSource, TaskSource>> = {
  manual: 'note',
  share: 'share',
  claude: 'claude',
  email: 'email',
  import: 'import',
};

/** The task source for a note's source; a stored source this device does not know counts as a note. */
export function taskSourceOfNote(source: NoteSource): TaskSource {
  return Object.hasOwn(NOTE_SOURCE_TO_TASK_SOURCE, source)
    ? NOTE_SOURCE_TO_TASK_SOURCE[source]
    : 'note';
}

export interface NoteInput {
  text: string;
  title?: string;
  tags?: string[];
  pinned?: boolean;
  status?: NoteStatus;
  source?: NoteSource;
  sourceRef?: string;
  accountDomain?: Domain;
  senderEmail?: string;
}

/** Field changes for `updateNote`; a field given as undefined is removed. */
export type NotePatch = { [K in Exclude<keyof Note, 'id'>]?: Note[K] | undefined };

const HASHTAG = /(?<=^|\s)#([\p{L}0-9_-]{2,})/gu;

/** The distinct lower-case hashtags of a text, in order of first appearance. */
export function extractTags(text: string): string[] {
  const tags = new Set<string>();
  for (const match of text.matchAll(HASHTAG)) tags.add((match[1] ?? '').toLowerCase());
  return [...tags];
}

const tagsOf = (title: string | undefined, text: string): string[] =>
  extractTags(`${title ?? ''}\n${text}`);

/** This device's id, made and stored on first use. */
function deviceId(): Promise<string> {
  return db.transaction('rw', db.settings, async () => {
    const settings = await getSettings();
    if (settings.deviceId !== undefined) return settings.deviceId;
    const id = newId();
    await saveSettings({ deviceId: id });
    return id;
  });
}

export async function createNote(input: NoteInput): Promise<Note> {
  const device = await deviceId();
  const text = input.text.trim();
  const title = input.title?.trim() || undefined;
  const tags = input.tags ? [...input.tags] : tagsOf(title, text);
  const now = clock.now();
  const note: Note = {
    id: newId(),
    ...(title !== undefined && { title }),
    text,
    pinned: input.pinned ?? false,
    ...(tags.length > 0 && { tags }),
    status: input.status ?? 'raw',
    source: input.source ?? 'manual',
    ...(input.sourceRef !== undefined && { sourceRef: input.sourceRef }),
    ...(input.accountDomain !== undefined && { accountDomain: input.accountDomain }),
    ...(input.senderEmail !== undefined && { senderEmail: input.senderEmail }),
    taskIds: [],
    deviceId: device,
    createdAt: now,
    updatedAt: now,
  };
  await db.notes.put(note);
  return note;
}

/** Writes the patch; a new title or text also replaces the tags with their hashtags. */
export function updateNote(id: string, patch: NotePatch): Promise<void> {
  return db.transaction('rw', db.notes, async () => {
    const note = await db.notes.get(id);
    if (!note) return;
    const next: Record<string, unknown> = { ...note, ...patch, id, updatedAt: clock.now() };
    // A blank title is never stored.
    if (typeof next.title === 'string' && next.title.trim() === '') delete next.title;
    if ('title' in patch || 'text' in patch) {
      const tags = tagsOf(
        next.title as string | undefined,
        (next.text as string | undefined) ?? '',
      );
      if (tags.length > 0) next.tags = tags;
      else delete next.tags;
    }
    for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
    await db.notes.put(next as unknown as Note);
  });
}

export async function setNoteStatus(
  id: string,
  status: NoteStatus,
  extra: NotePatch = {},
): Promise<void> {
  await db.notes.update(id, { ...extra, status, updatedAt: clock.now() });
}

export function togglePin(id: string): Promise<void> {
  return db.transaction('rw', db.notes, async () => {
    const note = await db.notes.get(id);
    if (!note) return;
    await db.notes.update(id, { pinned: !note.pinned, updatedAt: clock.now() });
  });
}

export async function archiveNote(id: string): Promise<void> {
  await setNoteStatus(id, 'archived', { aiHint: undefined });
}

/** Back to "triaged", whatever the status was before archiving. */
export async function unarchiveNote(id: string): Promise<void> {
  await setNoteStatus(id, 'triaged');
}

/** Answers the stamp put on the note's attachments, for their `restoreAttachments`. */
export async function deleteNote(id: string): Promise<number> {
  const now = clock.now();
  await db.notes.update(id, { status: 'archived', deletedAt: now, updatedAt: now });
  return softDeleteAttachments({ type: 'note', id });
}

/** Sends the note back to triage with a clean slate. */
export async function resortNote(id: string): Promise<void> {
  await db.notes.update(id, {
    status: 'raw',
    attempts: 0,
    suggestedTasks: undefined,
    aiHint: undefined,
    aiSummary: undefined,
    updatedAt: clock.now(),
  });
}

export async function dismissSuggestions(id: string): Promise<void> {
  await db.notes.update(id, { suggestedTasks: undefined, updatedAt: clock.now() });
}

export async function dismissHint(id: string): Promise<void> {
  await db.notes.update(id, { aiHint: undefined, updatedAt: clock.now() });
}

const TASK_TITLE_MAX = 140;

/** Cut by code points so an emoji is never split in half. */
const cutChars = (text: string, max: number): string => Array.from(text).slice(0, max).join('');

/** One task from the whole note; a note that held nothing but the title is used up. */
export async function noteToTask(note: Note): Promise<Task> {
  const body = note.text.trim();
  const [first = '', ...rest] = body.split(/\r?\n/);
  const ownTitle = note.title?.trim() ?? '';
  const title = cutChars(ownTitle || first.trim(), TASK_TITLE_MAX) || 'Untitled';
  const notes = ownTitle ? body : rest.join('\n').trim();
  const attachments = await db.files
    .where('[parentType+parentId]')
    .equals(['note', note.id])
    .filter((file) => file.deletedAt === undefined)
    .count();
  const consumed = note.source === 'manual' && notes === '' && attachments === 0;

  const task = await createTask({
    title,
    ...(notes !== '' && { notes }),
    status: 'active',
    source: consumed ? 'manual' : taskSourceOfNote(note.source),
    ...(note.sourceRef !== undefined && { sourceRef: note.sourceRef }),
    ...(note.accountDomain !== undefined && { accountDomain: note.accountDomain }),
    ...(note.senderEmail !== undefined && { senderEmail: note.senderEmail }),
    ...(note.tags !== undefined && { tags: note.tags }),
    ...(!consumed && { noteId: note.id }),
  });
  if (consumed) {
    await deleteNote(note.id);
    return task;
  }
  // Read again here: the caller's copy may be older than task links written meanwhile.
  await db.transaction('rw', db.notes, async () => {
    const stored = await db.notes.get(note.id);
    if (!stored) return;
    const now = clock.now();
    await db.notes.update(note.id, {
      taskIds: [...stored.taskIds, task.id],
      ...((stored.status === 'raw' || stored.status === 'triaging') && { status: 'triaged' }),
      triagedAt: now,
      updatedAt: now,
    });
  });
  return task;
}

/** Turns the selected suggestions into tasks and keeps the others, in one transaction. */
function acceptSuggestions(id: string, selected: (index: number) => boolean): Promise<Task[]> {
  return db.transaction('rw', [db.notes, db.tasks, db.settings], async () => {
    const note = await db.notes.get(id);
    if (!note || note.deletedAt !== undefined || !note.suggestedTasks?.length) return [];
    const made: Task[] = [];
    const kept: NonNullable<Note['suggestedTasks']> = [];
    for (const [index, suggestion] of note.suggestedTasks.entries()) {
      if (!selected(index)) {
        kept.push(suggestion);
        continue;
      }
      made.push(
        await createTask({
          title: suggestion.title,
          ...(suggestion.domain !== undefined && { domain: suggestion.domain }),
          domainSource: 'auto',
          ...(suggestion.dueAt !== undefined && { dueAt: suggestion.dueAt }),
          ...(suggestion.effortMin !== undefined && { effortMin: suggestion.effortMin }),
          source: 'note',
          ...(note.sourceRef !== undefined && { sourceRef: note.sourceRef }),
          ...(note.accountDomain !== undefined && { accountDomain: note.accountDomain }),
          ...(note.senderEmail !== undefined && { senderEmail: note.senderEmail }),
          noteId: note.id,
          status: 'active',
        }),
      );
    }
    if (made.length === 0) return [];
    await db.notes.update(id, {
      taskIds: [...note.taskIds, ...made.map((task) => task.id)],
      suggestedTasks: kept.length > 0 ? kept : undefined,
      updatedAt: clock.now(),
    });
    return made;
  });
}

export async function acceptSuggestion(id: string, index: number): Promise<Task | undefined> {
  const [task] = await acceptSuggestions(id, (i) => i === index);
  return task;
}

export function acceptAllSuggestions(id: string): Promise<Task[]> {
  return acceptSuggestions(id, () => true);
}

const stepLine = (step: Subtask): string => `${step.done ? '[x]' : '[ ]'} ${step.title}`;

/** The task's steps as checkbox lines: ungrouped ones first, then one block per checklist. */
function stepText(task: Task): string {
  const steps = task.subtasks ?? [];
  const checklists = task.checklists ?? [];
  const known = new Set(checklists.map((checklist) => checklist.id));
  const groups: Array<{ heading: string; steps: Subtask[] }> = [
    {
      heading: '',
      steps: steps.filter((s) => s.checklistId === undefined || !known.has(s.checklistId)),
    },
    ...checklists.map((checklist) => ({
      heading: checklist.title,
      steps: steps.filter((s) => s.checklistId === checklist.id),
    })),
  ];
  return groups
    .map(({ heading, steps: grouped }) =>
      [...(heading !== '' ? [heading] : []), ...grouped.map(stepLine)].join('\n'),
    )
    .filter((text) => text !== '')
    .join('\n\n');
}

/** The task becomes a sorted note with its attachments; the task itself is deleted. */
export async function convertTaskToNote(taskId: string): Promise<Note | undefined> {
  const task = await db.tasks.get(taskId);
  if (!task || task.deletedAt !== undefined) return undefined;
  const text = [task.title, task.notes?.trim() ?? '', stepText(task)]
    .filter((part) => part !== '')
    .join('\n\n');
  const note = await createNote({
    text,
    ...(task.tags.length > 0 && { tags: task.tags }),
    source: 'manual',
    ...(task.sourceRef !== undefined && { sourceRef: task.sourceRef }),
    status: 'triaged',
  });
  // Moved before the deletion, which would otherwise take the attachments with it.
  await moveAttachments({ type: 'task', id: task.id }, { type: 'note', id: note.id });
  await deleteTask(task.id);
  return note;
}

/** Whether any note, deleted ones included, came from this source item. */
export async function noteExists(sourceRef: string): Promise<boolean> {
  return (await db.notes.where('sourceRef').equals(sourceRef).first()) !== undefined;
}

/** Pinned first, then the most recently changed. */
export function compareNotes(a: Note, b: Note): number {
  return Number(b.pinned) - Number(a.pinned) || b.updatedAt - a.updatedAt;
}

// The notes not deleted, kept in memory: the list and the search walk them without a read.
const keptNotes = keepRows(db.notes, (note) => (note.deletedAt === undefined ? note : undefined));

/**
 * The notes not deleted, as kept; inside a live query the count makes it follow every write of
 * a note (and reads none of them).
 */
async function currentNotes(): Promise<Note[]> {
  await db.notes.count();
  return [...(await keptNotes.entries()).values()];
}

/** Notes whose title, text or a tag holds the query; archived ones too. */
export async function searchNotes(query: string): Promise<Note[]> {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [];
  const tagNeedle = needle.startsWith('#') ? needle.slice(1) : needle;
  const notes = await currentNotes();
  return notes
    .filter(
      (note) =>
        note.title?.toLowerCase().includes(needle) === true ||
        note.text.toLowerCase().includes(needle) ||
        (tagNeedle !== '' && note.tags?.some((tag) => tag.includes(tagNeedle)) === true),
    )
    .sort(compareNotes);
}

export function useNotes(includeArchived = false): Note[] | undefined {
  return useLiveQuery(async () => {
    const notes = await currentNotes();
    return notes.filter((note) => includeArchived || note.status !== 'archived').sort(compareNotes);
  }, [includeArchived]);
}

export function useNote(id: string | undefined): Note | undefined {
  return useLiveQuery(() => (id === undefined ? undefined : db.notes.get(id)), [id]);
}

/** The tasks made from the note, deleted and dropped ones included. */
export function useNoteTasks(note: Note | undefined): Task[] | undefined {
  const ids = note?.taskIds ?? [];
  // The joined ids stand for the list itself: a new array with the same ids reads nothing again.
  const key = ids.join('\n');
  return useLiveQuery(async () => {
    if (ids.length === 0) return [];
    const tasks = await db.tasks.bulkGet(ids);
    return tasks.filter((task): task is Task => task !== undefined);
  }, [key]);
}

export function useNoteSearch(query: string): Note[] | undefined {
  return useLiveQuery(() => searchNotes(query), [query]);
}
