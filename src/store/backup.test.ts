/*
 * Exports, imports and erases the test database and compares the rows left behind. An import first
 * checks the whole file, then merges it in one transaction, so the rejection tests expect an
 * unchanged database. The merge tests set a local row beside an incoming one and vary the stamps,
 * since these decide which copy of a task, note, list, block or file stays; accounts, events and
 * settings already on the device are kept whatever the stamp. Losing copies of tasks and notes are
 * looked for in the recovery table. The date is frozen before each test, so stamps taken from the
 * clock can be compared exactly.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dumpDb,
  makeAccount,
  makeBlock,
  makeFile,
  makeNote,
  makeTask,
} from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { mistypedSnapshotArb } from '../test/misfit-rows';
import { runScreenRules } from '../test/screen-rules';
import {
  ATTACHMENTS_NOT_EMBEDDED,
  exportAll,
  importAll,
  INVALID_BACKUP,
  INVALID_BACKUP_ROWS,
  INVALID_TASK_OR_NOTE,
  wipeAll,
} from './backup';
import { db } from './db';
import type { Account } from './records';
import { capture } from './capture';
import { restoreVersionCopy } from './recovery';
import { DEFAULT_SETTINGS, getSettings } from './settings';
import { createTask } from './tasks';
import type { Settings } from './settings-types';
import { subscribePersistence } from './write-signals';

const account = (id: string, fields: Partial<Account> = {}): Account =>
  makeAccount(id, `${id}@example.com`, {
    label: 'Work',
    domain: 'work',
    color: '#2563eb',
    ...fields,
  });

/** A file as the settings screen reads it: JSON text parsed again. */
const asFile = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

// Only Date is faked, so awaited database work still has real timers. The fixed noon is what
// `exportedAt` is compared with below.
beforeEach(async () => {
  await resetDb();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2027, 0, 5, 12));
});
afterEach(() => vi.useRealTimers());

describe('exporting', () => {
  it('writes every table but the device metadata, with contents embedded and no credentials', async () => {
    await db.tasks.put(makeTask('t1'));
    await db.accounts.put(account('a1'));
    await db.settings.put({
      ...DEFAULT_SETTINGS,
      theme: 'dark',
      geminiKey: 'g'.repeat(30),
      inboxKey: 'inbox-secret',
      localAiKey: 'local-secret',
    });
    await db.files.bulkPut([
      makeFile('f1', { blob: new Blob(['abc'], { type: 'text/plain' }) }),
      makeFile('f2'),
    ]);
    // This row belongs to the device, not the backup: the member list below has no place for it.
    await db.localMetadata.put({ id: 'last-backup', at: 1, count: 2 });
    const file = await exportAll();
    // Comparing arrays also pins the order of the members, which follows the object literal that
    // `exportAll` returns.
    expect(Object.keys(file)).toEqual([
      'version',
      'exportedAt',
      'tasks',
      'accounts',
      'events',
      'blocks',
      'rituals',
      'settings',
      'notes',
      'files',
      'lists',
      'summaries',
      'mailItems',
      'recovery',
    ]);
    expect([file.version, file.exportedAt]).toEqual([4, Date.UTC(2027, 0, 5, 12)]);
    expect(file.settings[0]).toMatchObject({ theme: 'dark' });
    // The export deletes these keys from a copy of each settings row, so the device itself keeps
    // its credentials.
    for (const key of ['geminiKey', 'inboxKey', 'localAiKey']) {
      expect(file.settings[0]).not.toHaveProperty(key);
    }
    // The three bytes of "abc" become the four Base64 characters YWJj. `f2` has no blob, so its
    // entry gets no `data` member.
    expect(file.files).toEqual([
      { ...makeFile('f1'), data: 'data:text/plain;base64,YWJj' },
      makeFile('f2'),
    ]);
    // Searches the whole text because a credential could also leak under another member; two of
    // the stored keys contain this word.
    expect(JSON.stringify(file)).not.toContain('secret');
  });

  it('survives a round trip through a fresh device', async () => {
    await db.tasks.put(makeTask('t1', { title: 'Pay rent', aiRank: 2 }));
    await db.notes.put(makeNote('n1'));
    await db.blocks.put(makeBlock('b1'));
    // The byte 255 never occurs in valid UTF-8, so content that was passed through text on the way
    // would come back changed.
    await db.files.put(makeFile('f1', { blob: new Blob([new Uint8Array([0, 255, 7])]) }));
    const file = asFile(await exportAll());
    await wipeAll();
    await importAll(file);
    expect(await db.tasks.toArray()).toEqual([makeTask('t1', { title: 'Pay rent', aiRank: 2 })]);
    expect(await db.blocks.toArray()).toEqual([makeBlock('b1')]);
    const stored = await db.files.get('f1');
    expect([...new Uint8Array(await stored!.blob!.arrayBuffer())]).toEqual([0, 255, 7]);
    // After the wipe no local copy is there to lose against the file, so the import has nothing to
    // save as a version.
    expect(await db.recovery.count()).toBe(0);
  });
});

describe('rejected backups', () => {
  // Each case gives a label, the parsed file and the expected message. The messages follow the
  // order of the checks: the file's shape, then the rows' shape and ids, then titles and texts,
  // then attachment contents.
  it.each<[string, unknown, string]>([
    ['text', 'tasks', INVALID_BACKUP],
    ['null', null, INVALID_BACKUP],
    ['a list', [], INVALID_BACKUP],
    ['an object with neither tasks nor notes', { version: 4, lists: [] }, INVALID_BACKUP],
    ['tasks that are not a list beside valid notes', { tasks: {}, notes: [] }, INVALID_BACKUP_ROWS],
    ['a row without id', { tasks: [{ title: 'x' }] }, INVALID_BACKUP_ROWS],
    ['a numeric id', { notes: [{ id: 7, text: 'x' }] }, INVALID_BACKUP_ROWS],
    ['a list of other rows holding text', { tasks: [], lists: ['l1'] }, INVALID_BACKUP_ROWS],
    ['a settings member that is an object', { tasks: [], settings: {} }, INVALID_BACKUP_ROWS],
    ['a task with a numeric title', { tasks: [{ id: 't', title: 5 }] }, INVALID_TASK_OR_NOTE],
    ['a note without text', { notes: [{ id: 'n', title: 'x' }] }, INVALID_TASK_OR_NOTE],
    [
      'an attachment linked from the web',
      { tasks: [], files: [{ ...makeFile('f'), data: 'https://example.com/photo.jpg' }] },
      ATTACHMENTS_NOT_EMBEDDED,
    ],
    [
      'an attachment whose content is not Base64',
      { tasks: [], files: [{ ...makeFile('f'), data: 'data:image/jpeg;base64,@@@' }] },
      ATTACHMENTS_NOT_EMBEDDED,
    ],
  ])('rejects %s and writes nothing', async (_case, value, message) => {
    await db.tasks.put(makeTask('t'));
    // Cases that expect INVALID_BACKUP are imported as they stand: with a notes list added, `{
    // version: 4, lists: [] }` would pass the very check it should fail. In the other cases the
    // file's own `notes` replace the added one, because `value` is spread last.
    const before = await dumpDb();
    // Valid rows before the bad one must not be kept either.
    const withGoodRows =
      message !== INVALID_BACKUP && typeof value === 'object' && value !== null
        ? { notes: [makeNote('fresh')], ...value }
        : value;
    await expect(importAll(withGoodRows)).rejects.toThrow(message);
    expect(await dumpDb()).toEqual(before);
  });

  it('keeps nothing of an import whose merge fails halfway', async () => {
    await db.tasks.put(makeTask('t1', { title: 'Old' }));
    // Files are merged after tasks and notes, so when this put rejects, the new t1 and t2 and the
    // version of the old t1 have already been written. The rejection has to abort the transaction
    // and take them all back.
    const put = vi.spyOn(db.files, 'put').mockRejectedValue(new Error('QuotaExceededError'));
    try {
      await expect(
        importAll({
          tasks: [makeTask('t1', { title: 'New', updatedAt: 9_000 }), makeTask('t2')],
          files: [makeFile('f1')],
        }),
      ).rejects.toThrow('QuotaExceededError');
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests with a put that
      // rejects.
      put.mockRestore();
    }
    expect(await db.tasks.toArray()).toEqual([makeTask('t1', { title: 'Old' })]);
    expect(await db.recovery.count()).toBe(0);
  });

  // The checks never read `version`; a list of tasks or notes is enough to make the file
  // acceptable.
  it('imports a file without a version member', async () => {
    await importAll({ tasks: [makeTask('t1')] });
    expect(await db.tasks.count()).toBe(1);
  });
});

describe('rows whose known fields have the wrong type', () => {
  // Wraps a task in a recovery version, to show that the value inside a version is checked like a
  // live row.
  const version = (value: Record<string, unknown>) => ({
    id: 'v1',
    table: 'tasks',
    recordId: 't9',
    savedAt: 1,
    reason: 'sync',
    title: 'x',
    value,
  });

  // Each case gives a label, the file's tables, a function that picks the imported row out of the
  // dump, and the row expected there. Wrong lists come back empty and missing stamps as 0, while
  // the good fields of the same row survive.
  it.each<
    [
      string,
      Partial<Record<string, unknown[]>>,
      (dump: Record<string, unknown[]>) => unknown,
      unknown,
    ]
  >([
    [
      'a task whose tags are one text',
      { tasks: [{ ...makeTask('t2'), tags: 'urgent' }] },
      (dump) => dump.tasks?.find((row) => (row as { id: string }).id === 't2'),
      makeTask('t2', { tags: [] }),
    ],
    [
      'a task whose steps are an object',
      { tasks: [{ ...makeTask('t2'), subtasks: { a: 1 } }] },
      (dump) => dump.tasks?.find((row) => (row as { id: string }).id === 't2'),
      makeTask('t2'),
    ],
    [
      'a note whose task ids are null',
      { notes: [{ ...makeNote('n2'), taskIds: null }] },
      (dump) => dump.notes?.find((row) => (row as { id: string }).id === 'n2'),
      makeNote('n2', { taskIds: [] }),
    ],
    [
      'tags that are not texts',
      { tasks: [{ ...makeTask('t2'), tags: [1] }] },
      (dump) => dump.tasks?.find((row) => (row as { id: string }).id === 't2'),
      makeTask('t2'),
    ],
    [
      'a number too large to be finite',
      JSON.parse('{"tasks":[{"id":"t2","title":"x","effortMin":1e999,"createdAt":5}]}'),
      (dump) => dump.tasks?.find((row) => (row as { id: string }).id === 't2'),
      { ...makeTask('t2', { title: 'x', createdAt: 5, updatedAt: 0 }) },
    ],
    [
      'a task and a note that lack the fields every reader expects',
      { tasks: [{ id: 't2', title: 'Bare' }], notes: [{ id: 'n2', text: 'Bare' }] },
      (dump) => [
        dump.tasks?.find((row) => (row as { id: string }).id === 't2'),
        dump.notes?.find((row) => (row as { id: string }).id === 'n2'),
      ],
      [
        makeTask('t2', { title: 'Bare', createdAt: 0, updatedAt: 0 }),
        makeNote('n2', { text: 'Bare', deviceId: '', createdAt: 0, updatedAt: 0 }),
      ],
    ],
    [
      'a step that is not a record',
      { tasks: [{ ...makeTask('t2'), subtasks: ['buy milk'] }] },
      (dump) => dump.tasks?.find((row) => (row as { id: string }).id === 't2'),
      makeTask('t2'),
    ],
    [
      'a file whose type is not text',
      { tasks: [], files: [{ ...makeFile('f'), type: { toString: 0 } }] },
      (dump) => dump.files?.[0],
      (() => {
        // Here the expected record has no `type` at all: the bad value is dropped and nothing
        // stands in for it, unlike the list's name below, which becomes an empty text.
        const { type: _type, ...file } = makeFile('f');
        return file;
      })(),
    ],
    [
      'a list whose name is a number',
      { tasks: [], lists: [{ id: 'l1', name: 5, order: 'first', createdAt: 1, updatedAt: 1 }] },
      (dump) => dump.lists?.[0],
      { id: 'l1', name: '', order: 0, createdAt: 1, updatedAt: 1 },
    ],
    [
      'a version whose task has wrong tags',
      { tasks: [], recovery: [version({ ...makeTask('t9'), tags: null })] },
      (dump) => (dump.recovery?.[0] as { value?: unknown } | undefined)?.value,
      makeTask('t9'),
    ],
  ])('takes %s with those fields as their defaults', async (_case, file, pick, expected) => {
    await db.tasks.put(makeTask('t'));
    // The fresh note goes in beside the bad row, so the test also shows that a field of the wrong
    // type costs neither the file nor its other rows.
    await importAll(asFile({ ...file, notes: [makeNote('fresh'), ...(file.notes ?? [])] }));
    const dump = await dumpDb();
    expect(pick(dump)).toEqual(expected);
    expect(await db.notes.get('fresh')).toEqual(makeNote('fresh'));
  });

  it('leaves every screen, the export, task creation and capture working after any such file', async () => {
    await fc.assert(
      fc.asyncProperty(mistypedSnapshotArb, async ({ snapshot }) => {
        // `beforeEach` runs once for the whole property, not for each generated file, so the
        // database is emptied here; otherwise rows from one run would mix with the next.
        await resetDb();
        // Only the tables go into the file. Settings are merged key by key and have their own test
        // below.
        const { version: _v, deviceId: _d, settings: _s, ...tables } = snapshot;
        await importAll(asFile(tables));
        await runScreenRules(Date.now());
        await exportAll();
        await createTask({ title: 'Pay rent #urgent' });
        await capture('Call mum tomorrow');
        await runScreenRules(Date.now());
        // Versions are put back last and the screen rules run once more: a value kept in a version
        // must suit the screens as well as a live row does.
        for (const version of await db.recovery.toArray()) await restoreVersionCopy(version.id);
        await runScreenRules(Date.now());
      }),
      { numRuns: 40 },
    );
  });
});

describe('exporting what came in before rows were checked', () => {
  it.each([
    ['a type that is not text', { toString: 0 }, ''],
    ['no media type at all', '', ''],
  ])('exports a file with %s as application/octet-stream', async (_case, type, blobType) => {
    // Written straight to the table, past the checks of an import, because an import would not let
    // the first case's type through.
    await db.files.put({
      ...makeFile('f1', { blob: new Blob(['abc'], { type: blobType }) }),
      type: type as string,
    });
    // In both cases the export passes on an empty type, and the blob has none either, so the data
    // URL gets the generic one.
    const file = await exportAll();
    expect(file.files[0]?.data).toMatch(/^data:application\/octet-stream;base64,/);
  });
});

describe('merging tasks and notes', () => {
  it('keeps the local copy on equal stamps and saves the incoming one as a version', async () => {
    await db.tasks.put(makeTask('t1', { title: 'Local' }));
    // Both copies carry the same stamp, and an incoming row must be strictly newer to win. The
    // incoming one is therefore the loser that goes to recovery.
    await importAll({ tasks: [makeTask('t1', { title: 'Incoming' })] });
    expect((await db.tasks.get('t1'))?.title).toBe('Local');
    const versions = await db.recovery.toArray();
    expect(versions.map((v) => [v.table, v.reason, v.title])).toEqual([
      ['tasks', 'import', 'Incoming'],
    ]);
  });

  it('takes a newer incoming note and saves the local one as a version', async () => {
    await db.notes.put(makeNote('n1', { text: 'draft' }));
    await importAll({ notes: [makeNote('n1', { text: 'final', updatedAt: 2_000 })] });
    expect((await db.notes.get('n1'))?.text).toBe('final');
    // The title of the version is the old text, which shows that the local copy was the one saved.
    expect((await db.recovery.toArray()).map((v) => v.title)).toEqual(['draft']);
  });

  it('changes nothing when the same file is imported twice', async () => {
    await db.tasks.put(makeTask('t1', { title: 'Local' }));
    const file = { tasks: [makeTask('t1', { title: 'Incoming' }), makeTask('t2')] };
    await importAll(file);
    const after = await dumpDb();
    // On the second pass t2 equals its stored copy and is skipped. The incoming t1 loses again, so
    // the unchanged dump depends on `rememberVersions` not storing a copy it already holds.
    await importAll(file);
    expect(await dumpDb()).toEqual(after);
  });

  it('adds no versions when a backup of this device meets a later re-rank', async () => {
    await db.tasks.put(makeTask('t1', { aiRank: 1, aiReason: 'due soon', triagedAt: 1_500 }));
    await db.notes.put(makeNote('n1'));
    const file = asFile(await exportAll());
    // The server's re-rank writes these members without stamping updatedAt.
    await db.tasks.update('t1', { aiRank: 4, aiReason: 'can wait', triagedAt: 2_500 });
    await db.notes.update('n1', { triagedAt: 2_600 });
    // The stamps are still equal, so without the comparison that overlooks the re-rank members the
    // file's copies would count as losers and be saved as versions.
    await importAll(file);
    expect(await db.recovery.count()).toBe(0);
    expect((await db.tasks.get('t1'))?.aiRank).toBe(4);
  });

  it('raises the write signals once for the whole import', async () => {
    const events: string[] = [];
    const stop = subscribePersistence((status) => events.push(status));
    // Tasks and notes are written by separate bulk puts, yet listeners should see one pair of
    // signals, because both happen in the same transaction.
    await importAll({ tasks: [makeTask('t1'), makeTask('t2')], notes: [makeNote('n1')] });
    stop();
    expect(events).toEqual(['saving', 'saved']);
  });
});

describe('merging the other tables', () => {
  // The local row is stamped 1_000. A list is replaced only by a strictly newer one, so 2_000 wins
  // while 1_000 and 500 lose.
  it.each([
    ['a newer list replaces the local one', 'lists', 2_000, 'incoming'],
    ['an equal stamp keeps the local list', 'lists', 1_000, 'local'],
    ['an older list is ignored', 'lists', 500, 'local'],
    ['a newer account is still ignored', 'accounts', 2_000, 'local'],
  ] as const)('%s', async (_case, table, stamp, kept) => {
    if (table === 'lists') {
      await db.lists.put({ id: 'x', name: 'local', order: 1, createdAt: 1, updatedAt: 1_000 });
      await importAll({
        tasks: [],
        lists: [{ id: 'x', name: 'incoming', order: 1, createdAt: 1, updatedAt: stamp }],
      });
      expect((await db.lists.get('x'))?.name).toBe(kept);
    } else {
      // The colour tells the two copies apart. Accounts are merged without replacement, so an id
      // already present is skipped before any stamp is compared.
      await db.accounts.put(account('x', { color: '#000001' }));
      await importAll({
        tasks: [],
        accounts: [{ ...account('x', { color: '#000002' }), updatedAt: stamp }],
      });
      expect((await db.accounts.get('x'))?.color).toBe('#000001');
    }
  });

  it('stamps blocks by createdAt when they have no updatedAt, and adds new events', async () => {
    // Without `updatedAt` the stamp falls back to `createdAt`: the local block counts as 100, and
    // the incoming 200 replaces it.
    const { updatedAt: _u, ...unstamped } = makeBlock('b1', { createdAt: 100 });
    await db.blocks.put(unstamped as never);
    await importAll({
      tasks: [],
      blocks: [makeBlock('b1', { state: 'dismissed', updatedAt: 200 })],
      events: [{ id: 'a1:e1', title: 'Standup' }],
    });
    expect((await db.blocks.get('b1'))?.state).toBe('dismissed');
    // Events already present are never replaced, but this id is new to the device, so the row is
    // added.
    expect(await db.events.count()).toBe(1);
  });

  it('on a fresh device takes the file’s settings with sync switched off', async () => {
    const incoming = {
      ...DEFAULT_SETTINGS,
      theme: 'dark',
      geminiKey: 'g'.repeat(30),
      deviceId: 'OTHERDEVICE1',
      driveSync: true,
      syncMode: 'drive',
      driveSyncAccountId: 'a1',
      lastDriveSync: 5,
      updatedAt: 77,
    };
    // No settings row exists after the reset, so the file's row is taken. Its sync fields are
    // overwritten whatever they held, while `updatedAt` stays 77 as in the file.
    await importAll({ tasks: [], settings: [incoming] });
    const settings = await getSettings();
    expect(settings).toMatchObject({
      theme: 'dark',
      geminiKey: 'g'.repeat(30),
      driveSync: false,
      syncMode: 'off',
      syncOptOut: true,
      updatedAt: 77,
    });
    // These describe the device and account that made the backup; a fresh device must not take
    // over that identity or its last sync time.
    for (const key of ['deviceId', 'driveSyncAccountId', 'lastDriveSync']) {
      expect(settings).not.toHaveProperty(key);
    }
  });

  it('on a fresh device takes the readable settings key by key and keeps working', async () => {
    // Good and bad values are mixed in one row: `theme` and `minBlockMin` are readable, while for
    // example `peakHours.start` is a number where `end` is a text. A bad part costs its whole key,
    // so `peakHours` falls back to the default as a unit.
    const incoming = {
      ...DEFAULT_SETTINGS,
      theme: 'dark',
      workHours: null,
      keywordWeights: { deep: { work: 'a lot', personal: 0 } },
      peakHours: { start: 9, end: '12:00' },
      workColor: 'red',
      taskViews: [{ id: 'v' }],
      minBlockMin: 45,
    };
    await importAll({ tasks: [], settings: [incoming] });
    expect(await getSettings()).toMatchObject({
      theme: 'dark',
      minBlockMin: 45,
      workHours: DEFAULT_SETTINGS.workHours,
      keywordWeights: {},
      peakHours: DEFAULT_SETTINGS.peakHours,
    });
    // Reads the raw row instead of asking `getSettings`, to show that the unreadable values were
    // never stored.
    const stored = await db.settings.get('settings');
    expect(stored).not.toHaveProperty('workColor');
    expect(stored).not.toHaveProperty('taskViews');
    await createTask({ title: 'still works' });
    await capture('call the bank tomorrow');
    // One task comes from `createTask` and one from `capture`, so both got through with the
    // imported settings.
    expect(await db.tasks.count()).toBe(2);
    await expect(exportAll()).resolves.toMatchObject({ version: 4 });
  });

  it('leaves a device’s own settings alone', async () => {
    await db.settings.put({ ...DEFAULT_SETTINGS, theme: 'light' } as Settings);
    // An existing row with the same id is enough to skip the file's settings; no stamps are
    // compared.
    await importAll({ tasks: [], settings: [{ ...DEFAULT_SETTINGS, theme: 'dark' }] });
    expect((await getSettings()).theme).toBe('light');
  });
});

describe('merging attachments and versions', () => {
  const content = (text: string) => new Blob([text], { type: 'text/plain' });
  // `btoa` takes only characters up to code 255, so the sample texts stay plain ASCII.
  const embedded = (text: string) => `data:text/plain;base64,${btoa(text)}`;
  const text = async (id: string) => (await db.files.get(id))?.blob?.text();

  it('keeps the device’s content when a newer entry brings none', async () => {
    await db.files.put(makeFile('f1', { blob: content('local') }));
    // 2_000 beats the local 1_000, so the record is replaced. The entry has no content, so the
    // merge carries the local blob over; without that step the put would erase it.
    await importAll({ tasks: [], files: [makeFile('f1', { name: 'renamed', updatedAt: 2_000 })] });
    expect((await db.files.get('f1'))?.name).toBe('renamed');
    expect(await text('f1')).toBe('local');
  });

  it('takes content only from the embedded data, never from a blob member of the file', async () => {
    await db.files.put(makeFile('f1', { blob: content('local') }));
    // A blob turned into JSON is a plain object without bytes. The check drops the member, so `f1`
    // counts as an entry without content and `f2` is stored with none.
    await importAll({
      tasks: [],
      files: [
        { ...makeFile('f1', { updatedAt: 2_000 }), blob: {} },
        { ...makeFile('f2'), blob: { size: 3 } },
      ],
    });
    expect(await text('f1')).toBe('local');
    expect(await db.files.get('f2')).not.toHaveProperty('blob');
  });

  it('adds content to a live local record that has none, without restamping it', async () => {
    // Neither incoming entry is newer, so only missing content could be taken. `f1` is live and
    // gets it, although its entry is older (500 against 1_000); `f2` is deleted and stays empty.
    await db.files.bulkPut([makeFile('f1'), makeFile('f2', { deletedAt: 1_000 })]);
    await importAll({
      tasks: [],
      files: [
        { ...makeFile('f1', { name: 'older', updatedAt: 500 }), data: embedded('hello') },
        { ...makeFile('f2'), data: embedded('gone') },
      ],
    });
    expect(await db.files.get('f1')).toMatchObject({ name: 'photo.jpg', updatedAt: 1_000 });
    expect(await text('f1')).toBe('hello');
    expect(await text('f2')).toBeUndefined();
  });

  it('remembers the file’s versions again under new ids, skipping ones already held', async () => {
    // The third version's value has no id, so it is skipped without rejecting the file; the first
    // two are stored again with the reason "import".
    await importAll({
      tasks: [makeTask('t1', { title: 'Local' })],
      recovery: [
        {
          id: 'v1',
          table: 'tasks',
          recordId: 't9',
          savedAt: 1,
          reason: 'sync',
          title: 'x',
          value: makeTask('t9'),
        },
        {
          id: 'v2',
          table: 'notes',
          recordId: 'n9',
          savedAt: 1,
          reason: 'sync',
          title: 'y',
          value: makeNote('n9'),
        },
        {
          id: 'v3',
          table: 'tasks',
          recordId: 't8',
          savedAt: 1,
          reason: 'sync',
          title: 'z',
          value: { title: 'no id' },
        },
      ],
    });
    const file = asFile(await exportAll());
    // The exported file now holds the two versions under their new ids. Importing it on the same
    // device must add nothing, which leaves two rows below.
    await importAll(file);
    const versions = await db.recovery.toArray();
    // Sorted because the order of rows read by id is not part of the rule. Each pair is compared
    // as text, so n9 comes before t9.
    expect(versions.map((v) => [v.recordId, v.reason]).sort()).toEqual([
      ['n9', 'import'],
      ['t9', 'import'],
    ]);
    expect(versions.map((v) => v.id)).not.toContain('v1');
  });
});

describe('erasing', () => {
  it('empties every table, the metadata and the versions included', async () => {
    await db.tasks.put(makeTask('t1'));
    await db.localMetadata.put({ id: 'last-backup', at: 1, count: 1 });
    // The equal stamp makes this copy the loser, which puts a row into the recovery table for the
    // wipe to remove.
    await importAll({ tasks: [makeTask('t1', { title: 'other' })] });
    await db.settings.put({ ...DEFAULT_SETTINGS });
    await wipeAll();
    const dump = await dumpDb();
    expect(Object.values(dump).every((rows) => rows.length === 0)).toBe(true);
    // `every` is also true for an empty dump, so the count matters: the twelve tables of a backup
    // plus the device metadata make 13.
    expect(Object.keys(dump)).toHaveLength(13);
  });
});
