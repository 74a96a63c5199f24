import { classifyDomain, type ClassifierSettings } from './classifier';
import { newId } from './ids';
import type { Domain, Task, TaskSource, TaskStatus } from './records';

/** The classifier hints: they steer the domain guess and are never stored. */
interface DomainHints {
  accountDomain?: Domain;
  senderEmail?: string;
}

/** What a task input and a draft both may carry. */
interface TaskFields extends DomainHints {
  title: string;
  notes?: string;
  domain?: Domain;
  domainSource?: Task['domainSource'];
  importance?: Task['importance'];
  effortMin?: number;
  energy?: Task['energy'];
  dueAt?: number;
  source?: TaskSource;
  sourceRef?: string;
  tags?: string[];
  noteId?: string;
}

export interface TaskInput extends TaskFields {
  status?: TaskStatus;
  listId?: string;
}

export interface TaskDraft extends TaskFields {
  eventRef?: string;
}

/** Material from these sources waits in the inbox to be sorted. */
export const INBOX_SOURCES: ReadonlySet<TaskSource> = new Set(['paste', 'import', 'email']);

const DEEP_EFFORT_MIN = 60;

export function isInboxSource(source: TaskSource): boolean {
  return INBOX_SOURCES.has(source);
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

interface BuildOptions {
  status: TaskStatus;
  source: TaskSource;
  eventRef?: string;
  listId?: string;
  triagedAt?: number;
}

/** The record both entries build, fields in stored order; absent inputs leave no key. */
function buildTask(
  input: TaskFields,
  options: BuildOptions,
  settings: ClassifierSettings,
  now: number,
): Task {
  if (typeof input.title !== 'string') throw new TypeError('A task title must be text');
  const notes = typeof input.notes === 'string' ? input.notes.trim() : '';
  const domain =
    input.domain ??
    classifyDomain(
      {
        title: input.title,
        ...(notes !== '' && { notes }),
        ...(present(input.accountDomain) && { accountDomain: input.accountDomain }),
        ...(present(input.senderEmail) && { senderEmail: input.senderEmail }),
        createdAt: now,
      },
      settings,
    );
  const domainSource = present(input.domain) ? (input.domainSource ?? 'user') : 'auto';
  const gaveDeepEffort = present(input.effortMin) && input.effortMin >= DEEP_EFFORT_MIN;

  const task: Task = {
    id: newId(),
    title: input.title.trim(),
    ...(notes !== '' && { notes }),
    domain,
    domainSource,
    status: options.status,
    importance: input.importance ?? 2,
    effortMin: input.effortMin ?? 30,
    energy: input.energy ?? (gaveDeepEffort ? 'deep' : 'light'),
    ...(present(input.dueAt) && { dueAt: input.dueAt }),
    source: options.source,
    ...(present(input.sourceRef) && { sourceRef: input.sourceRef }),
    ...(present(options.eventRef) && { eventRef: options.eventRef }),
    tags: input.tags ? [...input.tags] : [],
    ...(present(input.noteId) && { noteId: input.noteId }),
    ...(present(options.listId) && { listId: options.listId }),
    createdAt: now,
    updatedAt: now,
    ...(present(options.triagedAt) && { triagedAt: options.triagedAt }),
  };
  return task;
}

/** The record `createTask` stores for an input, built at `now` with the given settings. */
export function inputToTask(input: TaskInput, settings: ClassifierSettings, now: number): Task {
  const source = input.source ?? 'manual';
  const status = input.status ?? (isInboxSource(source) ? 'inbox' : 'active');
  return buildTask(input, { status, source, listId: input.listId }, settings, now);
}

/** A new active task for a draft; stores nothing. Callers set `listId` afterwards. */
export function draftToTask(draft: TaskDraft, settings: ClassifierSettings, now: number): Task {
  // Every maker of drafts names a source; the record cannot be without one.
  const source = draft.source ?? 'manual';
  return buildTask(
    draft,
    { status: 'active', source, eventRef: draft.eventRef, triagedAt: now },
    settings,
    now,
  );
}
