/*
 * Renders one step of a task as an editable row, and the field that adds a step, and moves
 * keyboard focus between them. Both fields hold the typed text through useFieldText and write it
 * through one commit function, which runs on Enter, on blur and from usePendingFlush. Rows and add
 * fields find each other in the DOM by their data attributes, inside the nearest ancestor marked
 * data-step-group. The event handlers start their writes without waiting and drop a rejection,
 * while usePendingFlush gets the bare commit.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { cn } from '../../ui/cn';
import type { Checklist, Subtask } from '../../store/records';
import {
  addSubtask,
  moveStepToChecklist,
  moveSubtask,
  removeSubtask,
  renameSubtask,
  toggleSubtask,
} from '../../store/steps';
import { useFieldText, useSerialCommit } from './committing-field';
import { DEFAULT_GROUP_TITLE } from './step-groups';
import { usePendingFlush } from './use-pending-flush';
import { ArrowRightIcon, CheckIcon, PlusIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

const RING = 'focus-ring';
/**
 * The select's value for the default group. The change handler turns it into undefined before the
 * write, so it is never stored as a checklist id.
 */
const NONE = '';

/** Moves the focus among a group's fields: its step fields in order, then its add field. */
export function focusGroupField(from: HTMLElement, step: 1 | -1): void {
  const group = from.closest('[data-step-group]');
  if (!group) return;
  const fields = [...group.querySelectorAll<HTMLElement>('[data-step-field]')];
  const add = group.querySelector<HTMLElement>('[data-add-step]');
  // Fields come in document order. With three steps, going down from index 2 finds nothing at
  // index 3 and falls to the add field; going up from index 0 also lands on the add field, so a
  // first row that is being removed still hands its focus on.
  const at = fields.indexOf(from);
  const target = step === 1 ? (fields[at + 1] ?? add) : at > 0 ? fields[at - 1] : add;
  target?.focus();
}

export interface StepRowProps {
  taskId: string;
  step: Subtask;
  checklists: readonly Checklist[];
  /** The index in the task's whole step list of the shown neighbour above or below. */
  neighbourIndex: (direction: 'up' | 'down') => number | undefined;
}

export function StepRow({ taskId, step, checklists, neighbourIndex }: StepRowProps) {
  const { text, setText, read } = useFieldText(step.title);
  const [moving, setMoving] = useState(false);
  // Starts at the stored title, so leaving an untouched field writes nothing.
  const lastWritten = useRef(step.title);
  const serial = useSerialCommit();

  // Follows a title changed elsewhere. If the stored title goes from A to B, typing A again counts
  // as a change and is written.
  useEffect(() => {
    lastWritten.current = step.title;
  }, [step.title]);

  // Enter moves the focus, which blurs the field and calls commit a second time. The comparison
  // sits inside the serial callback, so a run that starts after the first rename has finished
  // finds nothing left to write.
  const commit = () =>
    serial(async () => {
      const trimmed = read().trim();
      // A blank title is not written; the field goes back to the stored one.
      if (trimmed === '') {
        setText(step.title);
        return;
      }
      if (trimmed === lastWritten.current) return;
      await renameSubtask(taskId, step.id, trimmed);
      // Set only once the rename has resolved, so after a failed write the text still differs and
      // the next commit tries again.
      lastWritten.current = trimmed;
    });
  usePendingFlush(commit);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    if (event.key === 'Enter') {
      event.preventDefault();
      void commit().catch(() => undefined);
      focusGroupField(field, 1);
    } else if (event.key === 'Backspace' && field.value === '') {
      // Without this the key press could also delete a character in the field that receives the
      // focus.
      event.preventDefault();
      // The focus moves while this row is still in the DOM, since the lookup starts from its
      // field. The blur this causes finds blank text and renames nothing.
      focusGroupField(field, -1);
      void removeSubtask(taskId, step.id).catch(() => undefined);
    } else if (event.altKey && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
      // The index counts in the task's whole step list, not in the group. At the edge of a group
      // it is undefined, and the key keeps its usual effect.
      const index = neighbourIndex(event.key === 'ArrowUp' ? 'up' : 'down');
      if (index === undefined) return;
      event.preventDefault();
      void moveSubtask(taskId, step.id, index).catch(() => undefined);
    }
  };

  const name = step.title === '' ? 'Step' : step.title;
  return (
    <li className="flex flex-col">
      <div className="flex items-center gap-2">
        <button
          type="button"
          role="checkbox"
          aria-checked={step.done}
          aria-label={name}
          onClick={() => void toggleSubtask(taskId, step.id).catch(() => undefined)}
          className={cn(
            'flex h-6 w-6 shrink-0 items-center justify-center rounded-full border-2',
            step.done
              ? 'border-accent bg-accent text-accent-ink'
              : 'border-line-strong text-transparent',
            RING,
          )}
        >
          <Icon icon={CheckIcon} size={14} />
        </button>
        <input
          data-step-field=""
          aria-label="Step"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onBlur={() => void commit().catch(() => undefined)}
          onKeyDown={onKeyDown}
          className={cn(
            'h-9 min-w-0 flex-1 rounded-lg bg-transparent px-1 text-[16px] outline-none focus:bg-surface-2',
            step.done ? 'text-muted line-through' : 'text-ink',
          )}
        />
        {checklists.length > 0 && (
          <button
            type="button"
            aria-label={`Move step: ${step.title}`}
            aria-expanded={moving}
            onClick={() => setMoving((open) => !open)}
            className={cn(
              'flex h-8 w-8 shrink-0 items-center justify-center rounded-lg text-muted hover:bg-surface-2 hover:text-ink',
              RING,
            )}
          >
            <Icon icon={ArrowRightIcon} size={15} />
          </button>
        )}
      </div>
      {moving && checklists.length > 0 && (
        <label className="ml-8 flex items-center gap-2 pb-1 text-sm text-muted">
          Move to
          <select
            aria-label={`Checklist for ${step.title}`}
            value={checklists.some((c) => c.id === step.checklistId) ? step.checklistId : NONE}
            onChange={(event) => {
              const id = event.target.value;
              setMoving(false);
              void moveStepToChecklist(taskId, step.id, id === NONE ? undefined : id).catch(
                () => undefined,
              );
            }}
            className={cn(
              'h-8 rounded-lg border border-line bg-surface px-2 text-sm text-ink',
              RING,
            )}
          >
            <option value={NONE}>{DEFAULT_GROUP_TITLE}</option>
            {checklists.map((checklist) => (
              <option key={checklist.id} value={checklist.id}>
                {checklist.title}
              </option>
            ))}
          </select>
        </label>
      )}
    </li>
  );
}

export interface AddStepInputProps {
  taskId: string;
  /**
   * Absent for the default group; the new step is then added without a checklist id.
   */
  checklist?: Checklist;
}

/** The field under a group that adds a step at the end of the task's steps. */
export function AddStepInput({ taskId, checklist }: AddStepInputProps) {
  const { text, setText, read } = useFieldText('');
  const serial = useSerialCommit();

  const commit = () =>
    serial(async () => {
      // Keeps the exact text this run writes, untrimmed, so it can be compared with the field
      // afterwards. If the write fails, the clearing is not reached and the text stays for another
      // try.
      const taken = read();
      if (taken.trim() === '') return;
      await addSubtask(taskId, taken.trim(), checklist?.id);
      // Text typed while the step was written stays in the field.
      if (read() === taken) setText('');
    });
  usePendingFlush(commit);

  return (
    <div className="flex items-center gap-2">
      <Icon icon={PlusIcon} size={16} className="ml-1 shrink-0 text-muted" />
      <input
        data-add-step=""
        aria-label={checklist ? `Add a step to ${checklist.title}` : 'Add a step'}
        placeholder="Add a step"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          // The focus stays here after Enter, so several steps can be typed in a row.
          if (event.key !== 'Enter') return;
          event.preventDefault();
          void commit().catch(() => undefined);
        }}
        onBlur={() => void commit().catch(() => undefined)}
        className="h-9 min-w-0 flex-1 rounded-lg bg-transparent px-1 text-[16px] text-ink outline-none placeholder:text-muted focus:bg-surface-2"
      />
    </div>
  );
}
