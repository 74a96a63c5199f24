/*
 * Checks how a fresh plan is merged with the blocks already stored, at a fixed local time of 08:55
 * on 10 March 2025. Tests seed tasks and blocks, run the refresh, then compare stored rows, the
 * returned plan or both. Those two can differ, because the refresh returns its whole plan while
 * the write step skips ids that belong to held or dismissed blocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import type { FocusBlock, RitualRecord, Task } from '../store/records';
import { subscribePersistence } from '../store/write-signals';
import { makeBlock, makeRitual, makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { refreshSuggestions } from './suggestions';

/**
 * Builds a local time on 10 March 2025 plus the offset, as at('09:00', 1) gives 09:00 on the 11th.
 * Local time matters because suggestion ids contain the local day.
 */
const at = (hhmm: string, dayOffset = 0): number => {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return new Date(2025, 2, 10 + dayOffset, h, m).getTime();
};
const NOW = at('08:55');
const TODAY = '2025-03-10';
const TOMORROW = '2025-03-11';

const task = (id: string, fields: Partial<Task> = {}): Task =>
  makeTask(id, {
    title: id,
    domain: 'work',
    status: 'active',
    createdAt: NOW,
    updatedAt: NOW,
    ...fields,
  });

/**
 * A set completedAt is what counts as done; the record's mere presence would not.
 */
const ritual = (kind: RitualRecord['kind']): RitualRecord =>
  makeRitual(`r-${kind}`, {
    date: TODAY,
    kind,
    completedAt: NOW - 60_000,
    updatedAt: NOW - 60_000,
  });

/**
 * The creation and update times of 1 differ from NOW, so a test can tell a kept timestamp from a
 * rewritten one.
 */
const block = (id: string, fields: Partial<FocusBlock>): FocusBlock =>
  makeBlock(id, {
    start: at('09:00'),
    end: at('09:30'),
    state: 'suggested',
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  });

/**
 * Sorted, so assertions don't depend on the order in which the table returns its rows.
 */
const summary = (blocks: FocusBlock[]) =>
  blocks.map((b) => `${b.id} ${b.state} ${new Date(b.start).toTimeString().slice(0, 5)}`).sort();

let signals: string[] = [];
let stop = () => {};

beforeEach(async () => {
  await resetDb();
  // With both rituals done today, the plans below hold task blocks alone unless a test clears
  // these records.
  await db.rituals.bulkPut([ritual('morning'), ritual('shutdown')]);
  signals = [];
  // Subscribed after the seeding above. The callback reads the variable on every call, so a test
  // can assign a new array to drop earlier signals.
  stop = subscribePersistence((status) => signals.push(status));
});

afterEach(() => {
  stop();
  vi.restoreAllMocks();
});

describe('refreshSuggestions', () => {
  it('stores the plan, and a second run that plans the same writes nothing and signals nothing', async () => {
    await db.tasks.put(task('t1'));
    await refreshSuggestions(NOW);
    const first = await db.blocks.toArray();
    expect(summary(first)).toEqual([`sug:t1:${TODAY} suggested 09:00`]);
    expect(first[0]).toMatchObject({ createdAt: NOW, updatedAt: NOW });

    signals = [];
    // A minute later the plan still starts at 09:00, and a stored suggestion with equal start and
    // end is skipped, so its updatedAt stays at the first run's time.
    await refreshSuggestions(NOW + 60_000);
    expect(signals).toEqual([]);
    expect(await db.blocks.toArray()).toEqual(first);
  });

  it('rewrites a suggestion whose time changed, keeping its creation time and generation', async () => {
    await db.tasks.put(task('t1'));
    // Same id but 13:00 instead of the planned 09:00, which forces a rewrite that carries over
    // createdAt and publishGeneration.
    await db.blocks.put(
      block(`sug:t1:${TODAY}`, { start: at('13:00'), end: at('13:30'), publishGeneration: 1 }),
    );
    await refreshSuggestions(NOW);
    expect(await db.blocks.get(`sug:t1:${TODAY}`)).toEqual(
      block(`sug:t1:${TODAY}`, { createdAt: 1, updatedAt: NOW, publishGeneration: 1 }),
    );
  });

  it('deletes suggestions no longer planned and never touches held blocks', async () => {
    await db.tasks.bulkPut([task('t1'), task('t2', { status: 'done' })]);
    const queued = block(`sug:t1:${TOMORROW}`, {
      start: at('09:00', 1),
      end: at('09:30', 1),
      publishStatus: 'queued',
    });
    await db.blocks.bulkPut([block(`sug:t2:${TODAY}`, { taskId: 't2' }), queued]);
    await refreshSuggestions(NOW);
    // t1 is held by its queued block, so it gets no new one; t2 is done.
    expect(await db.blocks.toArray()).toEqual([queued]);
  });

  it('plans a task again after its published block has ended, without overwriting that block', async () => {
    await db.tasks.put(task('t1'));
    // It ended at 07:30, before 08:55, so it no longer holds the task. The new plan gets the same
    // id, is returned, and is then skipped on writing because that id belongs to a published
    // block.
    const pushed = block(`sug:t1:${TODAY}`, {
      start: at('07:00'),
      end: at('07:30'),
      state: 'pushed',
      eventId: 'e1',
    });
    await db.blocks.put(pushed);
    const planned = await refreshSuggestions(NOW);
    expect(planned.map((b) => b.id)).toEqual([`sug:t1:${TODAY}`]);
    expect(await db.blocks.toArray()).toEqual([pushed]);
  });

  it('counts a published block that has not ended as busy time', async () => {
    await db.tasks.bulkPut([task('t1'), task('t2', { importance: 1 })]);
    // Busy until 09:30, this block pushes t2 to 09:40 and keeps t1 out of the candidates.
    await db.blocks.put(block(`sug:t1:${TODAY}`, { state: 'pushed', eventId: 'e1' }));
    await refreshSuggestions(NOW);
    expect(summary(await db.blocks.toArray())).toEqual([
      `sug:t1:${TODAY} pushed 09:00`,
      `sug:t2:${TODAY} suggested 09:40`,
    ]);
  });

  it('does not plan a dismissed task on that day, but keeps its other days', async () => {
    await db.tasks.put(task('t1', { effortMin: 0 }));
    // Dismissals match on task and the day of the block's start, so this one blocks t1 on the 11th
    // and leaves the 10th open.
    await db.blocks.put(block(`sug:t1:${TOMORROW}`, { state: 'dismissed', start: at('10:00', 1) }));
    await refreshSuggestions(NOW);
    expect(summary(await db.blocks.toArray())).toEqual([
      `sug:t1:${TODAY} suggested 09:00`,
      `sug:t1:${TOMORROW} dismissed 10:00`,
    ]);

    await db.blocks.put(block(`sug:t1:${TODAY}`, { state: 'dismissed' }));
    await refreshSuggestions(NOW);
    expect((await db.blocks.toArray()).every((b) => b.state === 'dismissed')).toBe(true);
  });

  it('a block moved to another day and then dismissed stays dismissed', async () => {
    await db.tasks.put(task('t1'));
    // The id names today but the start is tomorrow, so the day filter lets today's plan through.
    // The check on dismissed ids in the write step is what protects this record.
    const moved = block(`sug:t1:${TODAY}`, {
      state: 'dismissed',
      start: at('09:00', 1),
      end: at('09:30', 1),
    });
    await db.blocks.put(moved);
    const planned = await refreshSuggestions(NOW);
    expect(planned.map((b) => b.id)).toEqual([`sug:t1:${TODAY}`]);
    expect(await db.blocks.toArray()).toEqual([moved]);
  });

  it('gives later pieces of one task on the same day ids of their own', async () => {
    await db.tasks.put(task('t1', { effortMin: 181 }));
    await refreshSuggestions(NOW);
    // The first piece keeps the plain id; without the counters, all three would share one key and
    // overwrite each other.
    expect(summary(await db.blocks.toArray())).toEqual([
      `sug:t1:${TODAY} suggested 09:00`,
      `sug:t1:${TODAY}:2 suggested 10:40`,
      `sug:t1:${TODAY}:3 suggested 12:20`,
    ]);
  });

  it('plans the rituals not done today, and not one that is published', async () => {
    await db.rituals.clear();
    // The published block counts as the shutdown ritual through its taskId, whatever its id says.
    await db.blocks.put(
      block('sug:ritual-shutdown:x', {
        taskId: 'ritual-shutdown',
        kind: 'ritual-shutdown',
        start: at('17:00'),
        end: at('17:15'),
        state: 'pushed',
      }),
    );
    const planned = await refreshSuggestions(NOW);
    expect(planned.map((b) => `${b.kind} ${new Date(b.start).toTimeString().slice(0, 5)}`)).toEqual(
      ['ritual-morning 09:00'],
    );
  });

  it('a failing write leaves every stored block as it was', async () => {
    await db.tasks.put(task('t1'));
    // No open task matches this suggestion, so the run deletes it before the failing put. It
    // survives because both steps share one transaction, which rolls back on the error.
    const stale = block('sug:old:2025-03-10', { taskId: 'old' });
    await db.blocks.put(stale);
    vi.spyOn(db.blocks, 'bulkPut').mockRejectedValueOnce(new Error('quota'));
    await expect(refreshSuggestions(NOW)).rejects.toThrow('quota');
    expect(await db.blocks.toArray()).toEqual([stale]);
  });
});
