import { clock } from '../platform/clock';
import { softDeleteAttachments } from './attachment-records';
import { learnKeywordWeights } from './classifier';
import { db } from './db';
import type { Domain, Task } from './records';
import { getSettings, saveSettings } from './settings';
import { clearSuggestedBlocks, clearTaskBlocks } from './task-blocks';
import { inputToTask, type TaskInput } from './task-drafts';

export type { Task } from './records';
export { draftToTask, isInboxSource, INBOX_SOURCES } from './task-drafts';
export type { TaskDraft, TaskInput } from './task-drafts';

/** Field changes for `updateTask`; a field given as undefined is removed. */
export type TaskPatch = { [K in Exclude<keyof Task, 'id'>]?: Task[K] | undefined };

export type TaskStage = 'todo' | 'doing';

export async function createTask(input: TaskInput): Promise<Task> {
  const now = clock.now();
  const settings = await getSettings();
  const task = inputToTask(input, settings, now);
  await db.tasks.put(task);
  return task;
}

/** Many new tasks in one write, classified against the settings as they stand (large imports). */
export async function createTaskBatch(inputs: readonly TaskInput[]): Promise<Task[]> {
  const now = clock.now();
  const settings = await getSettings();
  const tasks = inputs.map((input) => inputToTask(input, settings, now));
  await db.tasks.bulkPut(tasks);
  return tasks;
}

/** One after another, so each classification sees the settings the previous one left. */
export async function createTasks(inputs: readonly TaskInput[]): Promise<Task[]> {
  const tasks: Task[] = [];
  for (const input of inputs) tasks.push(await createTask(input));
  return tasks;
}

/** One write of the changes plus the stamp; an unknown id changes nothing. */
async function writeTask(id: string, changes: TaskPatch): Promise<void> {
  const write: Record<string, unknown> = { ...changes, updatedAt: clock.now() };
  // A null would be stored; optional fields are removed instead.
  for (const key of Object.keys(write)) if (write[key] === null) write[key] = undefined;
  await db.tasks.update(id, write as TaskPatch);
}

export async function updateTask(id: string, patch: TaskPatch): Promise<void> {
  const changes: TaskPatch = { ...patch };
  delete (changes as { id?: unknown }).id;
  await writeTask(id, changes);
}

// Completing, dropping and deleting write the task first: a failed block clean-up must not
// leave the task open.

/** `completedAt` is for undoing a reopen: the task keeps the day it was really finished. */
export async function completeTask(id: string, completedAt?: number): Promise<void> {
  const now = clock.now();
  await db.tasks.update(id, {
    status: 'done',
    stage: undefined,
    completedAt: completedAt ?? now,
    updatedAt: now,
  });
  await clearSuggestedBlocks(id);
}

export async function uncompleteTask(id: string): Promise<void> {
  await writeTask(id, { status: 'active', completedAt: undefined });
}

export async function dropTask(id: string): Promise<void> {
  await writeTask(id, { status: 'dropped' });
  await clearSuggestedBlocks(id);
}

export async function deleteTask(id: string): Promise<void> {
  const now = clock.now();
  await db.tasks.update(id, { status: 'dropped', deletedAt: now, updatedAt: now });
  await clearTaskBlocks(id);
  await softDeleteAttachments({ type: 'task', id });
}

export async function acceptTask(id: string): Promise<void> {
  await writeTask(id, { status: 'active' });
}

export async function restoreTask(id: string): Promise<void> {
  await writeTask(id, { status: 'active' });
}

export async function snoozeUntil(id: string, time?: number | null): Promise<void> {
  await writeTask(id, { snoozedUntil: time ? time : undefined });
}

export async function pinTask(id: string, pinned: boolean): Promise<void> {
  await writeTask(id, { pinned: pinned ? true : undefined, snoozedUntil: undefined });
}

export async function rescheduleTask(id: string, time?: number | null): Promise<void> {
  await writeTask(id, { dueAt: time ?? undefined });
}

export async function setStage(id: string, stage: TaskStage): Promise<void> {
  await writeTask(id, { stage: stage === 'todo' ? undefined : stage });
}

/**
 * The user's choice of domain; it also accepts an inbox task. Changing or confirming a guess
 * teaches the classifier the task's words.
 */
export async function setDomain(id: string, domain: Domain): Promise<void> {
  const task = await db.tasks.get(id);
  if (!task) return;
  const changes: TaskPatch = { domain, domainSource: 'user' };
  if (task.status === 'inbox') changes.status = 'active';
  const updated = await db.tasks.update(id, { ...changes, updatedAt: clock.now() });
  if (updated === 0) return;
  if (task.domain === domain && task.domainSource !== 'auto') return;

  const text = `${task.title} ${task.notes ?? ''}`;
  // Read and write the weights in one transaction, so two confirmations at once both count.
  await db.transaction('rw', db.settings, async () => {
    const settings = await getSettings();
    await saveSettings({
      keywordWeights: learnKeywordWeights(settings.keywordWeights, text, domain),
    });
  });
}

/** The undo of `setDomain`; the words it learned stay learned. */
export async function revertDomain(
  id: string,
  domain: Domain,
  domainSource: Task['domainSource'],
): Promise<void> {
  await writeTask(id, { domain, domainSource });
}

export async function moveTaskToList(id: string, listId?: string | null): Promise<void> {
  await writeTask(id, { listId: listId ?? undefined });
}
