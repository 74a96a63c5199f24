/** Small record builders for store and sync tests; fields in the order the app builds them. */
import type { TaskBoard } from '../store/task-queries';
import type { SyncSnapshot } from '../sync/snapshot';
import type {
  Account,
  CalendarEvent,
  FileRecord,
  FocusBlock,
  Note,
  RitualRecord,
  Task,
} from '../store/records';

/**
 * Builders fill a complete record with fixed defaults and spread `fields` last, so a test names
 * just what matters to it, and even an explicit `undefined` replaces a default. Stamps are small
 * constants and not clock readings, which keeps results repeatable and makes "older" or "newer"
 * easy to write. The builders touch no database; `dumpDb` is the exception and reads whatever the
 * test has stored.
 */
export function makeTask(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    title: `Task ${id}`,
    domain: 'personal',
    domainSource: 'auto',
    status: 'inbox',
    importance: 2,
    effortMin: 30,
    energy: 'light',
    source: 'manual',
    tags: [],
    createdAt: 1_000,
    updatedAt: 1_000,
    ...fields,
  };
}

/** A builder of tasks numbered t0001, t0002, … in the order made, so ties sort by creation. */
export function taskSeries(defaults: Partial<Task> = {}): (fields?: Partial<Task>) => Task {
  // The counter belongs to this one series, so a second series starts again at t0001 and its ids
  // would clash in the same table.
  let serial = 0;
  return (fields = {}) => {
    serial += 1;
    // Padding makes text order match creation order: t0002 sorts before t0010, while t2 would sort
    // after t10. This holds up to 9,999 tasks.
    return makeTask(`t${String(serial).padStart(4, '0')}`, {
      title: `Task ${serial}`,
      ...defaults,
      ...fields,
    });
  };
}

/**
 * `taskIds` is a new array on each call, so changing one note's list leaves other notes alone.
 */
export function makeNote(id: string, fields: Partial<Note> = {}): Note {
  return {
    id,
    text: `Note ${id}`,
    pinned: false,
    status: 'triaged',
    source: 'manual',
    taskIds: [],
    deviceId: 'device-aaaa',
    createdAt: 1_000,
    updatedAt: 1_000,
    ...fields,
  };
}

/**
 * Rituals with different ids still share this date and kind unless told otherwise.
 */
export function makeRitual(id: string, fields: Partial<RitualRecord> = {}): RitualRecord {
  return {
    id,
    date: '2025-03-10',
    kind: 'morning',
    steps: {},
    fields: {},
    updatedAt: 1_000,
    ...fields,
  };
}

/**
 * The default task is t1, which `taskSeries` never makes (its first is t0001), so pass `taskId`
 * when the two are used together.
 */
export function makeBlock(id: string, fields: Partial<FocusBlock> = {}): FocusBlock {
  return {
    id,
    taskId: 't1',
    kind: 'task',
    start: 10_000,
    end: 20_000,
    state: 'pushed',
    createdAt: 1_000,
    updatedAt: 1_000,
    ...fields,
  };
}

/**
 * No `blob` is set, which is how a record looks on a device that has not fetched the contents;
 * `size` is just a number here.
 */
export function makeFile(id: string, fields: Partial<FileRecord> = {}): FileRecord {
  return {
    id,
    parentType: 'task',
    parentId: 't1',
    name: 'photo.jpg',
    type: 'image/jpeg',
    size: 3,
    createdAt: 1_000,
    updatedAt: 1_000,
    ...fields,
  };
}

export function makeAccount(id: string, email: string, fields: Partial<Account> = {}): Account {
  return {
    id,
    email,
    label: 'Personal',
    domain: 'personal',
    color: '#d4674f',
    calendarIds: ['primary'],
    defaultCalendarId: 'primary',
    provider: 'google',
    ...fields,
  };
}

/** A snapshot as another device would have uploaded it, empty unless told. */
export function makeSnapshot(fields: Partial<SyncSnapshot> = {}): SyncSnapshot {
  // `exportedAt` is below the builders' default stamp of 1,000, and `settings: null` stands for a
  // device that sent none.
  return {
    version: 2,
    deviceId: 'other-device',
    exportedAt: 1,
    tasks: [],
    notes: [],
    rituals: [],
    blocks: [],
    files: [],
    lists: [],
    summaries: [],
    mailItems: [],
    settings: null,
    ...fields,
  };
}

/** Every table's rows, for asserting that a rejected change wrote nothing. */
export async function dumpDb(): Promise<Record<string, unknown[]>> {
  // Imported on demand, so tests that only build records do not load the store.
  const { db } = await import('../store/db');
  const out: Record<string, unknown[]> = {};
  // Tables are read one after another with no shared transaction, so let writes finish before
  // taking a dump to compare.
  for (const table of db.tables) out[table.name] = await table.toArray();
  return out;
}

export function makeEvent(id: string, fields: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    id,
    accountId: 'acc-1',
    calendarId: 'primary',
    title: `Event ${id}`,
    start: 1_000,
    end: 2_000,
    allDay: false,
    busy: true,
    syncedAt: 1_000,
    ...fields,
  };
}

/** A task board with nothing on it but the given members. */
export function makeBoard(fields: Partial<TaskBoard> = {}): TaskBoard {
  // The counts are not worked out from the lists: a board given one task in `nowList` still says
  // `now: 0` unless that is passed too.
  return {
    open: 0,
    now: 0,
    next: 0,
    later: 0,
    parked: 0,
    toSort: 0,
    doneToday: 0,
    doneAll: 0,
    scored: [],
    nowList: [],
    nextList: [],
    laterList: [],
    parkedList: [],
    upNext: [],
    done: [],
    doneTodayList: [],
    ...fields,
  };
}
