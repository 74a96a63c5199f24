/** What a task row's meta line shows, and how many labels fit beside the rest. */
import { dueLabel } from '../store/dates';
import type { Task } from '../store/records';

export type TaskMetaPart =
  | { kind: 'due'; text: string; stressed: boolean }
  | { kind: 'steps'; text: string }
  | { kind: 'attachments'; text: string }
  | { kind: 'parked'; text: string }
  | { kind: 'list'; text: string }
  | { kind: 'labels'; text: string; label: string };

export interface TaskMetaInput {
  now: number;
  attachmentCount?: number;
  listName?: string;
}

/** The characters a meta line may take, labels included. */
export const META_BUDGET = 48;
/** Each part also costs its separator. */
const PART_GAP = 3;

/** Characters a part takes in the budget; the attachment mark counts as one. */
function partLength(part: TaskMetaPart): number {
  return (part.kind === 'attachments' ? 1 : part.text.length) + PART_GAP;
}

/**
 * The first one or two tags with "#", and " +r" for the rest, as long as it fits beside the
 * other parts; two tags are tried before one; nothing when neither fits.
 */
export function fitLabels(tags: readonly string[], used: number): string | undefined {
  for (let k = Math.min(2, tags.length); k >= 1; k--) {
    const rest = tags.length - k;
    const text =
      tags
        .slice(0, k)
        .map((tag) => `#${tag}`)
        .join(' ') + (rest > 0 ? ` +${rest}` : '');
    if (used + text.length <= META_BUDGET) return text;
  }
  return undefined;
}

export function taskMetaParts(task: Task, input: TaskMetaInput): TaskMetaPart[] {
  const parts: TaskMetaPart[] = [];
  if (task.dueAt !== undefined) {
    const due = dueLabel(task.dueAt, input.now);
    parts.push({ kind: 'due', text: due.label, stressed: due.tone !== 'neutral' });
  }
  const steps = task.subtasks ?? [];
  if (steps.length > 0) {
    const done = steps.filter((step) => step.done).length;
    parts.push({ kind: 'steps', text: `${done}/${steps.length}` });
  }
  const attached = input.attachmentCount ?? 0;
  if (attached > 0) parts.push({ kind: 'attachments', text: `${attached} attached` });
  if (task.snoozedUntil !== undefined && task.snoozedUntil > input.now) {
    const back = dueLabel(task.snoozedUntil, input.now).label.toLowerCase();
    parts.push({ kind: 'parked', text: `back ${back}` });
  }
  if (input.listName !== undefined) parts.push({ kind: 'list', text: input.listName });
  if (task.tags.length > 0) {
    const used = parts.reduce((sum, part) => sum + partLength(part), 0);
    const text = fitLabels(task.tags, used);
    if (text !== undefined) {
      parts.push({ kind: 'labels', text, label: `Labels: ${task.tags.join(', ')}` });
    }
  }
  return parts;
}
