/*
 * Defines the app's IndexedDB database through Dexie, with one typed table per kind of record, and
 * creates the instance that other modules share. The constructor declares all schema versions
 * before it adds the write signals, and Dexie upgrades an older database when it opens. A
 * version's number is its place in the list, so new versions go at the end and the existing order
 * must stay.
 */
import Dexie, { type Table } from 'dexie';
import type {
  Account,
  CalendarEvent,
  FileRecord,
  FocusBlock,
  LocalMetadata,
  MailItem,
  Note,
  PeriodSummary,
  RecoveryVersion,
  RitualRecord,
  Task,
  TaskList,
} from './records';
import type { Settings } from './settings-types';
import { syncSignal } from './write-signals';

/**
 * The browser finds the database by this name; another name would open a new, empty one.
 */
export const DB_NAME = 'tamsel';

/** Every version only adds tables or indexes; none transforms stored records. */
export const SCHEMA_VERSIONS: ReadonlyArray<Record<string, string>> = [
  {
    tasks: 'id, status, domain, dueAt, updatedAt, createdAt, [status+domain]',
    accounts: 'id, email',
    events: 'id, accountId, start, end',
    blocks: 'id, taskId, start, state',
    rituals: 'id, date, kind, [date+kind]',
    settings: 'id',
  },
  {
    tasks:
      'id, status, domain, dueAt, updatedAt, createdAt, noteId, sourceRef, eventRef, [status+domain]',
    rituals: 'id, date, kind, updatedAt, [date+kind]',
    notes: 'id, status, pinned, createdAt, updatedAt, sourceRef',
  },
  {
    tasks:
      'id, status, domain, dueAt, updatedAt, createdAt, noteId, sourceRef, eventRef, [status+domain], [status+completedAt]',
  },
  { files: 'id, parentId, updatedAt, [parentType+parentId]' },
  {
    tasks:
      'id, status, domain, dueAt, updatedAt, createdAt, noteId, sourceRef, eventRef, listId, [status+domain], [status+completedAt]',
    lists: 'id, order, updatedAt',
  },
  { summaries: 'id, period, start, updatedAt' },
  { mailItems: 'id, status, accountEmail, date, updatedAt' },
  {
    tasks:
      'id, status, domain, dueAt, updatedAt, createdAt, noteId, sourceRef, eventRef, listId, [status+domain], [status+completedAt], [status+listId]',
  },
  { recovery: 'id, table, recordId, savedAt', localMetadata: 'id' },
  {
    tasks:
      'id, status, domain, dueAt, updatedAt, createdAt, noteId, sourceRef, eventRef, listId, [status+domain], [status+completedAt], [status+listId], [status+id]',
  },
];

export class TamselDB extends Dexie {
  /**
   * Only declared here: Dexie sets the tables on the instance from the schema, so each name must
   * match a store key.
   */
  tasks!: Table<Task, string>;
  lists!: Table<TaskList, string>;
  notes!: Table<Note, string>;
  accounts!: Table<Account, string>;
  events!: Table<CalendarEvent, string>;
  blocks!: Table<FocusBlock, string>;
  rituals!: Table<RitualRecord, string>;
  settings!: Table<Settings, string>;
  files!: Table<FileRecord, string>;
  summaries!: Table<PeriodSummary, string>;
  mailItems!: Table<MailItem, string>;
  recovery!: Table<RecoveryVersion, string>;
  localMetadata!: Table<LocalMetadata, string>;

  constructor(name: string = DB_NAME, options: { signals?: boolean } = {}) {
    super(name);
    // The first entry becomes version 1. An entry names just the tables it changes, but must
    // repeat all indexes of those tables, as Dexie drops the ones left out.
    SCHEMA_VERSIONS.forEach((stores, index) => this.version(index + 1).stores(stores));
    // Signals are on unless `signals` is exactly `false`; leaving the option out keeps them.
    if (options.signals !== false) this.use(syncSignal);
  }
}

export const db = new TamselDB();
