/**
 * The longest stretch the thread is held by writes that grow with the data, at 50,000 tasks
 * (30 % active, 3 % inbox, 55 % done, 7 % dropped, 5 % deleted, with steps and labels) and
 * 10,000 notes: recovery versions, the pushed snapshot's text, the backup file and the first
 * sync pass of a device. Each lane prints its longest task beside the same work done in one go.
 */
import 'fake-indexeddb/auto';
import { db } from '../src/store/db';
import type { Note, Task } from '../src/store/records';
import { rememberVersions } from '../src/store/recovery';
import { backupBlob, exportAll } from '../src/store/backup';
import { pullTarget } from '../src/sync/pull';
import { buildLocalSnapshot, snapshotBody, type SyncSnapshot } from '../src/sync/snapshot';
import { writeTarget } from '../src/sync/sync-pass';
import { resetSyncState } from '../src/sync/sync-state';
import { SYNC_FILE } from '../src/sync/sync-types';
import { createMemoryAppData } from '../src/test/memory-app-data';
import { middle } from './harness';

const TASKS = 50_000;
const NOTES = 10_000;
const DAY = 86_400_000;
const NOW = Date.UTC(2027, 0, 4, 12);

const pad = (i: number) => String(i).padStart(6, '0');

function task(i: number): Task {
  const roll = i % 100;
  const status = roll < 30 ? 'active' : roll < 33 ? 'inbox' : roll < 88 ? 'done' : 'dropped';
  const age = (i % 400) * DAY;
  const row: Task = {
    id: `t${pad(i)}`,
    title: `Task number ${i}: write the quarterly summary for the team`,
    domain: i % 2 ? 'work' : 'personal',
    domainSource: 'auto',
    status,
    importance: ((i % 3) + 1) as 1 | 2 | 3,
    effortMin: 30,
    energy: i % 4 ? 'light' : 'deep',
    source: 'manual',
    tags: i % 3 ? ['errand', 'home'] : ['report'],
    createdAt: NOW - age - DAY,
    updatedAt: NOW - age,
    subtasks: [
      { id: `s${i}a`, title: 'Collect the figures', done: true, createdAt: NOW - age },
      { id: `s${i}b`, title: 'Draft the text', done: false, createdAt: NOW - age },
    ],
  } as Task;
  if (status === 'done') row.completedAt = NOW - age;
  if (roll >= 95) row.deletedAt = NOW - age;
  return row;
}

function note(i: number): Note {
  return {
    id: `n${pad(i)}`,
    text: `A captured note ${i} about the trip: book the train, pack the charger, call the hotel`,
    pinned: false,
    status: 'triaged',
    source: 'manual',
    taskIds: [],
    deviceId: 'BENCHDEVICE1',
    createdAt: NOW - i * 1000,
    updatedAt: NOW - i * 1000,
  };
}

const tasks = Array.from({ length: TASKS }, (_, i) => task(i));
const notes = Array.from({ length: NOTES }, (_, i) => note(i));

interface Measured {
  longest: number;
  worst: number;
  total: number;
}

const ROUNDS = 3;

/**
 * The longest time the event loop waited for its next turn while the work ran: the median over
 * the rounds (a collection of the process's own large heap lands in one round or another), the
 * worst round beside it. `prepare` runs before each round, outside the measure.
 */
async function longestTask(
  work: () => Promise<unknown>,
  prepare: () => Promise<unknown> = async () => undefined,
): Promise<Measured> {
  const longest: number[] = [];
  const totals: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await prepare();
    let last = performance.now();
    let max = 0;
    let running = true;
    const tick = () => {
      const now = performance.now();
      max = Math.max(max, now - last);
      last = now;
      if (running) setImmediate(tick);
    };
    setImmediate(tick);
    const start = performance.now();
    await work();
    totals.push(performance.now() - start);
    running = false;
    await new Promise((resolve) => setImmediate(resolve));
    longest.push(Math.max(max, performance.now() - last));
  }
  return { longest: middle(longest), worst: Math.max(...longest), total: middle(totals) };
}

function line(name: string, measured: Measured, note = ''): void {
  console.log(
    `${name}: longest task ${measured.longest.toFixed(0)} ms median of ${ROUNDS} (worst ${measured.worst.toFixed(0)} ms; whole run ${measured.total.toFixed(0)} ms)${note}`,
  );
}

async function seed(): Promise<void> {
  await Promise.all(db.tables.map((table) => table.clear()));
  await db.tasks.bulkPut(tasks);
  await db.notes.bulkPut(notes);
}

export async function benchWriteSlices(): Promise<void> {
  await db.open();
  await seed();

  // Recovery versions: a pull that replaces a quarter of the tasks keeps each local copy.
  const replaced = tasks.slice(0, TASKS / 4);
  const clearVersions = () => db.recovery.clear();
  line(
    `recovery versions of ${replaced.length} tasks`,
    await longestTask(() => rememberVersions('tasks', replaced, 'sync'), clearVersions),
  );
  line(
    '  in one go (one bulk write)',
    await longestTask(
      () =>
        db.recovery.bulkAdd(
          replaced.map((value, i) => ({
            id: `v${i}`,
            table: 'tasks' as const,
            recordId: value.id,
            savedAt: NOW,
            reason: 'sync' as const,
            title: value.title,
            value,
          })),
        ),
      clearVersions,
    ),
  );
  await db.recovery.clear();

  // The pushed snapshot's text.
  const pushed = await buildLocalSnapshot();
  let body: Blob | undefined = new Blob([]);
  const snap = await longestTask(async () => {
    body = await snapshotBody(pushed);
  });
  const same = (await body.text()) === JSON.stringify(pushed);
  const snapshotSize = body.size;
  body = undefined;
  line(
    `snapshot text, ${(snapshotSize / 1e6).toFixed(1)} MB`,
    snap,
    same ? ', the same bytes as JSON.stringify' : ', BYTES DIFFER',
  );
  line(
    '  in one go (JSON.stringify, then a Blob)',
    await longestTask(async () => new Blob([JSON.stringify(pushed)])),
  );

  // The backup file.
  let backup: Blob | undefined = new Blob([]);
  let exported: unknown;
  line(
    'backup file',
    await longestTask(async () => {
      exported = await exportAll();
      backup = await backupBlob(exported as Awaited<ReturnType<typeof exportAll>>);
    }),
    `, ${(backup.size / 1e6).toFixed(1)} MB${(await backup.text()) === JSON.stringify(exported, null, 2) ? ', the same bytes as JSON.stringify' : ', BYTES DIFFER'}`,
  );
  // What this process still holds adds to every collection the pass below pays for.
  backup = undefined;
  exported = undefined;
  line(
    '  in one go (each table in one read, JSON.stringify, then a Blob)',
    await longestTask(async () => {
      const tables = await db.transaction('r', db.tables, () =>
        Promise.all(db.tables.map((table) => table.toArray())),
      );
      return new Blob([JSON.stringify(tables, null, 2)]);
    }),
  );

  // The first sync pass of a device that holds nothing yet: pull the whole file, then push.
  const remote: SyncSnapshot = {
    ...(await buildLocalSnapshot({ includeHistory: true })),
    deviceId: 'OTHERDEVICE1',
  };
  const remoteText = JSON.stringify(remote);
  const account = { id: 'acc', email: 'me@example.com' } as never;
  let target = { appData: createMemoryAppData(), account };
  const emptyDevice = async () => {
    await Promise.all(db.tables.map((table) => table.clear()));
    resetSyncState();
    target = { appData: createMemoryAppData(), account };
    await target.appData.write(account, SYNC_FILE, remoteText);
  };
  line(
    `first sync pass, ${(remoteText.length / 1e6).toFixed(1)} MB file`,
    await longestTask(async () => {
      const pulled = await pullTarget(target, false);
      if (!pulled.ok) throw new Error(String(pulled.error));
      await writeTarget(target, await snapshotBody(await buildLocalSnapshot()));
    }, emptyDevice),
  );
  console.log('goal: no task over 50 ms in the sliced lanes');
}
