/*
 * Draws the inbox as a windowed list whose rows open a task, keep it or drop it. Stored tasks are
 * filtered in memory, and the number left decides which segments are drawn. Keep and Drop share
 * one path: mark the row as leaving, wait for the fade, write to the store, then show a toast
 * whose Undo returns the task to the inbox. Marking a row only styles it; the stored change is
 * what takes it out of the list.
 */
import { useMemo, useState } from 'react';
import type { Task } from '../../store/records';
import { useInboxTasks } from '../../store/task-queries';
import { acceptTask, dropTask, updateTask } from '../../store/tasks';
import { toast } from '../../store/ui-store';
import { undoAction } from '../../ui/run-with-undo';
import { cn } from '../../ui/cn';
import { DomainDot } from '../../ui/domain-dot';
import { TaskSheet } from '../task-sheet/task-sheet';
import { passesFilter } from './task-rules';
import { WINDOW_GAP_ATTRIBUTE, useWindowedList } from '../../ui/windowed-list';
import { CheckIcon, XIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

/**
 * 10 ms longer than the row's duration-150 transition, so the fade has ended before the write
 * removes the row.
 */
export const LEAVE_MS = 160;
// A row and the gap below it, before any is measured.
const ROW_SPACING_PX = 48;

export interface InboxRowsProps {
  onOpen?: (task: Task) => void;
  query: string;
  tag: string;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes the status alone, by id, so the Undo does not put back an old copy of the task.
 */
const backToInbox = (id: string) => undoAction(() => updateTask(id, { status: 'inbox' }));

export function InboxRows({ onOpen, query, tag }: InboxRowsProps) {
  const inbox = useInboxTasks();
  const [leaving, setLeaving] = useState<ReadonlySet<string>>(new Set());
  const [ownOpen, setOwnOpen] = useState<Task>();
  // Without onOpen the pressed task goes into local state, which feeds the sheet drawn below.
  const open = onOpen ?? setOwnOpen;

  const rows = useMemo(
    () =>
      (inbox ?? []).filter(
        (task) => task.deletedAt === undefined && passesFilter(task, { query, tag }),
      ),
    [inbox, query, tag],
  );

  // A long inbox draws the rows near the viewport and the one holding the focus.
  const [focused, setFocused] = useState<string>();
  // Gives -1 when nothing was focused or the focused task has left the rows; the hook then gets
  // undefined instead of an index.
  const keep = focused === undefined ? -1 : rows.findIndex((task) => task.id === focused);
  const windowed = useWindowedList(rows.length, ROW_SPACING_PX, keep < 0 ? undefined : keep);
  const gap = (height: number, key: string) =>
    height > 0 && (
      <li key={key} {...{ [WINDOW_GAP_ATTRIBUTE]: '' }} aria-hidden="true" style={{ height }} />
    );

  const leave = async (task: Task, kind: 'keep' | 'drop') => {
    // Builds a new Set from the current one: React needs a new reference to redraw, and two rows
    // leaving at once must both stay marked.
    setLeaving((current) => new Set(current).add(task.id));
    try {
      await wait(LEAVE_MS);
      if (kind === 'keep') {
        await acceptTask(task.id);
        toast('Kept', { tone: 'ok', timeout: 6000, action: backToInbox(task.id) });
      } else {
        await dropTask(task.id);
        toast('Dropped', { timeout: 8000, action: backToInbox(task.id) });
      }
    } catch {
      // The row stays as stored; no message.
    } finally {
      // Runs after success and failure alike. A failed write lets the row fade back in, and a task
      // returned by Undo has the same id, so a leftover mark would draw it invisible.
      setLeaving((current) => {
        const next = new Set(current);
        next.delete(task.id);
        return next;
      });
    }
  };

  const ownSheet = onOpen ? null : (
    <TaskSheet {...(ownOpen && { task: ownOpen })} onClose={() => setOwnOpen(undefined)} />
  );
  // Also taken while the inbox is still undefined. The sheet is returned rather than null, so one
  // that is open survives the last row leaving.
  if (rows.length === 0) return ownSheet;
  return (
    <>
      <ul
        ref={windowed.ref}
        className="flex flex-col gap-1"
        onFocus={(event) => {
          const id = event.target.closest('li')?.getAttribute('data-task-id');
          if (id != null) setFocused(id);
        }}
      >
        {windowed.segments.map((segment) => [
          gap(segment.gapBefore, `gap-${segment.from}`),
          ...rows.slice(segment.from, segment.to).map((task) => (
            <li
              key={task.id}
              data-task-id={task.id}
              className={cn(
                'flex items-center gap-1 rounded-xl bg-surface px-2 transition duration-150',
                leaving.has(task.id) && '-translate-x-4 opacity-0',
              )}
            >
              <button
                type="button"
                aria-label={`Open task: ${task.title}`}
                aria-haspopup="dialog"
                onClick={() => open(task)}
                className="flex min-h-11 min-w-0 flex-1 items-center gap-2 rounded-lg px-1 text-left text-[15px] text-ink focus-ring-flush"
              >
                <DomainDot domain={task.domain} />
                <span className="truncate">{task.title}</span>
              </button>
              <button
                type="button"
                aria-label={`Keep “${task.title}”`}
                onClick={() => void leave(task, 'keep')}
                className="flex h-9 items-center gap-1 rounded-lg px-2 text-sm font-medium text-ink-2 hover:bg-surface-2 focus-ring-flush"
              >
                <Icon icon={CheckIcon} size={16} />
                Keep
              </button>
              <button
                type="button"
                aria-label={`Drop “${task.title}”`}
                onClick={() => void leave(task, 'drop')}
                className="flex h-9 items-center gap-1 rounded-lg px-2 text-sm font-medium text-muted hover:bg-surface-2 focus-ring-flush"
              >
                <Icon icon={XIcon} size={16} />
                Drop
              </button>
            </li>
          )),
        ])}
        {gap(windowed.gapAfter, 'gap-end')}
      </ul>
      {ownSheet}
    </>
  );
}
