/** How the task's steps fall into groups, and where a step moves with Alt+arrow. */
import type { Checklist, Subtask, Task } from '../../store/records';

export const DEFAULT_GROUP_TITLE = 'Checklist';

export interface StepGroup {
  /** Absent for the default group. */
  checklist?: Checklist;
  title: string;
  steps: Subtask[];
}

/** The default group first (steps with no checklist or one that is gone), then each checklist. */
export function groupSteps(task: Pick<Task, 'subtasks' | 'checklists'>): StepGroup[] {
  const steps = task.subtasks ?? [];
  const checklists = task.checklists ?? [];
  const known = new Set(checklists.map((checklist) => checklist.id));
  return [
    {
      title: DEFAULT_GROUP_TITLE,
      steps: steps.filter((step) => step.checklistId === undefined || !known.has(step.checklistId)),
    },
    ...checklists.map((checklist) => ({
      checklist,
      title: checklist.title,
      steps: steps.filter((step) => step.checklistId === checklist.id),
    })),
  ];
}

export function doneCount(steps: readonly Subtask[]): number {
  return steps.filter((step) => step.done).length;
}

/**
 * The index, in the task's whole step list, of the shown neighbour the step trades places
 * with; none at the top or bottom of its group.
 */
export function neighbourIndex(
  allSteps: readonly Subtask[],
  shown: readonly Subtask[],
  stepId: string,
  direction: 'up' | 'down',
): number | undefined {
  const at = shown.findIndex((step) => step.id === stepId);
  if (at < 0) return undefined;
  const neighbour = shown[direction === 'up' ? at - 1 : at + 1];
  if (!neighbour) return undefined;
  return allSteps.findIndex((step) => step.id === neighbour.id);
}

/** The words of the group's toggle for hiding done steps. */
export function hideCompletedLabel(hidden: boolean, done: number): string {
  return hidden ? `Show ${done} completed` : 'Hide completed';
}
