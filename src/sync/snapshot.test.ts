/*
 * Checks two things: what the device puts into the snapshot it builds of its own tables, and how a
 * received snapshot text is judged. The building cases write rows into the test database, build a
 * snapshot and look at what it carries, usually in both the pruned form and the one with history.
 * The judging cases pass text straight to the check and expect either a verdict word or a
 * normalised snapshot. Each test begins with a reset database and a Date frozen at NOW, so the age
 * of a record is written as days before that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { canonicalJson } from '../store/canonical-json';
import { db } from '../store/db';
import { DEFAULT_SETTINGS, SYNCED_SETTING_KEYS } from '../store/settings';
import type { Settings } from '../store/settings-types';
import { subscribePersistence } from '../store/write-signals';
import { makeBlock, makeFile, makeNote, makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { buildLocalSnapshot, pickSyncedSettings, validateSnapshot } from './snapshot';
import { ensureDeviceId, saveSyncSettings } from './sync-settings';

const DAY = 86_400_000;
/**
 * Months count from zero here, so 5 means June; UTC keeps the moment the same on a machine in any
 * time zone.
 */
const NOW = Date.UTC(2027, 5, 1, 12);

beforeEach(async () => {
  await resetDb();
  // Only Date is replaced. Timers keep running for real, so database work that waits on one can
  // still finish while the date stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// Gives the real Date back, so the frozen one does not leak out of the test.
afterEach(() => vi.useRealTimers());

describe('canonical text', () => {
  it('ignores key order and members without a value, keeps array order', () => {
    // Member `c` has no value and disappears, `a` moves ahead of `b`, and the list stays [2,1]
    // because its order carries meaning.
    expect(canonicalJson({ b: 1, a: { d: [2, 1], c: undefined } })).toBe('{"a":{"d":[2,1]},"b":1}');
    expect(canonicalJson({ a: 1, b: 2 })).toBe(canonicalJson({ b: 2, a: 1 }));
  });

  it('drops the re-rank members at the top level only', () => {
    // All three re-rank members sit on the task itself and drop out, so a task that was merely
    // ranked again compares equal to the plain one.
    const task = makeTask('t1', { aiRank: 3, aiReason: 'soon', triagedAt: 5 });
    expect(canonicalJson(task)).toBe(canonicalJson(makeTask('t1')));
    // One level down the same name is ordinary data, so the two texts must differ.
    expect(canonicalJson({ inner: { aiRank: 1 } })).not.toBe(canonicalJson({ inner: {} }));
  });
});

describe('the device’s own snapshot', () => {
  it('holds the synced tables sorted by id, and only the synced settings', async () => {
    await db.tasks.bulkPut([makeTask('b'), makeTask('a'), makeTask('C')]);
    // Synced and device-bound settings are stored side by side: the theme and the work colour
    // should travel, the keys and the Drive fields should stay behind.
    await db.settings.put({
      ...DEFAULT_SETTINGS,
      theme: 'dark',
      workColor: '#112233',
      geminiKey: 'g'.repeat(30),
      inboxKey: 'inbox',
      syncMode: 'drive',
      driveSyncAccountId: 'acc',
      lastDriveSync: 4,
      updatedAt: 9,
    } as Settings);
    const snapshot = await buildLocalSnapshot();
    // Comparing the key list as an array pins the order too. The tables stand in the order of
    // SNAPSHOT_TABLES, between the header fields and the settings.
    expect(Object.keys(snapshot)).toEqual([
      'version',
      'deviceId',
      'exportedAt',
      'tasks',
      'notes',
      'rituals',
      'blocks',
      'files',
      'lists',
      'summaries',
      'mailItems',
      'settings',
    ]);
    // The order is by code unit, not by alphabet: "C" is 67, "a" is 97 and "b" is 98, so the
    // capital comes first. A locale-aware sort would give a, b, C.
    expect(snapshot.tasks.map((t) => t.id)).toEqual(['C', 'a', 'b']);
    // Keys without a value are left out of the snapshot, so the expected list holds those that
    // have a default plus `workColor`, which this test set itself.
    const present = SYNCED_SETTING_KEYS.filter(
      (key) => key in DEFAULT_SETTINGS || key === 'workColor',
    );
    expect(Object.keys(snapshot.settings!)).toEqual([...present, 'updatedAt']);
    expect(snapshot.settings).toMatchObject({ theme: 'dark', workColor: '#112233', updatedAt: 9 });
    // The search covers the whole JSON text, so a device-bound name would be found at any depth,
    // not just among the settings.
    expect(JSON.stringify(snapshot)).not.toMatch(
      /geminiKey|inboxKey|syncMode|driveSync|deviceId":"acc/,
    );
  });

  it('creates the device id once, quietly, without stamping the settings', async () => {
    const events: string[] = [];
    const stop = subscribePersistence((status) => events.push(status));
    // Two calls start together before any id is stored. Both must settle on one id, otherwise the
    // device could appear under two names.
    const [first, second] = await Promise.all([ensureDeviceId(), ensureDeviceId()]);
    stop();
    expect(first).toMatch(/^[A-Za-z0-9_-]{12}$/);
    expect(second).toBe(first);
    expect((await buildLocalSnapshot()).deviceId).toBe(first);
    // No persistence event may fire: storing the id is housekeeping and must not look like a
    // change made by the user.
    expect(events).toEqual([]);
    expect(await db.settings.get('settings')).not.toHaveProperty('updatedAt');
  });

  it('keeps the stamp when sync writes its own settings', async () => {
    // The stamp 70 has to survive the write below. A fresh stamp would make these settings look
    // newer than they are when they are merged.
    await db.settings.put({ ...DEFAULT_SETTINGS, updatedAt: 70 } as Settings);
    await saveSyncSettings({ lastDriveSync: 5 });
    expect(await db.settings.get('settings')).toMatchObject({ lastDriveSync: 5, updatedAt: 70 });
  });

  it('carries only blocks that took part in publishing', async () => {
    // Three of the four qualify. "queued" passes through its publishStatus and "unpublished"
    // through its publishGeneration, although both are still in state "suggested";
    // "local-suggestion" has neither.
    await db.blocks.bulkPut([
      makeBlock('local-suggestion', { state: 'suggested' }),
      makeBlock('published'),
      makeBlock('queued', { state: 'suggested', publishStatus: 'queued' }),
      makeBlock('unpublished', { state: 'suggested', publishGeneration: 2 }),
    ]);
    // Even with history asked for, the suggestion is missing: the block filter runs in both forms,
    // unlike pruning by age.
    const snapshot = await buildLocalSnapshot({ includeHistory: true });
    expect(snapshot.blocks.map((b) => b.id)).toEqual(['published', 'queued', 'unpublished']);
  });

  it('never carries attachment content', async () => {
    await db.files.put(makeFile('f1', { blob: new Blob(['x']) }));
    expect((await buildLocalSnapshot()).files).toEqual([makeFile('f1')]);
  });

  // Deleted and dropped records are kept for 365 days and done tasks for 180, so 400 days is out,
  // 300 is in, 200 days done is out and 100 is in. The task done 200 days ago was updated just
  // now, which shows that completedAt is used before updatedAt. An open task has no age limit.
  it.each([
    [
      'a task deleted 400 days ago',
      () => db.tasks.put(makeTask('x', { deletedAt: NOW - 400 * DAY })),
      false,
    ],
    [
      'a task deleted 300 days ago',
      () => db.tasks.put(makeTask('x', { deletedAt: NOW - 300 * DAY })),
      true,
    ],
    [
      'a task dropped 400 days ago',
      () => db.tasks.put(makeTask('x', { status: 'dropped', updatedAt: NOW - 400 * DAY })),
      false,
    ],
    [
      'a task done 200 days ago',
      () =>
        db.tasks.put(
          makeTask('x', { status: 'done', completedAt: NOW - 200 * DAY, updatedAt: NOW }),
        ),
      false,
    ],
    [
      'a task done 100 days ago',
      () => db.tasks.put(makeTask('x', { status: 'done', completedAt: NOW - 100 * DAY })),
      true,
    ],
    ['an open task untouched for years', () => db.tasks.put(makeTask('x', { updatedAt: 1 })), true],
    [
      'a note deleted 400 days ago',
      () => db.notes.put(makeNote('x', { deletedAt: NOW - 400 * DAY })),
      false,
    ],
    [
      'a file deleted 400 days ago',
      () => db.files.put(makeFile('x', { deletedAt: NOW - 400 * DAY })),
      false,
    ],
    [
      'a file deleted 10 days ago',
      () => db.files.put(makeFile('x', { deletedAt: NOW - 10 * DAY })),
      true,
    ],
  ])('a push carries %s: %s', async (_case, seed, carried) => {
    // The seed is a function because the table of cases is built before beforeEach resets the
    // database.
    await seed();
    // Adding up three tables lets one check serve tasks, notes and files alike.
    const count = (s: Awaited<ReturnType<typeof buildLocalSnapshot>>) =>
      s.tasks.length + s.notes.length + s.files.length;
    expect(count(await buildLocalSnapshot())).toBe(carried ? 1 : 0);
    // The form with history must still hold the record, whatever the pruned form did with it.
    expect(count(await buildLocalSnapshot({ includeHistory: true }))).toBe(1);
  });

  it('picks the synced keys in their fixed order', () => {
    // An empty list is a value, so `mutedSenders` is picked. The defaults bring no stamp, which
    // would otherwise follow it as the last key.
    const picked = pickSyncedSettings({ ...DEFAULT_SETTINGS, mutedSenders: [], onboarded: true });
    expect(Object.keys(picked)[0]).toBe('workHours');
    expect(Object.keys(picked).at(-1)).toBe('mutedSenders');
    expect(picked).not.toHaveProperty('updatedAt');
  });
});

describe('checking a received snapshot', () => {
  // The smallest accepted shape: these four tables are required, while the others may be absent.
  // Most cases below spread it and break one thing.
  const good = {
    version: 2,
    deviceId: 'd',
    exportedAt: 5,
    tasks: [],
    notes: [],
    rituals: [],
    blocks: [],
  };
  // JSON.stringify drops members that are undefined, so `tasks: undefined` yields a text with no
  // tasks at all.
  const text = (value: unknown) => JSON.stringify(value);

  // The version is compared strictly and before the tables, so "2" as text is unsupported rather
  // than corrupt. An optional table such as `lists` may be missing, but once present its rows need
  // a non-empty text id like the others.
  it.each<[string, string, 'corrupt' | 'unsupported']>([
    ['text that is not JSON', '{"version":2,', 'corrupt'],
    ['a JSON list', '[]', 'corrupt'],
    ['JSON null', 'null', 'corrupt'],
    ['version 1', text({ ...good, version: 1 }), 'unsupported'],
    ['version 3', text({ ...good, version: 3 }), 'unsupported'],
    ['version "2" as text', text({ ...good, version: '2' }), 'unsupported'],
    ['no tasks', text({ ...good, tasks: undefined }), 'corrupt'],
    ['blocks that are not a list', text({ ...good, blocks: {} }), 'corrupt'],
    ['files that are not a list', text({ ...good, files: 'none' }), 'corrupt'],
    ['a null row', text({ ...good, rituals: [null] }), 'corrupt'],
    ['a row without id', text({ ...good, lists: [{ name: 'x' }] }), 'corrupt'],
    ['a row with an empty id', text({ ...good, tasks: [{ ...makeTask('t'), id: '' }] }), 'corrupt'],
    [
      'a task whose title is a number',
      text({ ...good, tasks: [{ ...makeTask('t'), title: 1 }] }),
      'corrupt',
    ],
    ['a note without text', text({ ...good, notes: [{ id: 'n', title: 'x' }] }), 'corrupt'],
  ])('rejects %s', (_case, input, verdict) => {
    expect(validateSnapshot(input)).toBe(verdict);
  });

  it('normalises what it accepts', () => {
    const result = validateSnapshot(
      text({
        version: 2,
        tasks: [],
        notes: [],
        rituals: [],
        blocks: [],
        files: [{ ...makeFile('f'), blob: 'x' }],
        settings: [],
      }),
    );
    // Absent tables become empty lists and an absent device id or time becomes '' or 0. Settings
    // sent as a list are no object and turn into null, and the file loses its `blob`.
    expect(result).toEqual({
      version: 2,
      deviceId: '',
      exportedAt: 0,
      tasks: [],
      notes: [],
      rituals: [],
      blocks: [],
      files: [makeFile('f')],
      lists: [],
      summaries: [],
      mailItems: [],
      settings: null,
    });
  });
});
