import { dueLabel } from '../../store/dates';
import type { ScoredTask } from '../../store/ranking';
import type { Task } from '../../store/records';
import type { TaskBoard } from '../../store/task-queries';

export type BoardColumnKey = 'todo' | 'doing' | 'done';

export const BOARD_COLUMNS: ReadonlyArray<{ key: BoardColumnKey; title: string }> = [
  { key: 'todo', title: 'To do' },
  { key: 'doing', title: 'Doing' },
  { key: 'done', title: 'Done' },
];

export const BOARD_DONE_WINDOW_MS = 604_800_000;
export const BOARD_DONE_MAX = 30;
/** Above this many tasks in Doing the hint speaks up. */
export const DOING_PLENTY = 3;

export const BOARD_TEXT = {
  empty: 'Nothing here yet.',
  hint: '3 is plenty.',
  parked: 'parked',
  pin: 'Do first',
  moveTo: 'Move to',
  done: 'Done',
  undo: 'Undo',
  emptyColumn: {
    todo: 'Nothing to do.',
    doing: 'Drop one here.',
    done: 'Nothing yet this week.',
  } satisfies Record<BoardColumnKey, string>,
} as const;

export interface BoardEntry {
  task: Task;
  parked: boolean;
}

export interface BoardColumns {
  todo: BoardEntry[];
  doing: BoardEntry[];
  done: BoardEntry[];
  /** Done tasks of the domain and list that are not shown. */
  more: number;
}

export function columnOf(task: Task): BoardColumnKey {
  if (task.status === 'done') return 'done';
  return task.stage === 'doing' ? 'doing' : 'todo';
}

const doneTime = (task: Task): number => task.completedAt ?? task.updatedAt;

export function buildBoardColumns(board: TaskBoard, now: number): BoardColumns {
  const ranked: Array<[ScoredTask[], boolean]> = [
    [board.nowList, false],
    [board.nextList, false],
    [board.laterList, false],
    [board.parkedList, true],
  ];
  const todo: BoardEntry[] = [];
  const doing: BoardEntry[] = [];
  for (const [list, parked] of ranked) {
    for (const { task } of list) {
      (task.stage === 'doing' ? doing : todo).push({ task, parked });
    }
  }
  const done = board.done
    .filter((task) => now - doneTime(task) <= BOARD_DONE_WINDOW_MS)
    .sort((a, b) => doneTime(b) - doneTime(a))
    .slice(0, BOARD_DONE_MAX)
    .map((task) => ({ task, parked: false }));
  return { todo, doing, done, more: Math.max(0, board.doneAll - done.length) };
}

export function columnHeader(title: string, count: number): string {
  return `${title} ${count}`;
}

/** The column "[" (-1) or "]" (+1) moves a card to; undefined at the edge. */
export function neighbourColumn(column: BoardColumnKey, step: -1 | 1): BoardColumnKey | undefined {
  const index = BOARD_COLUMNS.findIndex((entry) => entry.key === column);
  return BOARD_COLUMNS[index + step]?.key;
}

/** The task a drop names, looked up only among the cards on the board. */
export function findDroppedTask(columns: BoardColumns | undefined, id: string): Task | undefined {
  if (columns === undefined || id === '') return undefined;
  for (const entries of [columns.todo, columns.doing, columns.done]) {
    const found = entries.find((entry) => entry.task.id === id);
    if (found) return found.task;
  }
  return undefined;
}

export type HintPhase = 'never' | 'showing' | 'shown';

export interface DoingHint {
  phase: HintPhase;
  /** Whether Doing has held more than three since the hint began to show. */
  wasAbove: boolean;
}

export const HINT_AT_OPENING: DoingHint = { phase: 'never', wasAbove: false };

/** A move into Doing while it already holds three or more starts the hint, once per opening. */
export function hintOnMoveIntoDoing(hint: DoingHint, doingCount: number): DoingHint {
  if (hint.phase !== 'never' || doingCount < DOING_PLENTY) return hint;
  return { phase: 'showing', wasAbove: false };
}

/** Follows the Doing count: after it has been above three, its fall back ends the hint. */
export function hintAfterCount(hint: DoingHint, doingCount: number): DoingHint {
  if (hint.phase !== 'showing') return hint;
  if (doingCount > DOING_PLENTY) return hint.wasAbove ? hint : { ...hint, wasAbove: true };
  return hint.wasAbove ? { phase: 'shown', wasAbove: true } : hint;
}

export interface CardMeta {
  due?: { text: string; stressed: boolean };
  listName?: string;
  parked: boolean;
}

/** What a card's meta line holds; undefined when it has no meta line. */
export function cardMeta(
  task: Task,
  column: BoardColumnKey,
  parked: boolean,
  listName: string | undefined,
  now: number,
): CardMeta | undefined {
  const meta: CardMeta = { parked: parked && column === 'todo' };
  if (task.dueAt !== undefined && column !== 'done') {
    const due = dueLabel(task.dueAt, now);
    meta.due = { text: due.label, stressed: due.tone !== 'neutral' };
  }
  if (listName !== undefined) meta.listName = listName;
  return meta.due || meta.listName !== undefined || meta.parked ? meta : undefined;
}

/** The small index of the column in view on a phone: the rounded ratio of offset to width. */
export function columnInView(scrollLeft: number, width: number): number {
  if (width <= 0) return 0;
  return Math.min(BOARD_COLUMNS.length - 1, Math.max(0, Math.round(scrollLeft / width)));
}
