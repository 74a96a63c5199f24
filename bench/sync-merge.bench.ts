/**
 * Merging and applying a 20,000-record snapshot, against JSON.parse of its text plus a bulkPut
 * of its rows in the same run: once into an empty device, once over a device that holds every
 * row, a quarter of them changed elsewhere.
 */
import 'fake-indexeddb/auto';
import { db, TamselDB } from '../src/store/db';
import type { MailItem, Note, RitualRecord, Task } from '../src/store/records';
import { DEFAULT_SETTINGS } from '../src/store/settings';
import { applySnapshot } from '../src/sync/apply';
import { mergeSnapshots } from '../src/sync/merge';
import { checkRemoteRows } from '../src/sync/row-checks';
import {
  buildLocalSnapshot,
  pickSyncedSettings,
  SNAPSHOT_TABLES,
  type SyncSnapshot,
  validateSnapshot,
} from '../src/sync/snapshot';
import { middle, report } from './harness';

const ROUNDS = 5;
const COUNTS = { tasks: 12_000, notes: 5_000, rituals: 2_000, mailItems: 1_000 };

/**
 * Padding to six digits makes string order agree with number order, so 42 becomes '000042' and
 * sorts before '000100'. It holds for indexes below 1,000,000, far above the largest count here.
 */
const pad = (i: number) => String(i).padStart(6, '0');

/**
 * The fields vary with the index so the rows are not uniform: index 15 has no notes (15 % 3 is 0),
 * is 'work' (odd), 'done' (15 % 5 is 0) and has aiRank 15. Only updatedAt comes from the caller.
 */
function task(i: number, updatedAt: number): Task {
  return {
    id: `t${pad(i)}`,
    title: `Task number ${i} with a title of ordinary length`,
    notes: i % 3 ? 'Some notes about what to do next' : undefined,
    domain: i % 2 ? 'work' : 'personal',
    domainSource: 'auto',
    status: i % 5 ? 'active' : 'done',
    importance: 2,
    effortMin: 30,
    energy: 'light',
    source: 'manual',
    tags: ['home', 'errand'],
    createdAt: 1_000 + i,
    updatedAt,
    subtasks: [{ id: `s${i}`, title: 'First step', done: false, createdAt: 1_000 }],
    aiRank: i % 40,
  } as Task;
}

/**
 * Note i names task i in taskIds. With fewer notes (5,000) than tasks (12,000), each reference
 * finds its task in the same snapshot.
 */
function note(i: number, updatedAt: number): Note {
  return {
    id: `n${pad(i)}`,
    text: `A captured note ${i} that went through triage and became a task`,
    pinned: false,
    status: 'triaged',
    source: 'manual',
    taskIds: [`t${pad(i)}`],
    deviceId: 'BENCHDEVICE1',
    createdAt: 1_000 + i,
    updatedAt,
  };
}

function ritual(i: number, updatedAt: number): RitualRecord {
  return {
    id: `r${pad(i)}`,
    date: '2027-01-01',
    kind: 'morning',
    steps: { water: true },
    fields: { aim: 'Ship' },
    updatedAt,
  };
}

function mail(i: number, updatedAt: number): MailItem {
  return { id: `m${pad(i)}`, status: 'new', accountEmail: 'me@example.com', date: i, updatedAt };
}

/**
 * Rows whose index divides by changedEvery get the later stamp. With 4 that is 3,000 tasks, 1,250
 * notes, 500 rituals and 250 mail items, 5,000 of 20,000; with 0 no row is marked as changed.
 * Apart from updatedAt, the rows of two snapshots are the same.
 */
function snapshot(changedEvery: number): SyncSnapshot {
  const stamp = (i: number) => (changedEvery && i % changedEvery === 0 ? 9_000_000 : 5_000_000);
  // The JSON round trip drops keys whose value is undefined, such as the notes of every third
  // task, so seeded rows have the same shape as rows parsed from the text.
  const make = <T>(n: number, build: (i: number, at: number) => T) =>
    Array.from({ length: n }, (_, i) => JSON.parse(JSON.stringify(build(i, stamp(i)))) as T);
  return {
    version: 2,
    deviceId: 'OTHERDEVICE1',
    exportedAt: 9_000_000,
    tasks: make(COUNTS.tasks, task),
    notes: make(COUNTS.notes, note),
    rituals: make(COUNTS.rituals, ritual),
    blocks: [],
    files: [],
    lists: [],
    summaries: [],
    mailItems: make(COUNTS.mailItems, mail),
    settings: pickSyncedSettings({ ...DEFAULT_SETTINGS, theme: 'dark', updatedAt: 9_000_000 }),
  };
}

/**
 * Empties the whole database first, so nothing from the round before remains. Without rows it
 * stops there, which is the empty device.
 */
async function seed(target: TamselDB, rows: SyncSnapshot | undefined): Promise<void> {
  await Promise.all(target.tables.map((table) => table.clear()));
  if (!rows) return;
  for (const name of SNAPSHOT_TABLES) await target.table(name).bulkPut(rows[name]);
}

/**
 * The measured lane, from text to written rows. It yields what applySnapshot returns, or 0 when
 * the merge finds nothing to change locally.
 */
async function mergeAndApply(text: string): Promise<number> {
  const received = validateSnapshot(text);
  // validateSnapshot answers with a string when it refuses the text. Throwing stops the benchmark
  // instead of timing a pass that did no work.
  if (typeof received === 'string') throw new Error(received);
  // As a pull does: every remote row passes the shape check before the merge.
  const remote = await checkRemoteRows(received);
  // Reading the local rows is part of the measured time, as the merge needs both sides.
  const local = await buildLocalSnapshot({ includeHistory: true });
  const { merged, localChanged } = mergeSnapshots(local, remote);
  return localChanged ? applySnapshot(merged) : 0;
}

/**
 * The yardstick: the same text parsed and written with no validation, row check or merge.
 */
async function parseAndPut(target: TamselDB, text: string): Promise<void> {
  const parsed = JSON.parse(text) as SyncSnapshot;
  // One transaction spans the snapshot tables, so their rows are committed together or not at all.
  await target.transaction(
    'rw',
    SNAPSHOT_TABLES.map((name) => target.table(name)),
    async () => {
      for (const name of SNAPSHOT_TABLES) await target.table(name).bulkPut(parsed[name]);
    },
  );
}

/**
 * Runs both lanes on the same text for ROUNDS rounds and reports the median-like middle of each.
 * The baseline has a database of its own with signals off, so neither lane sees the other's rows.
 */
async function scenario(
  name: string,
  local: SyncSnapshot | undefined,
  text: string,
): Promise<void> {
  const baseline = new TamselDB('bench-sync-baseline', { signals: false });
  await baseline.open();
  const measured: number[] = [];
  const base: number[] = [];
  let applied = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Seeding is repeated each round, outside the clock, because the lane has overwritten the
    // rows. Without it, the second round would find the device already up to date.
    await seed(baseline, local);
    let start = performance.now();
    await parseAndPut(baseline, text);
    base.push(performance.now() - start);

    await seed(db, local);
    start = performance.now();
    applied = await mergeAndApply(text);
    measured.push(performance.now() - start);
  }
  report(`${name} (${applied} writes)`, middle(measured), middle(base), 'JSON.parse + bulkPut', 3);
  baseline.close();
}

export async function benchSyncMerge(): Promise<void> {
  await db.open();
  const total = Object.values(COUNTS).reduce((a, b) => a + b, 0);
  // The snapshot is built and turned into text while the arguments are evaluated, before any clock
  // starts.
  await scenario(
    `merge and apply ${total} records into an empty device`,
    undefined,
    JSON.stringify(snapshot(0)),
  );
  // Both sides hold the same 20,000 ids. In the text 5,000 rows carry 9,000,000 against 5,000,000
  // on the device, and the remaining 15,000 have equal stamps.
  await scenario(
    `merge and apply ${total} records, a quarter changed`,
    snapshot(0),
    JSON.stringify(snapshot(4)),
  );
}
