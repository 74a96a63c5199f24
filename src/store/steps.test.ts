/*
 * Runs the step and checklist operations on a stored task and reads the task back after them. Each
 * test starts from the same seeded task, created at `NOW`, after which the clock moves to `LATER`.
 * The `updatedAt` stamp therefore tells whether an operation wrote: it reads `LATER` after a real
 * change and stays at `NOW` when nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDb } from '../test/db';
import { db } from './db';
import type { Checklist, Subtask, Task } from './records';
import {
  addChecklist,
  addSubtask,
  moveStepToChecklist,
  moveSubtask,
  removeChecklist,
  removeSubtask,
  renameChecklist,
  renameSubtask,
  toggleSubtask,
} from './steps';
import { createTask } from './tasks';

/**
 * Months count from 0, so this is 5 January 2027, 15:00 UTC.
 */
const NOW = Date.UTC(2027, 0, 5, 15);
const LATER = NOW + 60_000;

/**
 * The `checklistId` key is left out altogether when none is given, which is the shape of an
 * ungrouped step.
 */
const step = (id: string, checklistId?: string): Subtask => ({
  id,
  title: id,
  done: false,
  createdAt: 1,
  ...(checklistId !== undefined && { checklistId }),
});

/**
 * Set anew by `seed` before each test, so it has no value yet while the test tables are being
 * built.
 */
let taskId: string;

async function stored(): Promise<Task> {
  const task = await db.tasks.get(taskId);
  if (!task) throw new Error('task gone');
  return task;
}
const stepIds = async () => ((await stored()).subtasks ?? []).map((s) => s.id);

/** A task with steps a, b, c, d; b and c in checklist "c1", d pointing at a checklist that is gone. */
async function seed(): Promise<void> {
  const task = await createTask({ title: 'Trip' });
  taskId = task.id;
  const checklists: Checklist[] = [
    { id: 'c1', title: 'Packing' },
    { id: 'c2', title: 'Tickets' },
  ];
  // A direct table update, so the task keeps the `NOW` stamp from its creation.
  await db.tasks.update(taskId, {
    subtasks: [step('a'), step('b', 'c1'), step('c', 'c1'), step('d', 'gone')],
    checklists,
  });
  // Must come after the seeding; otherwise the task would already carry `LATER` and a write could
  // not be told from no write.
  vi.setSystemTime(LATER);
}

beforeEach(async () => {
  await resetDb();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await seed();
});
afterEach(() => vi.useRealTimers());

describe('steps', () => {
  it('adds a step at the end, grouped only when a checklist is given', async () => {
    const plain = await addSubtask(taskId, '  Buy adapter ');
    const grouped = await addSubtask(taskId, 'Socks', 'c1');
    expect(plain).toEqual({
      id: expect.any(String),
      title: 'Buy adapter',
      done: false,
      createdAt: LATER,
    });
    expect(grouped.checklistId).toBe('c1');
    const task = await stored();
    // The returned steps must equal the stored ones, in the order they were added.
    expect(task.subtasks?.slice(-2)).toEqual([plain, grouped]);
    expect(task.updatedAt).toBe(LATER);
  });

  // A new task may have no `subtasks` list at all, so the first step has to create it.
  it('adds the first step to a task that had none', async () => {
    const bare = await createTask({ title: 'Bare' });
    const added = await addSubtask(bare.id, 'First');
    expect((await db.tasks.get(bare.id))?.subtasks).toEqual([added]);
  });

  it('toggles, renames and removes a step', async () => {
    await toggleSubtask(taskId, 'b');
    await renameSubtask(taskId, 'c', '  Pack shoes ');
    await removeSubtask(taskId, 'a');
    const steps = (await stored()).subtasks;
    expect(steps).toEqual([
      { ...step('b', 'c1'), done: true },
      { ...step('c', 'c1'), title: 'Pack shoes' },
      step('d', 'gone'),
    ]);
    // A second toggle turns `done` back to false; step b is now at index 0 because a was removed.
    await toggleSubtask(taskId, 'b');
    expect((await stored()).subtasks?.[0]?.done).toBe(false);
  });

  // The index counts places in the list after the step is taken out. Without a the list is b, c,
  // d, so index 2 puts a between c and d. An index past the end places it last, and a negative one
  // leaves it first.
  it.each([
    [99, ['b', 'c', 'd', 'a']],
    [-3, ['a', 'b', 'c', 'd']],
    [2, ['b', 'c', 'a', 'd']],
  ])('moving step a to index %i gives %j', async (index, order) => {
    await moveSubtask(taskId, 'a', index);
    expect(await stepIds()).toEqual(order);
  });

  it('moving the last step first', async () => {
    await moveSubtask(taskId, 'd', 0);
    expect(await stepIds()).toEqual(['d', 'a', 'b', 'c']);
  });
});

describe('checklists', () => {
  it('adds a checklist with a title cut to 100 characters and none for a blank title', async () => {
    // Trimming has to come before cutting: cutting the two spaces and 120 letters to 100
    // characters first would leave only 98 letters.
    const id = await addChecklist(taskId, `  ${'x'.repeat(120)}`);
    expect((await stored()).checklists?.at(-1)).toEqual({ id, title: 'x'.repeat(100) });
    expect(await addChecklist(taskId, '   ')).toBeUndefined();
    // The two seeded checklists and the one just added; the blank title added none.
    expect((await stored()).checklists).toHaveLength(3);
  });

  it('gives back a new id even when the task is gone, and stores nothing', async () => {
    expect(await addChecklist('nope', 'Packing')).toMatch(/^[A-Za-z0-9_-]{12}$/);
    expect((await addSubtask('nope', 'Socks')).title).toBe('Socks');
    // Only the seeded task exists, so neither call created a task for the unknown id.
    expect(await db.tasks.count()).toBe(1);
  });

  it('renames a checklist, ignoring a blank title', async () => {
    await renameChecklist(taskId, 'c1', '   ');
    // Trimming leaves 101 letters, and the cut then leaves 100, the same limit as when adding.
    await renameChecklist(taskId, 'c2', ` ${'y'.repeat(101)} `);
    expect((await stored()).checklists).toEqual([
      { id: 'c1', title: 'Packing' },
      { id: 'c2', title: 'y'.repeat(100) },
    ]);
  });

  it('removing a checklist keeps its steps in place, ungrouped', async () => {
    await removeChecklist(taskId, 'c1');
    const task = await stored();
    expect(task.checklists).toEqual([{ id: 'c2', title: 'Tickets' }]);
    // Only b and c, which belonged to c1, lose their group. Step d keeps its pointer to a
    // checklist that does not exist.
    expect(task.subtasks).toEqual([step('a'), step('b'), step('c'), step('d', 'gone')]);
    expect(task.updatedAt).toBe(LATER);
  });

  // Step b starts in c1, so the last two cases must actively remove its group rather than leave it
  // as it was.
  it.each([
    ['a checklist of this task groups the step', 'c2', 'c2'],
    ['another task’s checklist leaves it ungrouped', 'elsewhere', undefined],
    ['no checklist ungroups it', undefined, undefined],
  ])('moving a step to %s', async (_name, target, expected) => {
    await moveStepToChecklist(taskId, 'b', target);
    // Changing the group does not reorder the steps, so b is still at index 1.
    const moved = (await stored()).subtasks?.[1];
    expect(moved?.id).toBe('b');
    // The key itself must be gone; a stored `checklistId: undefined` would fail this check.
    if (expected === undefined) expect(moved).not.toHaveProperty('checklistId');
    else expect(moved?.checklistId).toBe(expected);
  });
});

describe('a step or checklist change that changes nothing', () => {
  // Each operation is wrapped in a function because the table is built before `beforeEach` sets
  // `taskId`. The titles with extra spaces equal the stored ones once trimmed, and b already
  // stands at index 1, so these count as no change.
  it.each<[string, () => Promise<unknown>]>([
    ['toggling an unknown step', () => toggleSubtask(taskId, 'zz')],
    ['renaming a step to its own title', () => renameSubtask(taskId, 'a', ' a ')],
    ['removing an unknown step', () => removeSubtask(taskId, 'zz')],
    ['moving an unknown step', () => moveSubtask(taskId, 'zz', 0)],
    ['moving a step to its own place', () => moveSubtask(taskId, 'b', 1)],
    ['renaming an unknown checklist', () => renameChecklist(taskId, 'zz', 'New')],
    ['renaming a checklist to its own title', () => renameChecklist(taskId, 'c1', 'Packing ')],
    ['removing an unknown checklist', () => removeChecklist(taskId, 'zz')],
    ['moving a step to the checklist it is in', () => moveStepToChecklist(taskId, 'b', 'c1')],
    ['ungrouping a step that has no checklist', () => moveStepToChecklist(taskId, 'a')],
  ])('%s writes nothing', async (_name, operation) => {
    const before = await stored();
    await operation();
    expect(await stored()).toEqual(before);
    // Confirms the starting stamp is `NOW`; with the clock at `LATER`, a stamped write would have
    // broken the comparison above.
    expect(before.updatedAt).toBe(NOW);
  });

  it('leaves a task without steps without an empty list', async () => {
    const bare = await createTask({ title: 'Bare' });
    await removeSubtask(bare.id, 'zz');
    await removeChecklist(bare.id, 'zz');
    // Compares with the task as created, so an added empty `subtasks` or `checklists` list or a
    // newer stamp would fail.
    expect(await db.tasks.get(bare.id)).toEqual(bare);
  });
});
