/*
 * Runs pulls and snapshot applies against the test database and an in-memory store that lists the
 * requests it gets, so a test can check both what was written and what was asked of the target. A
 * single database plays two devices in turn: `becomeDevice` swaps its content while the store
 * keeps the file they share. The property tests create a store for each generated case, because
 * `beforeEach` runs once per test and not once per case.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../accounts/auth-error';
import { canonicalJson } from '../store/canonical-json';
import { db } from '../store/db';
import type { Account, Note, Task } from '../store/records';
import { capture } from '../store/capture';
import { DEFAULT_SETTINGS, getSettings } from '../store/settings';
import { createTask } from '../store/tasks';
import type { Settings } from '../store/settings-types';
import { subscribePersistence, subscribeSyncWrites } from '../store/write-signals';
import {
  dumpDb,
  makeAccount,
  makeFile,
  makeNote,
  makeSnapshot,
  makeTask,
} from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { createMemoryAppData, type MemoryAppData } from '../test/memory-app-data';
import { reranked, snapshotArb } from '../test/sync-arbitraries';
import { applySnapshot } from './apply';
import { mergeSnapshots, pickWinner, updatedAtClock } from './merge';
import { failedSyncResult, pullTarget } from './pull';
import { buildLocalSnapshot, SNAPSHOT_TABLES, type SyncSnapshot } from './snapshot';
import { CloudSyncError } from '../store/sync-code';
import { resetSyncState, setSyncDirty, targetMemo } from './sync-state';
import { writeTarget } from './sync-pass';
import { SYNC_FILE, type SyncTarget } from './sync-types';

const ACCOUNT: Account = makeAccount('acc1', 'me@example.com', {
  color: '#0f766e',
  calendarIds: [],
});

/**
 * Both are replaced before each test and again inside the property tests. `putRemote` and `push`
 * read `store` when they are called, so they write to the current one.
 */
let store: MemoryAppData;
let target: SyncTarget;

beforeEach(async () => {
  await resetDb();
  // The memo of the last seen file is kept per account id, and each test uses the same account.
  // Left over from an earlier test, it could let a pull skip the read.
  resetSyncState();
  store = createMemoryAppData();
  target = { appData: store, account: ACCOUNT };
  // Early enough that no generated record is old enough to be left out of a push.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only `Date` is faked, so code that waits on real timers still makes progress.
  vi.setSystemTime(10_000);
});
afterEach(() => vi.useRealTimers());

/**
 * Text is stored as it is, which lets a test put a damaged file on the target; a snapshot object
 * is serialised first.
 */
const putRemote = (snapshot: SyncSnapshot | string) =>
  store.write(
    ACCOUNT,
    SYNC_FILE,
    typeof snapshot === 'string' ? snapshot : JSON.stringify(snapshot),
  );

/** What the engine's push does: the pruned snapshot, compact, to the target. */
async function push(): Promise<void> {
  await store.write(ACCOUNT, SYNC_FILE, JSON.stringify(await buildLocalSnapshot()));
  setSyncDirty(false);
}

/** Loads a generated snapshot's rows as one device's database. */
async function becomeDevice(snapshot: SyncSnapshot): Promise<void> {
  await resetDb();
  // The second device must not inherit what the first one remembered about the target.
  resetSyncState();
  for (const table of SNAPSHOT_TABLES) await db.table(table).bulkPut(snapshot[table]);
  if (snapshot.settings) {
    // The order of the spreads matters: synced values replace the defaults, and the fixed `id`
    // comes last so that neither can change it.
    await db.settings.put({
      ...DEFAULT_SETTINGS,
      ...snapshot.settings,
      id: 'settings',
    } as Settings);
  }
}

/**
 * Reads with the full history, so a row that a push would leave out still counts when two devices
 * are compared. Rows become canonical text, the measure the merge itself uses for equality; their
 * order within a table counts too.
 */
const syncedContent = async () => {
  const snapshot = await buildLocalSnapshot({ includeHistory: true });
  return {
    tables: JSON.stringify(
      SNAPSHOT_TABLES.map((table) => snapshot[table].map((row) => canonicalJson(row))),
    ),
    settings: snapshot.settings,
  };
};

describe('pulling a target', () => {
  it('asks for a push and forgets the memo when the target holds no file', async () => {
    // Fills the memo with a file the empty store does not hold. `stat` finds nothing, so the pull
    // must clear the memo in place and ask for a push, since the target has none of the local
    // data.
    Object.assign(targetMemo(ACCOUNT.id), {
      knownFileId: 'gone',
      lastSeen: { fileId: 'gone', modifiedTime: 3 },
    });
    expect(await pullTarget(target, false)).toEqual({ ok: true, applied: 0, needsPush: true });
    expect(targetMemo(ACCOUNT.id)).toEqual({});
  });

  it('does not read an unchanged file when nothing was written here since the last push', async () => {
    await putRemote(makeSnapshot());
    // This first pull reads the file and records its version as `lastSeen`, which the later pulls
    // compare against.
    await pullTarget(target, false);
    setSyncDirty(false);
    // Drops the requests made by the setup, so the list below holds only those of the pulls under
    // test.
    store.calls.length = 0;
    expect(await pullTarget(target, false)).toEqual({ ok: true, applied: 0, needsPush: false });
    expect(store.calls).toEqual(['stat']);
    setSyncDirty(true);
    await pullTarget(target, false);
    await pullTarget(target, true);
    // The clean pull stops after `stat`. The second reads because a local write waits and this
    // version was not written here; the third reads because it is forced.
    expect(store.calls).toEqual(['stat', 'stat', 'read', 'stat', 'read']);
  });

  // The columns are the origin of the file, whether a local write waits, whether the pass is
  // forced, and the expected requests. The second and third rows differ only in the origin: a
  // waiting write makes the pull read a file merged from elsewhere, but not one this device wrote
  // itself.
  it.each<[string, 'merged here' | 'written here', boolean, boolean, string[]]>([
    ['merged here, no local write', 'merged here', false, false, ['stat']],
    ['merged here, then a local write', 'merged here', true, false, ['stat', 'read']],
    ['written here, then a local write', 'written here', true, false, ['stat']],
    ['written here, the pass forced', 'written here', false, true, ['stat', 'read']],
  ])('an unchanged file %s', async (_case, last, dirty, force, calls) => {
    await putRemote(makeSnapshot());
    await pullTarget(target, false);
    if (last === 'written here') {
      // Goes through `writeTarget` and not straight to the store, because the third row can stop
      // after `stat` only if both `lastSeen` and `lastWritten` name the file just written.
      await writeTarget(target, JSON.stringify(await buildLocalSnapshot()));
    }
    setSyncDirty(dirty);
    store.calls.length = 0;
    expect(await pullTarget(target, force)).toMatchObject({ ok: true });
    expect(store.calls).toEqual(calls);
  });

  it('reads a file written here once another device replaced it', async () => {
    await writeTarget(target, JSON.stringify(await buildLocalSnapshot()));
    await putRemote(makeSnapshot({ tasks: [makeTask('t9', { title: 'from elsewhere' })] }));
    // With a write waiting, the read is skipped only if the file is still the one written here.
    // The replacement is not, so it is read and its single task is the one applied row.
    setSyncDirty(true);
    expect(await pullTarget(target, false)).toMatchObject({ ok: true, applied: 1 });
  });

  // `JSON.stringify` leaves out a key whose value is undefined, so the third file has no `tasks`
  // at all. The last one is not even valid JSON. A version other than 2 gets its own code, apart
  // from damaged content.
  it.each([
    ['version 1', JSON.stringify({ ...makeSnapshot(), version: 1 }), 'unsupported_version'],
    ['version 3', JSON.stringify({ ...makeSnapshot(), version: 3 }), 'unsupported_version'],
    ['no tasks', JSON.stringify({ ...makeSnapshot(), tasks: undefined }), 'corrupt_snapshot'],
    ['a cut-off text', '{"version":2,"tasks":[', 'corrupt_snapshot'],
  ])('refuses a file with %s and writes nothing', async (_case, text, error) => {
    await db.tasks.put(makeTask('t1'));
    // With a row already stored, the dump would show a deletion or an overwrite as well as an
    // addition.
    const before = await dumpDb();
    await putRemote(text);
    // `putRemote` itself writes to the store; without clearing the list, the check for `write` at
    // the end would fail.
    store.calls.length = 0;
    // `needsPush` has to be false here, or the next step would put this device's data over a file
    // it could not understand.
    expect(await pullTarget(target, true)).toEqual({
      ok: false,
      applied: 0,
      needsPush: false,
      error,
    });
    expect(await dumpDb()).toEqual(before);
    expect(store.calls).not.toContain('write');
  });

  // Each row takes a different branch of `failureCode`. The sync-code failure travels as its
  // `code`, `server`, and not as its message; an ordinary error travels as its message, and a
  // thrown value that is no error as its text.
  it.each<[string, unknown, string]>([
    ['a Drive refusal', new Error('google_drive_403'), 'google_drive_403'],
    ['a sign-in that must be renewed', new AuthError('reconnect', 'me@example.com'), 'reconnect'],
    ['a sync-code server failure', new CloudSyncError('server', 'sync_500'), 'server'],
    ['a thrown text', 'offline-ish', 'offline-ish'],
  ])('turns %s into its code', async (_case, failure, error) => {
    // The failure hits the first request of the pull. The promise must still resolve, with the
    // failure turned into a result.
    store.failNext('stat', failure);
    expect(await pullTarget(target, true)).toEqual({
      ok: false,
      applied: 0,
      needsPush: false,
      error,
    });
  });

  it('writes nothing, keeps no version and asks no push for a re-rank made elsewhere', async () => {
    await db.tasks.bulkPut([makeTask('t1', { aiRank: 1 }), makeTask('t2')]);
    await db.notes.put(makeNote('n1'));
    // The remote file is this device's own snapshot with other ranks, so any write, kept version
    // or push could only come from the ranks.
    await putRemote(reranked(await buildLocalSnapshot(), 40));
    const before = await dumpDb();
    expect(await pullTarget(target, true)).toEqual({ ok: true, applied: 0, needsPush: false });
    expect(await dumpDb()).toEqual(before);
  });

  it('keeps the overwritten local copy and the rejected remote copy as versions', async () => {
    // The two tasks lose in opposite directions. For `old-here` the remote stamp of 5,000 is
    // newer, so the local copy is overwritten; for `new-here` the local stamp of 5,000 is newer,
    // so the remote copy is rejected.
    await db.tasks.bulkPut([
      makeTask('old-here', { title: 'mine' }),
      makeTask('new-here', { title: 'mine', updatedAt: 5_000 }),
    ]);
    await putRemote(
      makeSnapshot({
        tasks: [
          makeTask('new-here', { title: 'theirs' }),
          makeTask('old-here', { title: 'theirs', updatedAt: 5_000 }),
        ],
      }),
    );
    // One row is applied, `old-here`. A push is still needed because the target holds the losing
    // copy of `new-here`.
    expect(await pullTarget(target, true)).toMatchObject({ ok: true, applied: 1, needsPush: true });
    expect((await db.tasks.get('old-here'))?.title).toBe('theirs');
    const versions = await db.recovery.toArray();
    // `applySnapshot` keeps the overwritten local copy and `rememberRejected` the refused remote
    // one. Sorting makes the check independent of the order in which they were stored.
    expect(versions.map((v) => [v.recordId, v.title, v.reason]).sort()).toEqual([
      ['new-here', 'theirs', 'sync'],
      ['old-here', 'mine', 'sync'],
    ]);
  });

  it('keeps an old done task in the comparison though a push leaves it out', async () => {
    // Moves the clock to 300 days after the epoch, so a task completed at 1,000 ms is old enough
    // for a push to leave out. The pull merges with the whole history; without it the older open
    // copy on the target would look like a new task.
    vi.setSystemTime(300 * 86_400_000);
    const done = makeTask('t1', { status: 'done', completedAt: 1_000, updatedAt: 2_000 });
    await db.tasks.put(done);
    await putRemote(makeSnapshot({ tasks: [makeTask('t1')] }));
    // The local copy wins, so nothing is applied, and the target's older copy is what asks for the
    // push.
    expect(await pullTarget(target, true)).toMatchObject({ ok: true, applied: 0, needsPush: true });
    expect(await db.tasks.get('t1')).toEqual(done);
    // Confirms the premise of the test: the snapshot a push would send really lacks this task.
    expect((await buildLocalSnapshot()).tasks).toEqual([]);
  });

  it('counts mail items in the applied rows', async () => {
    const mail = { id: 'm1', status: 'new', accountEmail: 'me@example.com', date: 1, updatedAt: 1 };
    await putRemote(
      makeSnapshot({
        mailItems: [mail],
        lists: [{ id: 'l1', name: 'Home', order: 1, createdAt: 1, updatedAt: 1 }],
      }),
    );
    // One mail item and one list make 2; the total would be 1 if either table were not counted.
    expect((await pullTarget(target, true)).applied).toBe(2);
    expect(await db.mailItems.get('m1')).toEqual(mail);
  });
});

describe('applying a snapshot', () => {
  const content = (text: string) => new Blob([text]);

  it('drops the content of a file deleted elsewhere and keeps that of a live one', async () => {
    await db.files.bulkPut([
      makeFile('live', { blob: content('a') }),
      makeFile('gone', { blob: content('b') }),
    ]);
    // Neither incoming row names a `blob`. For `live` the local content must survive while the
    // name changes; for `gone` the `deletedAt` mark must remove the content.
    await applySnapshot(
      makeSnapshot({
        files: [
          makeFile('gone', { deletedAt: 2_000, updatedAt: 2_000 }),
          makeFile('live', { name: 'new.jpg', updatedAt: 2_000 }),
        ],
      }),
    );
    expect(await (await db.files.get('live'))?.blob?.text()).toBe('a');
    expect((await db.files.get('live'))?.name).toBe('new.jpg');
    // The key itself has to be gone; a `blob` left behind as undefined would fail this check.
    expect(await db.files.get('gone')).not.toHaveProperty('blob');
  });

  it('raises no save signal and schedules no push', async () => {
    const events: string[] = [];
    // Listens to both signals, because a pulled row that counted as a local write would schedule a
    // push of data that just came from the target.
    const stops = [
      subscribePersistence((s) => events.push(s)),
      subscribeSyncWrites(() => events.push('push')),
    ];
    const applied = await applySnapshot(
      makeSnapshot({ tasks: [makeTask('t1')], settings: { theme: 'dark', updatedAt: 3 } }),
    );
    // Unsubscribes before the checks, so a failing one leaves no listener behind for later tests.
    stops.forEach((stop) => stop());
    // One task and the settings record: settings count as one applied row.
    expect(applied).toBe(2);
    expect(events).toEqual([]);
  });

  it('keeps nothing when a write fails halfway, not even the versions', async () => {
    await db.tasks.put(makeTask('t1', { title: 'mine' }));
    // Only the write to `notes` fails, while the same snapshot also replaces a task. Neither the
    // new task text nor the version kept of the old one may remain, or a retry would start from
    // half a pull.
    const bulkPut = vi
      .spyOn(db.notes, 'bulkPut')
      .mockRejectedValue(new Error('QuotaExceededError'));
    try {
      await expect(
        applySnapshot(
          makeSnapshot({
            tasks: [makeTask('t1', { title: 'theirs', updatedAt: 2_000 })],
            notes: [makeNote('n1')],
          }),
        ),
      ).rejects.toThrow('QuotaExceededError');
    } finally {
      // `db.notes` is shared by the tests that follow, so the real method has to come back even
      // when an expectation fails.
      bulkPut.mockRestore();
    }
    expect(await db.tasks.toArray()).toEqual([makeTask('t1', { title: 'mine' })]);
    expect(await db.recovery.count()).toBe(0);
  });

  it('leaves a local edit made after the merge in place', async () => {
    await db.tasks.put(makeTask('t1', { title: 'mine' }));
    const local = await buildLocalSnapshot({ includeHistory: true });
    const { merged } = mergeSnapshots(
      local,
      makeSnapshot({ tasks: [makeTask('t1', { title: 'theirs', updatedAt: 2_000 })] }),
    );
    // The edit lands between merge and apply: `merged` carries the remote copy stamped 2,000,
    // while the stored row is now at 3,000. Applying must compare with what is stored at that
    // moment and not rely on the earlier merge.
    await db.tasks.update('t1', { title: 'edited meanwhile', updatedAt: 3_000 });
    expect(await applySnapshot(merged)).toBe(0);
    expect((await db.tasks.get('t1'))?.title).toBe('edited meanwhile');
  });

  // Each row gives the local settings, the incoming ones and the keys to expect. Missing stamps
  // count as 0, so unstamped settings lose to a stamp of 1, while a local stamp of 9 beats an
  // incoming 5.
  it.each<
    [
      string,
      Partial<Settings> | undefined,
      { theme: string; updatedAt?: number },
      Partial<Settings>,
    ]
  >([
    [
      'a device without settings takes older ones',
      undefined,
      { theme: 'dark', updatedAt: 1 },
      { theme: 'dark', updatedAt: 1 },
    ],
    [
      'unstamped settings give way to stamped ones',
      { theme: 'light' },
      { theme: 'dark', updatedAt: 1 },
      { theme: 'dark' },
    ],
    [
      'newer local settings stay',
      { theme: 'light', workColor: '#123456', updatedAt: 9 },
      { theme: 'dark', updatedAt: 5 },
      { theme: 'light', workColor: '#123456' },
    ],
  ])('settings: %s', async (_case, local, incoming, expected) => {
    // For undefined no record is written at all, which is a different case from a record without a
    // stamp.
    if (local) await db.settings.put({ ...DEFAULT_SETTINGS, ...local } as Settings);
    await applySnapshot(makeSnapshot({ settings: incoming as SyncSnapshot['settings'] }));
    expect(await getSettings()).toMatchObject(expected);
  });

  const VIEW = { id: 'v', name: 'Mine', query: '', domain: 'all', tag: '', sort: 'priority' };
  // The incoming settings win in each row with stamp 2 against 1, yet winning replaces only the
  // keys they hold. A key they lack keeps its local value.
  it.each<[string, Partial<Settings>, Record<string, unknown>, Partial<Settings>]>([
    [
      'Incoming settings without `workColor` while the local record has one: the local colour stays',
      { workColor: '#123456' },
      { theme: 'dark' },
      { theme: 'dark', workColor: '#123456' },
    ],
    [
      'incoming settings without saved views keep the local ones',
      { taskViews: [VIEW] as Settings['taskViews'] },
      { theme: 'dark' },
      { theme: 'dark', taskViews: [VIEW] as Settings['taskViews'] },
    ],
    [
      'a synced key the incoming settings hold replaces the local value',
      { workColor: '#123456' },
      { workColor: '#654321' },
      { workColor: '#654321' },
    ],
  ])('newer incoming settings: %s', async (_case, local, incoming, expected) => {
    await db.settings.put({
      ...DEFAULT_SETTINGS,
      ...local,
      geminiKey: 'k'.repeat(30),
      deviceId: 'DEVICE123456',
      updatedAt: 1,
    } as Settings);
    const snapshot = makeSnapshot({
      settings: { ...incoming, updatedAt: 2 } as SyncSnapshot['settings'],
    });
    expect(await applySnapshot(snapshot)).toBe(1);
    // the kept keys leave the sides unequal, yet the same settings again write nothing
    expect(await applySnapshot(snapshot)).toBe(0);
    // device-only keys are never touched; the stamp is the incoming one
    expect(await getSettings()).toMatchObject({
      ...expected,
      geminiKey: 'k'.repeat(30),
      deviceId: 'DEVICE123456',
      updatedAt: 2,
    });
  });
});

describe('settings of the wrong type from another device', () => {
  // Each bad value arrives in settings that are newer than the local ones, so the clock alone
  // would let it in.
  it.each<[string, Record<string, unknown>]>([
    ['work hours that are null', { workHours: null }],
    ['a work start that is a number', { workHours: { start: 9, end: '17:30', days: [1] } }],
    ['a work day out of the week', { workHours: { start: '09:00', end: '17:30', days: [8] } }],
    ['classifier weights that are null', { keywordWeights: null }],
    ['a weight that is not a number', { keywordWeights: { deep: { work: 'x', personal: 1 } } }],
    ['a colour that is not #rrggbb', { workColor: 'url(x)' }],
    ['a theme that does not exist', { theme: 7 }],
  ])('keep the local value for %s, and capture still works', async (_case, bad) => {
    const local = {
      ...DEFAULT_SETTINGS,
      workHours: { start: '08:00', end: '16:00', days: [1, 2] },
      keywordWeights: { gym: { work: 0, personal: 2 } },
      workColor: '#123456',
      theme: 'light',
      updatedAt: 1,
    } as Settings;
    await db.settings.put(local);
    // `minBlockMin` is a valid key beside the bad one. Its arrival shows that a bad value costs
    // only its own key and not the whole settings record.
    const incoming = { ...bad, minBlockMin: 45, updatedAt: 2 };
    await applySnapshot(makeSnapshot({ settings: incoming as SyncSnapshot['settings'] }));
    const settings = await getSettings();
    expect(settings.minBlockMin).toBe(45);
    for (const key of Object.keys(bad)) {
      expect(settings[key as keyof Settings]).toEqual(local[key as keyof Settings]);
    }
    // Creates one task directly and one through `capture`, hence the count of 2. Both run with the
    // settings just pulled, where a value of the wrong type could otherwise cause a failure long
    // after the sync.
    await createTask({ title: 'after the pull' });
    await capture('write the report friday');
    expect(await db.tasks.count()).toBe(2);
  });
});

describe('two devices', () => {
  // Compares whole values and not ids, so a version of the right record with other content does
  // not count.
  const versionsHold = async (rows: Array<Task | Note>) => {
    const texts = new Set((await db.recovery.toArray()).map((v) => canonicalJson(v.value)));
    return rows.every((row) => texts.has(canonicalJson(row)));
  };

  it('converge after push and pull, keeping every overwritten or rejected copy', async () => {
    await fc.assert(
      fc.asyncProperty(snapshotArb, snapshotArb, async (a, b) => {
        store = createMemoryAppData();
        target = { appData: store, account: ACCOUNT };
        await becomeDevice(a);
        // The new store holds no file yet, so the first device is always asked to push.
        expect((await pullTarget(target, true)).needsPush).toBe(true);
        await push();

        await becomeDevice(b);
        expect((await pullTarget(target, true)).ok).toBe(true);
        // Works out which copies must be found as versions: for each task or note that both
        // devices hold with different content, the one `pickWinner` does not choose. Rows that are
        // equal or exist on one device alone lose nothing and are left out.
        const losers = (['tasks', 'notes'] as const).flatMap((table) =>
          (b[table] as Array<Task | Note>).flatMap((mine) => {
            const theirs = (a[table] as Array<Task | Note>).find((row) => row.id === mine.id);
            if (!theirs || canonicalJson(theirs) === canonicalJson(mine)) return [];
            return [pickWinner(mine, theirs, updatedAtClock) === mine ? theirs : mine];
          }),
        );
        expect(await versionsHold(losers)).toBe(true);
        // Device B has merged A's file by now, so this push puts the winners of both sides on the
        // target.
        await push();
        const onB = await syncedContent();

        // Device A starts again from its original rows, as if it had been idle while B synced.
        await becomeDevice(a);
        const last = await pullTarget(target, true);
        // The file already holds every winner, so A only takes rows in. If A asked for a push
        // here, the two devices could go on answering each other without coming to rest.
        expect(last).toMatchObject({ ok: true, needsPush: false });
        const onA = await syncedContent();
        expect(onA.tables).toBe(onB.tables);
        // a synced key that B's settings lack keeps A's own value
        if (onB.settings) expect(onA.settings).toMatchObject(onB.settings);
        else expect(onA.settings).toEqual(onB.settings);
      }),
      { numRuns: 40 },
    );
  });
});

describe('a re-rank made elsewhere', () => {
  it('causes no write, no version and no push, whatever the data', async () => {
    await fc.assert(
      fc.asyncProperty(snapshotArb, fc.integer({ min: 10, max: 99 }), async (a, seed) => {
        store = createMemoryAppData();
        target = { appData: store, account: ACCOUNT };
        await becomeDevice(a);
        // The file gets the full history. Rows left out of it would make the target differ from
        // this device and ask for a push that has nothing to do with ranks.
        await putRemote(reranked(await buildLocalSnapshot({ includeHistory: true }), seed));
        const before = await dumpDb();
        expect(await pullTarget(target, true)).toEqual({ ok: true, applied: 0, needsPush: false });
        expect(await dumpDb()).toEqual(before);
      }),
      { numRuns: 30 },
    );
  });
});

describe('failure results', () => {
  it('uses the message of an ordinary error and the text of anything else', () => {
    // The shared result carries no `needsPush`; `pullTarget` adds that itself when it turns a
    // failure into its outcome.
    expect(failedSyncResult(new Error('sync_payload_unreadable'))).toEqual({
      ok: false,
      applied: 0,
      error: 'sync_payload_unreadable',
    });
    expect(failedSyncResult(42).error).toBe('42');
  });
});
