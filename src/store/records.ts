/**
 * The stored records, one per table. Optional fields are absent, never undefined or null:
 * JSON-text comparisons in recovery, import and sync depend on it.
 */

export type Domain = 'work' | 'personal';
export type TaskStatus = 'inbox' | 'active' | 'done' | 'dropped';
export type TaskSource =
  'manual' | 'paste' | 'import' | 'email' | 'calendar' | 'share' | 'claude' | 'note';

export interface Subtask {
  id: string;
  title: string;
  done: boolean;
  createdAt: number;
  checklistId?: string;
}

export interface Checklist {
  id: string;
  title: string;
}

export interface Task {
  id: string;
  title: string;
  notes?: string;
  domain: Domain;
  domainSource: 'user' | 'auto';
  status: TaskStatus;
  stage?: 'doing';
  importance: 1 | 2 | 3;
  effortMin: number;
  energy: 'deep' | 'light';
  /**
   * Milliseconds since the epoch. A reordering request sends it as an ISO string and leaves the
   * key out when the task has no due time.
   */
  dueAt?: number;
  source: TaskSource;
  sourceRef?: string;
  eventRef?: string;
  tags: string[];
  noteId?: string;
  listId?: string;
  createdAt: number;
  updatedAt: number;
  completedAt?: number;
  /**
   * Marks the task as deleted while its row stays in the table. A copy restored from a version
   * drops the key, otherwise it would come back already deleted.
   */
  deletedAt?: number;
  snoozedUntil?: number;
  pinned?: boolean;
  subtasks?: Subtask[];
  checklists?: Checklist[];
  scheduledStart?: number;
  scheduledEnd?: number;
  /**
   * Reordering stores the task's place in the AI's answer here, counting from 1. A task the answer
   * leaves out keeps its older number, so two tasks can share one.
   */
  aiRank?: number;
  /**
   * Belongs to the latest rank: a new order that gives no reason for the task removes the key
   * instead of keeping the old text.
   */
  aiReason?: string;
  triagedAt?: number;
}

export interface TaskList {
  id: string;
  name: string;
  domain?: Domain;
  order: number;
  createdAt: number;
  updatedAt: number;
  deletedAt?: number;
}

export type NoteStatus = 'raw' | 'triaging' | 'triaged' | 'archived';
export type NoteSource = 'manual' | 'share' | 'claude' | 'email' | 'import';

export interface SuggestedTask {
  title: string;
  domain?: Domain;
  dueAt?: number;
  effortMin?: number;
}

export interface Note {
  id: string;
  title?: string;
  text: string;
  pinned: boolean;
  tags?: string[];
  status: NoteStatus;
  source: NoteSource;
  sourceRef?: string;
  accountDomain?: Domain;
  senderEmail?: string;
  /**
   * A restored copy starts with an empty list, so it does not claim tasks that are tied to the
   * original note.
   */
  taskIds: string[];
  deviceId: string;
  createdAt: number;
  updatedAt: number;
  attempts?: number;
  suggestedTasks?: SuggestedTask[];
  aiHint?: string;
  aiSummary?: string;
  triagedAt?: number;
  deletedAt?: number;
}

export interface Account {
  id: string;
  email: string;
  label: 'Work' | 'Personal';
  domain: Domain;
  color: string;
  calendarIds: string[];
  defaultCalendarId: string;
  provider: 'google';
  calendarSyncedAt?: number;
  calendarSyncError?: string;
}

export interface CalendarEvent {
  id: string;
  accountId: string;
  calendarId: string;
  title: string;
  /**
   * Milliseconds since the epoch, and an index of the events table. Reordering selects events by a
   * range on it, so an event that began before the range is left out even if it is still running.
   */
  start: number;
  end: number;
  allDay: boolean;
  busy: boolean;
  htmlLink?: string;
  syncedAt: number;
}

export type FocusBlockKind = 'task' | 'ritual-morning' | 'ritual-shutdown';
export type FocusBlockState = 'suggested' | 'pushed' | 'dismissed';

export interface FocusBlock {
  id: string;
  taskId: string;
  kind: FocusBlockKind;
  start: number;
  end: number;
  state: FocusBlockState;
  createdAt: number;
  updatedAt: number;
  accountId?: string;
  accountEmail?: string;
  calendarId?: string;
  eventId?: string;
  htmlLink?: string;
  publishEventId?: string;
  publishStatus?: 'queued' | 'error';
  publishError?: string;
  publishRequestedAt?: number;
  publishAttemptedAt?: number;
  publishGeneration?: number;
}

export type RitualKind = 'morning' | 'gratitude' | 'shutdown';

export interface RitualRecord {
  id: string;
  date: string;
  kind: RitualKind;
  steps: Record<string, boolean>;
  fields: Record<string, string>;
  completedAt?: number;
  updatedAt: number;
}

export interface PeriodSummary {
  id: string;
  period: 'week' | 'month';
  start: string;
  end: string;
  bullets: string[];
  closing: string;
  generatedAt: number;
  updatedAt: number;
  deletedAt?: number;
}

export interface FileRecord {
  id: string;
  parentType: 'task' | 'note';
  parentId: string;
  name: string;
  type: string;
  size: number;
  width?: number;
  height?: number;
  duration?: number;
  blob?: Blob;
  createdAt: number;
  updatedAt: number;
  deletedAt?: number;
}

export interface AttachmentParent {
  type: 'task' | 'note';
  id: string;
}

/**
 * An earlier state of a task or note. `table` and `recordId` together name the record, because a
 * task and a note may share an id.
 */
export interface RecoveryVersion {
  id: string;
  table: 'tasks' | 'notes';
  recordId: string;
  /**
   * One reading of the clock serves a whole `rememberVersions` call, so versions saved together
   * carry the same time.
   */
  savedAt: number;
  reason: 'sync' | 'import';
  title: string;
  /**
   * May hold fields of the wrong type despite the declared one, which is why restoring passes it
   * through `withFittingFields` first.
   */
  value: Task | Note;
}

export interface LocalMetadata {
  id: string;
  at: number;
  count: number;
}

export interface MailItem {
  id: string;
  status: string;
  accountEmail: string;
  date: number;
  updatedAt: number;
  /**
   * Lets a row carry fields beyond the named ones; they read as `unknown` and need a type check
   * before use.
   */
  [key: string]: unknown;
}
