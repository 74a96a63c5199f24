import { clock } from '../platform/clock';
import { db } from './db';
import { newId } from './ids';
import type { Checklist, Subtask, Task } from './records';

export const CHECKLIST_TITLE_MAX = 100;

type StepFields = Pick<Task, 'subtasks' | 'checklists'>;
type StepChange = (steps: Subtask[], checklists: Checklist[]) => Partial<StepFields>;

function sameRecords(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Reads the task, computes its new steps and checklists from copies, and writes only what
 * changed. A write that changes nothing would still move `updatedAt`, and that stamp would let
 * this copy win a sync over a real edit made elsewhere.
 */
async function changeSteps(taskId: string, change: StepChange): Promise<void> {
  await db.transaction('rw', db.tasks, async () => {
    const task = await db.tasks.get(taskId);
    if (!task) return;
    const steps = (task.subtasks ?? []).map((step) => ({ ...step }));
    const checklists = (task.checklists ?? []).map((checklist) => ({ ...checklist }));
    const next = change(steps, checklists);
    const changes: Partial<StepFields> = {};
    if (next.subtasks && !sameRecords(next.subtasks, task.subtasks ?? [])) {
      changes.subtasks = next.subtasks;
    }
    if (next.checklists && !sameRecords(next.checklists, task.checklists ?? [])) {
      changes.checklists = next.checklists;
    }
    if (Object.keys(changes).length === 0) return;
    await db.tasks.update(taskId, { ...changes, updatedAt: clock.now() });
  });
}

function withoutChecklist(step: Subtask): Subtask {
  const copy = { ...step };
  delete copy.checklistId;
  return copy;
}

/** Appends a step; the step is given back even when the task is gone. */
export async function addSubtask(
  taskId: string,
  title: string,
  checklistId?: string,
): Promise<Subtask> {
  const step: Subtask = {
    id: newId(),
    title: title.trim(),
    done: false,
    createdAt: clock.now(),
    ...(checklistId !== undefined && { checklistId }),
  };
  await changeSteps(taskId, (steps) => ({ subtasks: [...steps, step] }));
  return step;
}

export async function toggleSubtask(taskId: string, stepId: string): Promise<void> {
  await changeSteps(taskId, (steps) => ({
    subtasks: steps.map((step) => (step.id === stepId ? { ...step, done: !step.done } : step)),
  }));
}

export async function renameSubtask(taskId: string, stepId: string, title: string): Promise<void> {
  const trimmed = title.trim();
  await changeSteps(taskId, (steps) => ({
    subtasks: steps.map((step) => (step.id === stepId ? { ...step, title: trimmed } : step)),
  }));
}

export async function removeSubtask(taskId: string, stepId: string): Promise<void> {
  await changeSteps(taskId, (steps) => ({
    subtasks: steps.filter((step) => step.id !== stepId),
  }));
}

/** Puts the step at the index, held to the ends of the remaining steps. */
export async function moveSubtask(taskId: string, stepId: string, index: number): Promise<void> {
  await changeSteps(taskId, (steps) => {
    const from = steps.findIndex((step) => step.id === stepId);
    if (from < 0) return {};
    const [step] = steps.splice(from, 1);
    const to = Math.max(0, Math.min(steps.length, index));
    steps.splice(to, 0, step as Subtask);
    return { subtasks: steps };
  });
}

function checklistTitle(title: string): string {
  return title.trim().slice(0, CHECKLIST_TITLE_MAX);
}

/** Appends a checklist and gives its id, even when the task is gone; a blank title adds none. */
export async function addChecklist(taskId: string, title: string): Promise<string | undefined> {
  const cut = checklistTitle(title);
  if (cut === '') return undefined;
  const checklist: Checklist = { id: newId(), title: cut };
  await changeSteps(taskId, (_steps, checklists) => ({ checklists: [...checklists, checklist] }));
  return checklist.id;
}

export async function renameChecklist(
  taskId: string,
  checklistId: string,
  title: string,
): Promise<void> {
  const cut = checklistTitle(title);
  if (cut === '') return;
  await changeSteps(taskId, (_steps, checklists) => ({
    checklists: checklists.map((checklist) =>
      checklist.id === checklistId ? { ...checklist, title: cut } : checklist,
    ),
  }));
}

/** The checklist goes; its steps stay where they are, ungrouped. */
export async function removeChecklist(taskId: string, checklistId: string): Promise<void> {
  await changeSteps(taskId, (steps, checklists) => ({
    checklists: checklists.filter((checklist) => checklist.id !== checklistId),
    subtasks: steps.map((step) =>
      step.checklistId === checklistId ? withoutChecklist(step) : step,
    ),
  }));
}

/** Groups the step under one of this task's checklists; any other id leaves it ungrouped. */
export async function moveStepToChecklist(
  taskId: string,
  stepId: string,
  checklistId?: string,
): Promise<void> {
  await changeSteps(taskId, (steps, checklists) => {
    const known = checklists.some((checklist) => checklist.id === checklistId);
    return {
      subtasks: steps.map((step) => {
        if (step.id !== stepId) return step;
        return known ? { ...step, checklistId: checklistId as string } : withoutChecklist(step);
      }),
    };
  });
}
