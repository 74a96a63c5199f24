/*
 * Shows a task's due date as a chip and writes a new date or none. A transparent native date input
 * covers the chip and takes its clicks; the chip's text and colour are derived from task.dueAt and
 * the current time, so a change shows only once the stored task changes.
 */
import { useRef } from 'react';
import { useNow } from '../../store/use-now';
import { cn } from '../../ui/cn';
import { dueLabel } from '../../store/dates';
import type { Task } from '../../store/records';
import { rescheduleTask } from '../../store/tasks';
import { dueDateValue, dueFromDateValue, dueIsUrgent } from './task-sheet-rules';
import { ClockIcon, XIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

const RING = 'focus-within:outline-2 focus-within:outline-offset-2 focus-within:outline-accent';

/**
 * Leaving out time passes undefined on to rescheduleTask, which is how the clear button asks for
 * no due date. Failures are swallowed, and the chip keeps showing the stored value.
 */
function writeDue(taskId: string, time?: number): void {
  void rescheduleTask(taskId, time).catch(() => undefined);
}

/** The due date as a chip over an invisible date field, and its clear button. */
export function DueChip({ task }: { task: Task }) {
  const now = useNow();
  const inputRef = useRef<HTMLInputElement>(null);
  const due = task.dueAt;
  const urgent = dueIsUrgent(due, now);
  return (
    <span className="inline-flex items-center gap-0.5">
      <span
        className={cn(
          'relative inline-flex h-8 items-center gap-1.5 rounded-full px-3 text-sm font-medium',
          urgent ? 'bg-warn-soft text-warn-soft-ink' : 'bg-surface-2 text-ink-2',
          RING,
        )}
      >
        <Icon icon={ClockIcon} size={15} />
        <span aria-hidden="true">{due === undefined ? 'Due' : dueLabel(due, now).label}</span>
        <input
          ref={inputRef}
          type="date"
          aria-label="Due date"
          value={dueDateValue(due)}
          onClick={() => {
            try {
              inputRef.current?.showPicker();
            } catch {
              // Not every platform offers a picker, and a second open may be refused.
            }
          }}
          onChange={(event) => {
            // The current due time goes in with the picked date. A falsy result means there is
            // nothing to write.
            const choice = dueFromDateValue(event.target.value, task.dueAt);
            if (!choice) return;
            // The presence of the time key, not its value, separates a new date from a removal, so
            // a time of 0 would still count as a date.
            writeDue(task.id, 'time' in choice ? choice.time : undefined);
          }}
          className="absolute inset-0 h-full w-full cursor-pointer opacity-0"
        />
      </span>
      {due !== undefined && (
        <button
          type="button"
          aria-label="Clear due date"
          onClick={() => writeDue(task.id)}
          className="flex h-7 w-7 items-center justify-center rounded-full text-muted hover:bg-surface-2 hover:text-ink focus-ring"
        >
          <Icon icon={XIcon} size={14} />
        </button>
      )}
    </span>
  );
}
