/*
 * Lists finished tasks under a header that folds, a page at a time, and lets each be opened or put
 * back on the list. The search text, the label and the page limit all go into the query, and its
 * result feeds both the header and the rows. Whether the block is open starts from a stored
 * choice; a press on the header changes and stores it, while a new search or label opens the block
 * without storing anything.
 */
import { useEffect, useRef, useState } from 'react';
import { formatRelative } from '../../store/dates';
import type { Domain, Task } from '../../store/records';
import { useCompletedTasks } from '../../store/task-queries';
import { completeTask, uncompleteTask } from '../../store/tasks';
import { persistentStorage } from '../../platform/storage';
import { runWithUndo } from '../../ui/run-with-undo';
import { useNow } from '../../store/use-now';
import { cn } from '../../ui/cn';
import { DONE_OPEN_KEY, DONE_PAGE, doneHeaderText, showOlderText } from './task-rules';
import { CheckIcon, ChevronRightIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

export interface DoneSectionProps {
  listId?: string;
  domain?: Domain;
  total?: number;
  today?: number;
  scopeName?: string;
  onOpen: (task: Task) => void;
  /**
   * An empty `query` or `tag` means that filter is off.
   */
  query: string;
  tag: string;
}

/**
 * Puts a finished task back on the list and offers an undo for 8 seconds.
 */
async function putBack(task: Task): Promise<void> {
  // Kept from the task as it was shown, so the undo can restore the original time and not the
  // moment of the undo.
  const finishedAt = task.completedAt;
  await runWithUndo(
    () => uncompleteTask(task.id),
    'Back on the list',
    // Done again as it was, on the day it was really finished.
    () => completeTask(task.id, finishedAt ?? task.updatedAt),
    { timeout: 8000 },
  );
}

export function DoneSection({
  listId,
  domain,
  total,
  today,
  scopeName,
  onOpen,
  query,
  tag,
}: DoneSectionProps) {
  const [limit, setLimit] = useState(DONE_PAGE);
  // Storage is read once, on mount. Only '1' means open; a missing key means closed.
  const [open, setOpen] = useState(() => persistentStorage.get(DONE_OPEN_KEY) === '1');
  // One row more than is shown tells whether older tasks exist: with a limit of 50 it asks for 51,
  // and the 51st is never drawn.
  const done = useCompletedTasks(limit + 1, listId, domain, query, tag);
  const now = useNow();
  const filtered = query !== '' || tag !== '';

  const previous = useRef({ query, tag });
  useEffect(() => {
    const before = previous.current;
    // The effect also runs on mount, when both values match the remembered ones. Returning here
    // lets the stored choice stand, even if a filter is already set.
    if (before.query === query && before.tag === tag) return;
    previous.current = { query, tag };
    // A changed filter gives a different list, so paging starts over.
    setLimit(DONE_PAGE);
    // A new search or label opens the block for this time only; the stored choice stays.
    // Clearing one of them leaves the block as the user last set it.
    const searched = query !== '' && query !== before.query;
    // Compared with the previous tag, so typing in the search does not make an unchanged label
    // reopen a block the user has closed.
    const labelled = tag !== '' && tag !== before.tag;
    if (searched || labelled) setOpen(true);
  }, [query, tag]);

  // Covers both a query with no result yet and an empty one. It has to come after the hooks, which
  // must run in the same order on every render.
  if (!done || done.length === 0) return null;
  // `found` can be one above `limit`, which is how the header and button texts can tell that more
  // tasks remain.
  const header = { found: done.length, limit, filtered, total, today, scopeName };
  const older = showOlderText(header);

  // The only place that writes the stored choice. Closing removes the key, which reads back as
  // closed on the next mount.
  const toggle = () => {
    const next = !open;
    setOpen(next);
    if (next) persistentStorage.set(DONE_OPEN_KEY, '1');
    else persistentStorage.remove(DONE_OPEN_KEY);
  };

  return (
    <section className="mt-2">
      <button
        type="button"
        aria-expanded={open}
        onClick={toggle}
        className="flex h-10 items-center gap-1.5 rounded-lg px-1 text-sm font-semibold text-ink-2 hover:text-ink focus-ring-flush"
      >
        <Icon
          icon={ChevronRightIcon}
          size={16}
          className={cn('transition-transform', open && 'rotate-90')}
        />
        {doneHeaderText(header)}
      </button>
      {open && (
        <>
          <ul className="flex flex-col">
            {done.slice(0, limit).map((task) => (
              <li key={task.id} className="flex items-center gap-2 px-1 py-1">
                <button
                  type="button"
                  aria-label={`Put “${task.title}” back on the list`}
                  onClick={() => void putBack(task).catch(() => {})}
                  className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full text-ok-soft-ink focus-ring-flush"
                >
                  <span className="flex h-5 w-5 items-center justify-center rounded-full bg-ok-soft">
                    <Icon icon={CheckIcon} size={13} />
                  </span>
                </button>
                <button
                  type="button"
                  aria-label={`Open task: ${task.title}`}
                  aria-haspopup="dialog"
                  onClick={() => onOpen(task)}
                  className="min-w-0 flex-1 truncate rounded text-left text-[15px] text-muted line-through focus-ring-flush"
                >
                  {task.title}
                </button>
                <span className="shrink-0 text-xs text-muted">
                  {formatRelative(task.completedAt ?? task.updatedAt, now)}
                </span>
              </li>
            ))}
          </ul>
          {older && (
            <button
              type="button"
              onClick={() => setLimit((current) => current + DONE_PAGE)}
              className="mt-1 h-9 rounded-lg px-2 text-sm font-medium text-accent-soft-ink hover:bg-surface-2 focus-ring-flush"
            >
              {older}
            </button>
          )}
        </>
      )}
    </section>
  );
}
