/*
 * Shows the tasks of the chosen list and domain in the columns To do, Doing and Done, and carries
 * out moves made by drop, key or menu. The selection feeds the board query, buildBoardColumns
 * sorts its result into columns, and each move goes through one function that calls moveOnBoard.
 * Columns are not changed locally, so a card appears in its new place once the query delivers a
 * new board. The Doing hint has two inputs: a move can start it, and a change in the count can end
 * it. Each column draws its cards through a windowed list that keeps one chosen card drawn.
 */
import { useEffect, useMemo, useState, type DragEvent } from 'react';
import { Link } from 'react-router';
import type { Task } from '../../store/records';
import { useTaskBoard } from '../../store/task-queries';
import { useNow } from '../../store/use-now';
import { cn } from '../../ui/cn';
import { EmptyState } from '../../ui/empty-state';
import { Segmented } from '../../ui/segmented';
import { ListBar, NewListButton } from '../lists/list-bar';
import { TaskSheet } from '../task-sheet/task-sheet';
import { DOMAIN_FILTER_OPTIONS, listNamesFor, useListSelection } from '../lists/use-list-selection';
import { BoardCard } from './board-card';
import {
  BOARD_COLUMNS,
  BOARD_TEXT,
  buildBoardColumns,
  columnHeader,
  columnInView,
  findDroppedTask,
  HINT_AT_OPENING,
  hintAfterCount,
  hintOnMoveIntoDoing,
  type BoardColumnKey,
  type BoardEntry,
} from './board-rules';
import { moveOnBoard } from './move-on-board';
import { WINDOW_GAP_ATTRIBUTE, useWindowedList } from '../../ui/windowed-list';
import { ListIcon } from 'lucide-react';

/**
 * Goes to the board query and is separate from DOING_PLENTY, which has the same value but governs
 * the hint.
 */
const NOW_CAP = 3;
// A card and the gap below it, before any is measured.
const CARD_SPACING_PX = 76;

export function BoardPage() {
  return <BoardView />;
}

export function BoardView() {
  const { lists, selected, listId, setTaskList, domain, setDomainFilter } = useListSelection();
  const board = useTaskBoard(domain, listId, NOW_CAP);
  const now = useNow();
  // Depends on the clock as well as the board, because a task leaves Done when its completion is
  // more than seven days old, even if no task has changed. Stays undefined until the first board
  // arrives.
  const columns = useMemo(() => board && buildBoardColumns(board, now), [board, now]);
  const names = useMemo(() => listNamesFor(lists, selected), [lists, selected]);
  const [openTask, setOpenTask] = useState<Task>();
  const [dragOver, setDragOver] = useState<BoardColumnKey>();
  const [hint, setHint] = useState(HINT_AT_OPENING);
  const [inView, setInView] = useState(0);
  // Id of the card last moved by a bracket key. The target column keeps that card drawn and lets
  // it take the focus when it mounts; a drop or menu move clears the id.
  const [keyMoved, setKeyMoved] = useState<string>();

  const doingCount = columns?.doing.length ?? 0;
  // Ends the hint when Doing falls back: while it shows, a count of 4 sets wasAbove, and a later 3
  // hides it. When nothing changes, hintAfterCount returns the same object, so React has no new
  // state to draw.
  useEffect(() => setHint((current) => hintAfterCount(current, doingCount)), [doingCount]);

  const move = (task: Task, target: BoardColumnKey, byKey = false) => {
    // Set before the write starts, so the id is already known when the card mounts in its new
    // column; set afterwards, it could miss that mount and the focus would be lost.
    setKeyMoved(byKey ? task.id : undefined);
    // Passes the count as drawn before the move: with three cards in Doing, a fourth hands over 3,
    // which is enough to start the hint.
    void moveOnBoard(task, target, {
      doingCount,
      onMoveIntoDoing: (count) => setHint((current) => hintOnMoveIntoDoing(current, count)),
    }).catch(() => {});
  };

  const drop = (event: DragEvent, target: BoardColumnKey) => {
    // Keeps the browser from handling the dropped content itself, such as opening it.
    event.preventDefault();
    // A drop ends the drag without a dragleave event, so the highlight has to be cleared here.
    setDragOver(undefined);
    // Text dragged in from elsewhere matches no card and gives undefined, so nothing moves. The
    // same holds for an id that has left the board since the drag began.
    const task = findDroppedTask(columns, event.dataTransfer.getData('text/plain'));
    if (task) move(task, target);
  };

  // Stays false while the board is loading, so the empty state does not flash up first. Only cards
  // that are drawn count here, not the number in columns.more.
  const empty =
    columns !== undefined && columns.todo.length + columns.doing.length + columns.done.length === 0;

  return (
    <div className="flex flex-col gap-3">
      {lists && lists.length > 0 && (
        <ListBar lists={lists} value={selected} onChange={setTaskList} />
      )}
      <div className="flex flex-wrap items-center gap-2">
        <Segmented
          size="sm"
          label="Work or personal"
          value={domain}
          onChange={setDomainFilter}
          options={DOMAIN_FILTER_OPTIONS}
        />
        <div className="ml-auto flex items-center gap-2">
          {lists && lists.length === 0 && <NewListButton onCreate={setTaskList} />}
          <Link
            to="/app/tasks"
            className="rounded-lg px-2 py-1.5 text-sm font-medium text-accent-soft-ink hover:bg-surface-2 focus-ring-flush sm:hidden"
          >
            List
          </Link>
        </div>
      </div>
      {empty ? (
        <EmptyState icon={ListIcon} title={BOARD_TEXT.empty} />
      ) : (
        columns && (
          <>
            <div className="flex justify-center gap-1.5 sm:hidden" aria-hidden="true">
              {BOARD_COLUMNS.map((column, index) => (
                <span
                  key={column.key}
                  className={cn(
                    'h-1.5 w-1.5 rounded-full',
                    index === inView ? 'bg-ink' : 'bg-line-strong',
                  )}
                />
              ))}
            </div>
            <div
              className="-mx-4 flex scroll-px-4 snap-x snap-mandatory gap-3 overflow-x-auto px-4 sm:mx-0 sm:grid sm:grid-cols-3 sm:overflow-visible sm:px-0"
              onScroll={(event) =>
                setInView(
                  columnInView(event.currentTarget.scrollLeft, event.currentTarget.clientWidth),
                )
              }
            >
              {BOARD_COLUMNS.map((column) => {
                const entries = columns[column.key];
                return (
                  <section
                    key={column.key}
                    aria-label={column.title}
                    className={cn(
                      'flex w-full shrink-0 snap-center flex-col gap-2 rounded-2xl border border-transparent bg-surface-2 p-2 sm:w-auto',
                      dragOver === column.key && 'border-accent bg-accent-soft',
                    )}
                    onDragOver={(event) => {
                      // Browsers refuse drops by default; cancelling dragover is what makes the
                      // section a drop target.
                      event.preventDefault();
                      event.dataTransfer.dropEffect = 'move';
                      setDragOver(column.key);
                    }}
                    onDragLeave={(event) => {
                      // dragleave also fires when the pointer passes from the section onto a card
                      // inside it. relatedTarget is the element being entered, so a target still
                      // within the section is ignored and the highlight does not flicker.
                      if (!event.currentTarget.contains(event.relatedTarget as Node | null)) {
                        // Another column may have claimed the highlight already, so only this
                        // column's own key is cleared.
                        setDragOver((current) => (current === column.key ? undefined : current));
                      }
                    }}
                    onDrop={(event) => drop(event, column.key)}
                  >
                    <header className="px-1 pt-1">
                      <h2 className="text-sm font-semibold text-ink">
                        {columnHeader(column.title, entries.length)}
                      </h2>
                      {column.key === 'doing' && hint.phase === 'showing' && (
                        <p className="text-xs text-ink-2">{BOARD_TEXT.hint}</p>
                      )}
                    </header>
                    {entries.length === 0 && (
                      <p className="px-1 py-4 text-center text-sm text-ink-2">
                        {BOARD_TEXT.emptyColumn[column.key]}
                      </p>
                    )}
                    <ColumnCards
                      entries={entries}
                      column={column.key}
                      names={names}
                      keyMoved={keyMoved}
                      onOpen={setOpenTask}
                      onMove={move}
                    />
                    {column.key === 'done' && columns.more > 0 && (
                      <p className="px-1 text-xs text-ink-2">and {columns.more} more</p>
                    )}
                  </section>
                );
              })}
            </div>
          </>
        )
      )}
      <TaskSheet {...(openTask && { task: openTask })} onClose={() => setOpenTask(undefined)} />
    </div>
  );
}

interface ColumnCardsProps {
  entries: BoardEntry[];
  column: BoardColumnKey;
  names: ReadonlyMap<string, string>;
  keyMoved: string | undefined;
  onOpen: (task: Task) => void;
  onMove: (task: Task, target: BoardColumnKey, byKey?: boolean) => void;
}

/**
 * A column's cards, windowed: a long column draws the cards near the viewport, the one a key
 * just moved here and the last one focused or dragged; the others keep their place in the scroll.
 */
function ColumnCards({ entries, column, names, keyMoved, onOpen, onMove }: ColumnCardsProps) {
  // Each column remembers its own last focused or dragged card, because taking that element out of
  // the page would lose the focus or the source of the drag.
  const [held, setHeld] = useState<string>();
  // The key-moved card goes first: it must be drawn even far from the viewport, or it would not
  // mount and could not take the focus.
  const keepId = keyMoved ?? held;
  // A column that does not hold the card gets -1, handed to the windowed list as undefined, so it
  // keeps no extra card.
  const keep = keepId === undefined ? -1 : entries.findIndex((entry) => entry.task.id === keepId);
  const windowed = useWindowedList(entries.length, CARD_SPACING_PX, keep < 0 ? undefined : keep);
  // Fills the place of undrawn cards with one block of their height, so the scroll length holds. A
  // height of 0 draws nothing.
  const gap = (height: number, key: string) =>
    height > 0 && (
      <div key={key} {...{ [WINDOW_GAP_ATTRIBUTE]: '' }} aria-hidden="true" style={{ height }} />
    );
  return (
    <div
      ref={windowed.ref}
      className="flex flex-col gap-2"
      onFocus={(event) => {
        // React's focus events bubble, so this also hears the menu button inside a card. That
        // button has no data-task-id, and the held card stays as it was.
        const id = event.target.getAttribute('data-task-id');
        if (id !== null) setHeld(id);
      }}
      onDragStart={(event) => {
        // Keeps the dragged card in the page if scrolling moves the window away from it; the
        // browser sends the drag's closing event to that element.
        const id = (event.target as HTMLElement).getAttribute('data-task-id');
        if (id !== null) setHeld(id);
      }}
    >
      {windowed.segments.map((segment) => [
        gap(segment.gapBefore, `gap-${segment.from}`),
        ...entries
          .slice(segment.from, segment.to)
          .map((entry, offset) => (
            <BoardCard
              key={entry.task.id}
              task={entry.task}
              column={column}
              parked={entry.parked}
              listName={entry.task.listId === undefined ? undefined : names.get(entry.task.listId)}
              onOpen={onOpen}
              onMove={onMove}
              focusOnMount={entry.task.id === keyMoved}
              position={{ index: segment.from + offset, count: entries.length }}
            />
          )),
      ])}
      {gap(windowed.gapAfter, 'gap-end')}
    </div>
  );
}
