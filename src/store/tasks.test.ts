/*
 * Runs the task operations against the test database and checks the rows they leave behind, along
 * with their effect on focus blocks, files and learned keyword weights. Before each test the
 * database is reset and the date is pinned to NOW, so results that depend on the weekday and hour
 * stay the same on any machine. The groups for status changes and field operations build their
 * task at NOW and then move the clock to LATER, so setup and operation carry different times.
 * Optional fields are expected to be absent as keys, not present with an undefined value.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeBlock, makeFile } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { db } from './db';
import type { FileRecord, FocusBlock, Task } from './records';
import { DEFAULT_SETTINGS, getSettings, saveSettings } from './settings';
import {
  acceptTask,
  completeTask,
  createTask,
  createTasks,
  deleteTask,
  draftToTask,
  dropTask,
  moveTaskToList,
  pinTask,
  rescheduleTask,
  restoreTask,
  revertDomain,
  setDomain,
  setStage,
  snoozeUntil,
  uncompleteTask,
  updateTask,
} from './tasks';

// A Tuesday, 10:00 local: inside the default working hours.
const NOW = new Date(2027, 0, 5, 10, 0).getTime();
/**
 * One minute after NOW: far enough to tell a later write from the creation stamp, while the
 * weekday and hour used for classifying stay the same.
 */
const LATER = NOW + 60_000;

beforeEach(async () => {
  await resetDb();
  // Only Date is replaced. Timers keep running for real, so asynchronous database work goes on
  // while the clock stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back db.blocks.where after the test that makes it throw. The db object is shared by the
  // whole module, so a spy left in place would break later block queries.
  vi.restoreAllMocks();
});

/**
 * A half-hour block starting at NOW; tests vary only the id, the owning task and the state, which
 * decide whether a clean-up removes it.
 */
const block = (id: string, taskId: string, state: FocusBlock['state']): FocusBlock =>
  makeBlock(id, { taskId, start: NOW, end: NOW + 1800_000, state, createdAt: NOW, updatedAt: NOW });

/**
 * The extra fields are spread last, so they win over the values here. The deletion test uses this
 * to make a file that already has deletedAt 5 and one whose parent is a note.
 */
const file = (id: string, parentId: string, extra: Partial<FileRecord> = {}): FileRecord =>
  makeFile(id, {
    parentId,
    name: `${id}.txt`,
    type: 'text/plain',
    size: 1,
    blob: new Blob(['x']),
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  });

/**
 * Reads the row back from the table, so assertions see what was written and not the object an
 * operation returned. A missing row throws here with its id, which is easier to trace than a
 * failed match on undefined.
 */
async function stored(id: string): Promise<Task> {
  const task = await db.tasks.get(id);
  if (!task) throw new Error(`no task ${id}`);
  return task;
}

/**
 * Sorted, so expected lists are written alphabetically, as in d1, other, p1.
 */
async function blockIds(): Promise<string[]> {
  return (await db.blocks.toArray()).map((b) => b.id).sort();
}

describe('createTask', () => {
  it('stores a bare title with the defaults and an automatic domain', async () => {
    const task = await createTask({ title: '  Pay rent  ' });
    expect(task).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9_-]{12}$/),
      title: 'Pay rent',
      domain: 'personal',
      domainSource: 'auto',
      status: 'active',
      importance: 2,
      effortMin: 30,
      energy: 'light',
      source: 'manual',
      tags: [],
      createdAt: NOW,
      updatedAt: NOW,
    });
    // The returned object and the stored row must agree, so callers can use the result without
    // reading it again.
    expect(await stored(task.id)).toEqual(task);
  });

  // The source picks the starting status: import, paste and email wait in the inbox, while share
  // goes straight to active. A status given by the caller beats the source, as the last row shows.
  it.each([
    [{ source: 'import' as const }, 'inbox'],
    [{ source: 'paste' as const }, 'inbox'],
    [{ source: 'email' as const }, 'inbox'],
    [{ source: 'share' as const }, 'active'],
    [{ source: 'import' as const, status: 'active' as const }, 'active'],
  ])('starts %j in %s', async (input, status) => {
    expect((await createTask({ title: 'x', ...input })).status).toBe(status);
  });

  // Without a given energy the effort decides: 45 minutes is still light and 60 is deep, so the
  // threshold lies above 45 and no higher than 60. A given energy wins both ways: 90 minutes stays
  // light, and a task with the default effort can be deep.
  it.each([
    [{ effortMin: 60 }, 'deep'],
    [{ effortMin: 45 }, 'light'],
    [{ effortMin: 90, energy: 'light' as const }, 'light'],
    [{ energy: 'deep' as const }, 'deep'],
  ])('gives %j the energy %s', async (input, energy) => {
    expect((await createTask({ title: 'x', ...input })).energy).toBe(energy);
  });

  it('keeps a given domain as the user chose it and stores no hints or blank notes', async () => {
    const task = await createTask({
      title: 'deploy',
      notes: '  \n ',
      domain: 'personal',
      accountDomain: 'work',
      senderEmail: 'a@acme.example',
      dueAt: undefined,
      listId: 'L1',
    });
    expect(task).toMatchObject({ domain: 'personal', domainSource: 'user', listId: 'L1' });
    // Compares key names because a field stored as undefined would still be a key, which a check
    // of the value alone would miss. The two hints serve classification and must not reach the
    // row.
    const keys = Object.keys(await stored(task.id));
    for (const key of ['notes', 'accountDomain', 'senderEmail', 'dueAt', 'triagedAt']) {
      expect(keys).not.toContain(key);
    }
  });

  it('classifies with the hints and the learned weights', async () => {
    // The learned weight of 5 for work outweighs a personal account hint and then a gmail sender.
    // Gym has no learned weight, so the third case gets its work result without one.
    await saveSettings({ keywordWeights: { zorb: { work: 5, personal: 0 } } });
    expect((await createTask({ title: 'Zorb', accountDomain: 'personal' })).domain).toBe('work');
    expect((await createTask({ title: 'Zorb', senderEmail: 'a@gmail.com' })).domain).toBe('work');
    expect((await createTask({ title: 'Gym', accountDomain: 'work' })).domain).toBe('work');
  });

  it('fails before storing anything when the title is not text', async () => {
    // The cast gets a number past the compiler. The count of 0 below shows that the failure comes
    // before any write, so no half-built task remains.
    const bad = { title: 42 } as unknown as { title: string };
    await expect(createTask(bad)).rejects.toThrow();
    expect(await db.tasks.count()).toBe(0);
  });

  it('does not share the caller’s tags list', async () => {
    const tags = ['home'];
    const task = await createTask({ title: 'x', tags });
    tags.push('later');
    expect((await stored(task.id)).tags).toEqual(['home']);
  });

  it('createTasks stores each in order and gives them back in that order', async () => {
    const tasks = await createTasks([{ title: 'one' }, { title: 'two' }, { title: 'three' }]);
    expect(tasks.map((t) => t.title)).toEqual(['one', 'two', 'three']);
    expect(await db.tasks.count()).toBe(3);
    expect(new Set(tasks.map((t) => t.id)).size).toBe(3);
  });
});

describe('draftToTask', () => {
  // The same import source that puts a createTask result in the inbox gives an active task here,
  // with triagedAt set to the given time. The draft's listId is left out of the expected task,
  // while its noteId and references are kept.
  it('builds an active, triaged task without storing it or carrying a list', () => {
    const draft = {
      title: ' Prep the demo ',
      notes: ' agenda ',
      source: 'import' as const,
      sourceRef: 'ev-1',
      eventRef: 'ev-1',
      noteId: 'n1',
      listId: 'L1',
    };
    const task = draftToTask(draft, DEFAULT_SETTINGS, NOW);
    expect(task).toEqual({
      id: expect.any(String),
      title: 'Prep the demo',
      notes: 'agenda',
      domain: 'work',
      domainSource: 'auto',
      status: 'active',
      importance: 2,
      effortMin: 30,
      energy: 'light',
      source: 'import',
      sourceRef: 'ev-1',
      eventRef: 'ev-1',
      tags: [],
      noteId: 'n1',
      createdAt: NOW,
      updatedAt: NOW,
      triagedAt: NOW,
    });
  });

  it('classifies at the given time, not the clock', () => {
    // The Saturday of the same week at the same hour. Title and settings are equal in both calls
    // and the system clock stays on Tuesday, so only the time argument can turn work into
    // personal.
    const saturday = new Date(2027, 0, 9, 10, 0).getTime();
    expect(draftToTask({ title: 'Sort', source: 'manual' }, DEFAULT_SETTINGS, NOW).domain).toBe(
      'work',
    );
    expect(
      draftToTask({ title: 'Sort', source: 'manual' }, DEFAULT_SETTINGS, saturday).domain,
    ).toBe('personal');
  });
});

describe('status changes', () => {
  let id: string;
  beforeEach(async () => {
    id = (await createTask({ title: 'Write report', domain: 'work' })).id;
    // One block for each state the clean-up must tell apart, plus a suggestion of another task
    // that must survive whatever happens to this one.
    await db.blocks.bulkPut([
      block('s1', id, 'suggested'),
      block('p1', id, 'pushed'),
      block('d1', id, 'dismissed'),
      block('other', 'someone-else', 'suggested'),
    ]);
    // Gives the task a stage, so its removal on completion can be seen. This runs before the clock
    // moves, so an updatedAt of LATER must come from the operation under test.
    await setStage(id, 'doing');
    vi.setSystemTime(LATER);
  });

  // Only s1 goes: it is both suggested and owned by this task. The pushed and dismissed blocks
  // stay. Reopening must take completedAt away again, since a leftover stamp would describe a
  // completion that no longer holds.
  it('completing marks the task done, leaves the board and clears only its suggestions', async () => {
    await completeTask(id);
    const task = await stored(id);
    expect(task).toMatchObject({ status: 'done', completedAt: LATER, updatedAt: LATER });
    expect(task).not.toHaveProperty('stage');
    expect(await blockIds()).toEqual(['d1', 'other', 'p1']);

    await uncompleteTask(id);
    expect(await stored(id)).toMatchObject({ status: 'active' });
    expect(await stored(id)).not.toHaveProperty('completedAt');
  });

  it('completing again with the earlier time keeps the day it was finished', async () => {
    // Passes a finish time seven days back. It goes into completedAt alone, while updatedAt still
    // takes the current clock, so the write counts as new although the finish is old.
    await completeTask(id, NOW - 7 * 86_400_000);
    expect(await stored(id)).toMatchObject({
      status: 'done',
      completedAt: NOW - 7 * 86_400_000,
      updatedAt: LATER,
    });
    expect(await blockIds()).toEqual(['d1', 'other', 'p1']);
  });

  it('a completion whose block clean-up fails still leaves the task done', async () => {
    // Makes the block query throw in the middle of completeTask. The call rejects, yet the status
    // is done, so the task write must be committed apart from the clean-up; putting both into one
    // transaction would roll the status back.
    vi.spyOn(db.blocks, 'where').mockImplementation(() => {
      throw new Error('refused');
    });
    await expect(completeTask(id)).rejects.toThrow('refused');
    expect((await stored(id)).status).toBe('done');
  });

  it('dropping keeps the published block and restoring reopens', async () => {
    await dropTask(id);
    expect((await stored(id)).status).toBe('dropped');
    expect(await blockIds()).toEqual(['d1', 'other', 'p1']);
    await restoreTask(id);
    expect((await stored(id)).status).toBe('active');
  });

  it('deleting removes every block of the task and marks its files deleted with one stamp', async () => {
    // Two live files of the task, one deleted earlier, and one with the same parent id but a note
    // as its parent. The last shows that files must be matched on parent type as well as id.
    await db.files.bulkPut([
      file('f1', id),
      file('f2', id),
      file('gone', id, { deletedAt: 5, updatedAt: 5 }),
      file('note-file', id, { parentType: 'note' }),
    ]);
    await deleteTask(id);
    expect(await stored(id)).toMatchObject({
      status: 'dropped',
      deletedAt: LATER,
      updatedAt: LATER,
    });
    // Blocks are removed outright, pushed and dismissed ones included, unlike on completing or
    // dropping. The task and its files keep their rows and get a deletedAt, and the earlier stamp
    // of 5 must not be overwritten.
    expect(await blockIds()).toEqual(['other']);
    const files = Object.fromEntries((await db.files.toArray()).map((f) => [f.id, f]));
    expect([files.f1?.deletedAt, files.f2?.deletedAt]).toEqual([LATER, LATER]);
    expect(files.gone?.deletedAt).toBe(5);
    expect(files['note-file']).not.toHaveProperty('deletedAt');
  });

  it('an inbox task is accepted, and a done one reopened by accepting', async () => {
    const inbox = await createTask({ title: 'x', source: 'email' });
    await acceptTask(inbox.id);
    expect((await stored(inbox.id)).status).toBe('active');
    await completeTask(id);
    await acceptTask(id);
    expect((await stored(id)).status).toBe('active');
  });
});

describe('field operations', () => {
  let id: string;
  beforeEach(async () => {
    id = (await createTask({ title: 'x', dueAt: NOW, listId: 'L1' })).id;
    await snoozeUntil(id, NOW + 10);
    vi.setSystemTime(LATER);
  });

  // Each row holds a name, the operation, the fields expected afterwards and the keys that must be
  // gone. The list of keys is needed because matching against an empty object would pass with the
  // old snooze still there.
  it.each<[string, (id: string) => Promise<void>, Partial<Task>, Array<keyof Task>]>([
    ['snoozing to 0 wakes the task', (t) => snoozeUntil(t, 0), {}, ['snoozedUntil']],
    ['snoozing to nothing wakes the task', (t) => snoozeUntil(t), {}, ['snoozedUntil']],
    ['snoozing to a time', (t) => snoozeUntil(t, NOW + 99), { snoozedUntil: NOW + 99 }, []],
    ['pinning wakes a snoozed task', (t) => pinTask(t, true), { pinned: true }, ['snoozedUntil']],
    [
      'unpinning removes the pin and the snooze',
      (t) => pinTask(t, false),
      {},
      ['pinned', 'snoozedUntil'],
    ],
    ['rescheduling to absent clears the due date', (t) => rescheduleTask(t), {}, ['dueAt']],
    ['rescheduling to a time', (t) => rescheduleTask(t, NOW + 5), { dueAt: NOW + 5 }, []],
    ['the to-do stage leaves no field', (t) => setStage(t, 'todo'), {}, ['stage']],
    ['the doing stage is stored', (t) => setStage(t, 'doing'), { stage: 'doing' }, []],
    ['leaving a list removes listId', (t) => moveTaskToList(t), {}, ['listId']],
    ['moving to a list', (t) => moveTaskToList(t, 'L2'), { listId: 'L2' }, []],
    [
      'reverting a domain writes both fields',
      (t) => revertDomain(t, 'work', 'auto'),
      { domain: 'work', domainSource: 'auto' },
      [],
    ],
    [
      'a patch removes fields given as absent or null',
      (t) => updateTask(t, { title: 'y', dueAt: undefined, listId: null as unknown as string }),
      { title: 'y' },
      ['dueAt', 'listId'],
    ],
  ])('%s', async (_name, operation, fields, removed) => {
    // The order matters: pinning clears a snooze, so the snooze is written back straight to the
    // table afterwards. Each row then starts from a task that is pinned, snoozed, in the doing
    // stage, due and in a list.
    await pinTask(id, true);
    await db.tasks.update(id, { snoozedUntil: NOW + 10, stage: 'doing' });
    await operation(id);
    const task = await stored(id);
    expect(task).toMatchObject({ ...fields, updatedAt: LATER });
    for (const key of removed) expect(Object.keys(task)).not.toContain(key);
  });

  it('a patch cannot change the id', async () => {
    // The id is dropped from the patch, but the write still happens: the row keeps its key and
    // gets a new updatedAt.
    await updateTask(id, { id: 'other' } as unknown as Partial<Task>);
    expect(await db.tasks.get('other')).toBeUndefined();
    expect((await stored(id)).updatedAt).toBe(LATER);
  });

  it.each([
    ['updateTask', () => updateTask('nope', { title: 'y' })],
    ['completeTask', () => completeTask('nope')],
    ['deleteTask', () => deleteTask('nope')],
    ['pinTask', () => pinTask('nope', true)],
    ['setDomain', () => setDomain('nope', 'work')],
    ['moveTaskToList', () => moveTaskToList('nope', 'L1')],
  ])('%s of an unknown id stores nothing', async (_name, operation) => {
    await operation();
    // The one row is the task from the setup. The calls resolve quietly, and the empty weights
    // show that setDomain learns nothing when there is no task to learn from.
    expect(await db.tasks.count()).toBe(1);
    expect(await db.tasks.get('nope')).toBeUndefined();
    expect((await getSettings()).keywordWeights).toEqual({});
  });
});

describe('setDomain', () => {
  it('accepts an inbox task and learns from its title and notes', async () => {
    const task = await createTask({ title: 'Zorb plans', notes: 'quux', source: 'email' });
    vi.setSystemTime(LATER);
    await setDomain(task.id, 'personal');
    expect(await stored(task.id)).toMatchObject({
      domain: 'personal',
      domainSource: 'user',
      status: 'active',
      updatedAt: LATER,
    });
    const settings = await getSettings();
    // Each word of the title and the notes gains 1 for the chosen domain, and the other side
    // starts at 0.
    expect(settings.keywordWeights).toEqual({
      zorb: { work: 0, personal: 1 },
      plans: { work: 0, personal: 1 },
      quux: { work: 0, personal: 1 },
    });
    expect(settings.updatedAt).toBe(LATER);
  });

  it('learns when the user confirms a guess, but not when choosing the same domain again', async () => {
    const task = await createTask({ title: 'Zorb' });
    expect(task.domainSource).toBe('auto');
    // The first call turns the guess into a user choice and adds 1. The second finds the same
    // domain already chosen by the user and adds nothing, so the weight is 1 and not 2.
    await setDomain(task.id, task.domain);
    await setDomain(task.id, task.domain);
    expect((await getSettings()).keywordWeights.zorb?.[task.domain]).toBe(1);
  });

  it('keeps the status of a task that is not in the inbox', async () => {
    const task = await createTask({ title: 'x', domain: 'work' });
    await completeTask(task.id);
    await setDomain(task.id, 'personal');
    expect((await stored(task.id)).status).toBe('done');
  });

  it('confirmations made together all count', async () => {
    const tasks = await createTasks(
      Array.from({ length: 3 }, () => ({ title: 'Zorb', domain: 'work' as const })),
    );
    // Hold the settings store so every confirmation reaches it before any of them reads it.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // An open read-write transaction makes other writers of the settings store queue behind it.
    // Dexie.waitFor keeps it alive while it waits for the gate, as an IndexedDB transaction with
    // no pending request would otherwise commit.
    const holder = db.transaction('rw', db.settings, () => Dexie.waitFor(gate));
    const runs = Promise.all(tasks.map((task) => setDomain(task.id, 'personal')));
    // The tasks start as work, so three personal rows mean that all three task writes are through
    // before the gate opens.
    await vi.waitFor(async () => {
      const users = await db.tasks.where('domain').equals('personal').count();
      expect(users).toBe(3);
    });
    release();
    await Promise.all([holder, runs]);
    // The total of 3 needs each reading and raising of the weight to happen in one settings
    // transaction. Had all three read the weights first and written afterwards, each would store 1
    // and two confirmations would be lost.
    expect((await getSettings()).keywordWeights.zorb).toEqual({ work: 0, personal: 3 });
  });
});
