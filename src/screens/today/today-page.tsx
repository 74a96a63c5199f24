/*
 * Draws the Today screen from a single clock value and one task board, which is narrowed by the
 * work or personal filter in the UI store. The board feeds the main card, the rows below it, the
 * counts line and the list of finished tasks, while the clock value feeds the date, greeting,
 * nudge, event chip and blocks. Pressing the card or a row stores a task id, and the sheet at the
 * bottom opens on the record looked up for that id. Until the board arrives, a plain placeholder
 * stands in for the card, and the parts that depend on the board stay out.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { CaptureBox } from '../capture/capture-box';
import { ScoredTaskRow } from '../task-row';
import { TaskSheet } from '../task-sheet/task-sheet';
import { cn } from '../../ui/cn';
import { EmptyState } from '../../ui/empty-state';
import { Segmented } from '../../ui/segmented';
import { useUiStore, type DomainFilter } from '../../store/ui-store';
import { useNow } from '../../store/use-now';
import { formatLongDate, greeting, pluralize } from '../../store/dates';
import type { Task } from '../../store/records';
import { useTask, useTaskBoard } from '../../store/task-queries';
import { uncompleteTask } from '../../store/tasks';
import { useAttachmentCounts } from '../../sync/attachment-hooks';
import { NextEventChip } from '../calendar/next-event-chip';
import { NowCard } from './now-card';
import { usePlannerTrigger } from './planner-trigger';
import { RitualNudgeRow, useRitualNudge } from './ritual-nudge';
import { TodaysBlocks } from './todays-blocks';
import { CheckIcon, ChevronDownIcon, SunIcon } from 'lucide-react';
import { Icon } from '../../ui/icon';

/**
 * Handed to useTaskBoard as its third argument. The page doesn't cut upNext itself, so it draws as
 * many rows as the board returns.
 */
const NOW_CAP = 3;

const DOMAINS: ReadonlyArray<{ value: DomainFilter; label: string }> = [
  { value: 'all', label: 'All' },
  { value: 'work', label: 'Work' },
  { value: 'personal', label: 'Personal' },
];

export function TodayPage() {
  // Taken once and passed down, so that the date, the greeting, the nudge and the blocks agree on
  // the same instant within a render.
  const now = useNow(15_000);
  const domain = useUiStore((s) => s.domainFilter);
  const setDomainFilter = useUiStore((s) => s.setDomainFilter);
  const setTaskList = useUiStore((s) => s.setTaskList);
  // Undefined means not loaded and shows the placeholder; a board without nowTask means there is
  // nothing to show on the card. In that case doneToday picks the words: 3 gives "That’s
  // everything." with the count below, 0 gives "Nothing to do right now." with no body.
  const board = useTaskBoard(domain, undefined, NOW_CAP);
  // A nudge is enough to show the "Up next" section even when upNext is empty.
  const nudge = useRitualNudge(now);
  // Holds the id and not the task, so the sheet shows the record useTask returns now instead of a
  // copy from the moment of the press.
  const [openTaskId, setOpenTaskId] = useState<string>();
  // Called even without an id, because hooks must run in the same order on every render. The sheet
  // gets its task prop only when both the id and the record exist.
  const openTaskRecord = useTask(openTaskId);
  // Stays true when the last finished task is undone, so the list below also checks its length,
  // and it shows open again once another task is finished.
  const [doneOpen, setDoneOpen] = useState(false);
  // Gets the number of open tasks, or undefined until the board has loaded, so "not known yet"
  // stays distinct from 0.
  usePlannerTrigger(board?.open);

  // The card's task first, then the rows. flatMap drops a missing nowTask: with none and rows a
  // and b, the result is ['a', 'b'].
  const rowIds = board
    ? [board.nowTask, ...board.upNext].flatMap((entry) => (entry ? [entry.task.id] : []))
    : [];
  // May be undefined or lack an id; the rows then fall back to a count of 0.
  const counts = useAttachmentCounts('task', rowIds);
  const openTask = (task: Task) => setOpenTaskId(task.id);

  return (
    <div className="mx-auto flex max-w-2xl flex-col gap-5">
      <header className="flex flex-wrap items-end gap-3">
        <div className="mr-auto">
          <p className="text-sm text-muted">{formatLongDate(now)}</p>
          <h2 className="font-display text-3xl text-ink">{greeting(new Date(now))}.</h2>
        </div>
        <Segmented
          label="Work or personal"
          size="sm"
          value={domain}
          onChange={setDomainFilter}
          options={DOMAINS}
        />
      </header>

      {!board ? (
        <div aria-hidden="true" className="h-56 rounded-3xl bg-surface-2" />
      ) : board.nowTask ? (
        <>
          <NowCard scored={board.nowTask} onOpen={openTask} />
          <div className="md:hidden">
            <NextEventChip now={now} variant="card" />
          </div>
        </>
      ) : (
        <div className="rounded-3xl border border-line bg-surface">
          <EmptyState
            icon={SunIcon}
            title={board.doneToday > 0 ? 'That’s everything.' : 'Nothing to do right now.'}
            body={
              board.doneToday > 0 ? `${pluralize(board.doneToday, 'task')} done today.` : undefined
            }
          />
        </div>
      )}

      {board && (nudge.kind !== undefined || board.upNext.length > 0) && (
        <section aria-labelledby="up-next">
          <h2 id="up-next" className="mb-2 text-sm font-semibold text-ink-2">
            Up next
          </h2>
          <div className="flex flex-col gap-1">
            {nudge.kind !== undefined && (
              <RitualNudgeRow
                kind={nudge.kind}
                onDismiss={() => nudge.kind && nudge.dismiss(nudge.kind)}
              />
            )}
            {board.upNext.map((entry) => (
              <ScoredTaskRow
                key={entry.task.id}
                scored={entry}
                onOpen={openTask}
                attachmentCount={counts?.get(entry.task.id) ?? 0}
              />
            ))}
          </div>
        </section>
      )}

      <CaptureBox />

      <TodaysBlocks now={now} />

      {board && (board.open > 0 || board.doneToday > 0 || board.toSort > 0) && (
        <div className="flex flex-col gap-2">
          <p className="flex flex-wrap items-center gap-1 text-sm text-ink-2">
            <Link
              to="/app/tasks"
              onClick={() => setTaskList('all')}
              className="rounded px-1 hover:text-ink focus-ring-flush"
            >
              {board.open} open
            </Link>
            <span aria-hidden="true"> · </span>
            <button
              type="button"
              disabled={board.doneTodayList.length === 0}
              aria-expanded={board.doneTodayList.length > 0 ? doneOpen : undefined}
              onClick={() => setDoneOpen((open) => !open)}
              className="inline-flex items-center gap-1 rounded px-1 hover:text-ink focus-ring-flush disabled:cursor-default"
            >
              <Icon icon={CheckIcon} size={14} />
              {board.doneToday} done today
              {board.doneTodayList.length > 0 && (
                <Icon
                  icon={ChevronDownIcon}
                  size={14}
                  className={cn('transition', doneOpen && 'rotate-180')}
                />
              )}
            </button>
            {board.toSort > 0 && (
              <Link
                to="/app/tasks"
                className="ml-auto rounded px-1 hover:text-ink focus-ring-flush"
              >
                Inbox · {board.toSort} →
              </Link>
            )}
          </p>
          {doneOpen && board.doneTodayList.length > 0 && (
            <ul className="flex flex-col rounded-2xl border border-line bg-surface px-3 py-1">
              {board.doneTodayList.map((task) => (
                <li key={task.id} className="flex items-center gap-2 py-1.5 text-sm">
                  <span className="min-w-0 flex-1 truncate text-ink-2 line-through">
                    {task.title}
                  </span>
                  <button
                    type="button"
                    onClick={() => void uncompleteTask(task.id)}
                    className="rounded px-2 py-1 text-accent-soft-ink hover:bg-surface-2 focus-ring-flush"
                  >
                    Undo
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}

      <TaskSheet
        {...(openTaskId !== undefined && openTaskRecord && { task: openTaskRecord })}
        onClose={() => setOpenTaskId(undefined)}
      />
    </div>
  );
}
