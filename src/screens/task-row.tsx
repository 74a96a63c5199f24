/*
 * Draws one task as a row with a check-off button, an open button stretched over the whole row,
 * and a meta line. The meta parts come from taskMetaParts, already ordered and cut to length, and
 * MetaPart decides how each kind looks. A press on the check sets local state at once and starts a
 * timer; the store write, its toast and its Undo come from completeWithUndo when the timer fires.
 * If that write is rejected, the local check is taken back.
 */
import { Fragment, useState } from 'react';
import type { Task } from '../store/records';
import type { ScoredTask } from '../store/ranking';
import { cn } from '../ui/cn';
import { DomainDot } from '../ui/domain-dot';
import { useNow } from '../store/use-now';
import { completeWithUndo } from './task-done';
import { taskMetaParts, type TaskMetaPart } from './task-row-meta';
import { CheckIcon, ChevronRightIcon, ClipboardIcon, PinIcon } from 'lucide-react';
import { Icon } from '../ui/icon';

export interface TaskRowProps {
  task: Task;
  /**
   * Without it the open button is disabled and the chevron is left out.
   */
  onOpen?: (task: Task) => void;
  attachmentCount?: number;
  listName?: string;
  dense?: boolean;
}

export interface ScoredTaskRowProps extends Omit<TaskRowProps, 'task'> {
  scored: ScoredTask;
}

/** The check shows before the write, so the press reads as done at once. */
const CHECK_DELAY_MS = 220;

/**
 * Nothing cancels the timer, so the task is still completed if the row unmounts within the delay.
 * `undone` runs only when the completion rejects, not when the user presses Undo.
 */
function checkOff(task: Task, undone: () => void): void {
  setTimeout(() => {
    completeWithUndo(task).catch(undone);
  }, CHECK_DELAY_MS);
}

function MetaPart({ part }: { part: TaskMetaPart }) {
  switch (part.kind) {
    case 'due':
      return (
        <span className={part.stressed ? 'font-medium text-warn' : undefined}>{part.text}</span>
      );
    // Drawn as an icon, so the count lives in the label and the tooltip; this is why the length
    // budget counts the part as one character.
    case 'attachments':
      return (
        <span role="img" aria-label={part.text} title={part.text} className="inline-flex">
          <Icon icon={ClipboardIcon} size={13} />
        </span>
      );
    // The visible text may end in "+2", so the label names every tag; role img makes the span read
    // as that label alone.
    case 'labels':
      return (
        <span role="img" aria-label={part.label} className="truncate">
          {part.text}
        </span>
      );
    // Steps, parked and list need nothing but their text; a new kind of part would land here as
    // well.
    default:
      return <span className="truncate">{part.text}</span>;
  }
}

/** One line of a task list: the check-off button, the title and a meta line that fits. */
export function TaskRow({ task, onOpen, attachmentCount = 0, listName, dense }: TaskRowProps) {
  const now = useNow();
  const [checked, setChecked] = useState(false);
  // One `now` serves every part, so the due date and the parking time are judged at the same
  // instant. A missing list name is left out of the input, and the line then has no list part.
  const parts = taskMetaParts(task, {
    now,
    attachmentCount,
    ...(listName !== undefined && { listName }),
  });
  const press = () => {
    // Guards the delay: a second press before the write would otherwise start another completion
    // with a toast of its own.
    if (checked) return;
    setChecked(true);
    // Back to unchecked after a failure, which also lets the user press again.
    checkOff(task, () => setChecked(false));
  };
  return (
    <div
      className={cn(
        'group relative flex items-start gap-3 rounded-xl px-2 transition-opacity hover:bg-surface-2',
        dense ? 'py-1.5' : 'py-2.5',
        checked && 'opacity-40',
      )}
    >
      <button
        type="button"
        aria-label={`Mark “${task.title}” done`}
        onClick={press}
        className={cn(
          'relative z-10 mt-0.5 flex h-6 w-6 shrink-0 items-center justify-center rounded-full border-2 transition',
          'focus-ring',
          checked
            ? 'border-accent bg-accent text-accent-ink'
            : 'border-line-strong hover:border-accent',
        )}
      >
        {checked && <Icon icon={CheckIcon} size={14} />}
      </button>
      <div className="min-w-0 flex-1">
        <button
          type="button"
          aria-label={`Open task: ${task.title}`}
          aria-haspopup="dialog"
          disabled={!onOpen}
          onClick={() => onOpen?.(task)}
          // The press area covers the whole row; the check button sits above it.
          className="flex w-full items-start gap-2 text-left outline-none after:absolute after:inset-0 after:rounded-xl focus-visible:after:outline-2 focus-visible:after:outline-accent disabled:cursor-default"
        >
          <span
            className={cn(
              'line-clamp-2 min-w-0 flex-1 leading-snug text-ink',
              dense ? 'text-sm' : 'text-[15px]',
              checked && 'line-through',
            )}
          >
            {task.pinned && (
              <Icon
                icon={PinIcon}
                size={13}
                role="img"
                aria-hidden={false}
                aria-label="Do first"
                className="mr-1 inline align-[-1px] text-accent"
              />
            )}
            {task.title}
            {parts.length === 0 && <DomainDot domain={task.domain} className="ml-2 align-middle" />}
          </span>
          {onOpen && (
            <Icon icon={ChevronRightIcon} size={16} className="mt-0.5 shrink-0 text-muted" />
          )}
        </button>
        {parts.length > 0 && (
          <div className="mt-0.5 flex min-w-0 items-center gap-1.5 text-xs text-muted">
            <DomainDot domain={task.domain} />
            {parts.map((part, index) => (
              <Fragment key={part.kind}>
                {index > 0 && <span aria-hidden="true">·</span>}
                <MetaPart part={part} />
              </Fragment>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** A ranked entry shown as its task's row. */
export function ScoredTaskRow({ scored, ...rest }: ScoredTaskRowProps) {
  // The props type leaves out `task`, so the spread after it can't replace the ranked entry's own
  // task.
  return <TaskRow task={scored.task} {...rest} />;
}
