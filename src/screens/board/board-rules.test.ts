/*
 * Checks the board's rules as plain functions on plain data with a fixed time: the split into
 * columns, steps between columns, the lookup of a dropped id, the Doing hint and a card's meta
 * line. Small builders turn ids into tasks, so expected results can be written as lists of ids.
 * The hint functions return a new state instead of changing the old one, so their cases are
 * replayed as step sequences, each result feeding the next call.
 */
import { describe, expect, it } from 'vitest';
import { makeBoard, makeTask } from '../../test/data-fixtures';
import type { ScoredTask } from '../../store/ranking';
import type { Task } from '../../store/records';
import {
  buildBoardColumns,
  cardMeta,
  findDroppedTask,
  HINT_AT_OPENING,
  hintAfterCount,
  hintOnMoveIntoDoing,
  neighbourColumn,
  type BoardColumnKey,
  type DoingHint,
} from './board-rules';

const NOW = Date.UTC(2027, 0, 10, 15);
const DAY = 86_400_000;

/**
 * Score, bucket and reasons can be the same for every task, since buildBoardColumns reads only the
 * task and takes the order from the lists.
 */
const scored = (task: Task): ScoredTask => ({ task, score: 0, bucket: 'later', reasons: [] });
const active = (id: string, fields: Partial<Task> = {}) =>
  scored(makeTask(id, { status: 'active', ...fields }));
/**
 * "ago" is in milliseconds before NOW and sets both times, so completion and last change agree
 * unless fields overrides one of them.
 */
const done = (id: string, ago: number, fields: Partial<Task> = {}) =>
  makeTask(id, { status: 'done', completedAt: NOW - ago, updatedAt: NOW - ago, ...fields });

const board = makeBoard;

const ids = (entries: { task: Task }[]) => entries.map((entry) => entry.task.id);

describe('building the board columns', () => {
  it('puts the ranked lists in order, splits off Doing and marks the parked cards', () => {
    const columns = buildBoardColumns(
      board({
        nowList: [active('n1'), active('n2', { stage: 'doing' })],
        nextList: [active('x1')],
        laterList: [active('l1', { stage: 'doing' }), active('l2')],
        parkedList: [active('p1'), active('p2', { stage: 'doing' })],
      }),
      NOW,
    );
    // The lists are joined as now, next, later, parked, and each column keeps that order: n2 comes
    // from the now list, l1 from later, p2 from parked.
    expect(ids(columns.todo)).toEqual(['n1', 'x1', 'l2', 'p1']);
    expect(ids(columns.doing)).toEqual(['n2', 'l1', 'p2']);
    expect(columns.todo.map((entry) => entry.parked)).toEqual([false, false, false, true]);
    expect(columns.doing.map((entry) => entry.parked)).toEqual([false, false, true]);
  });

  it.each([
    ['40 this week of 100 in all', 40, 100, 30, 70],
    ['5 this week of 5', 5, 5, 5, 0],
    ['none this week of 12', 0, 12, 0, 12],
  ])(
    'with %s done, Done shows the newest 30 at most and counts the rest',
    (_, week, all, shown, more) => {
      // One minute apart with d0 the newest, so even 40 tasks lie well within the week and only
      // the limit of 30 can cut them.
      const recent = Array.from({ length: week }, (_, i) => done(`d${i}`, (i + 1) * 60_000));
      // Handed over oldest first, so the expected order can only come from the sorting in
      // buildBoardColumns.
      const columns = buildBoardColumns(board({ done: [...recent].reverse(), doneAll: all }), NOW);
      expect(columns.done).toHaveLength(shown);
      // The total less the cards shown: 100 - 30 = 70, 5 - 5 = 0 and 12 - 0 = 12.
      expect(columns.more).toBe(more);
      expect(ids(columns.done).slice(0, 2)).toEqual(recent.slice(0, 2).map((t) => t.id));
    },
  );

  it('leaves a task done eight days ago out of Done but counts it in the more number', () => {
    const columns = buildBoardColumns(
      board({ done: [done('fresh', DAY), done('old', 8 * DAY)], doneAll: 2 }),
      NOW,
    );
    expect(ids(columns.done)).toEqual(['fresh']);
    // The old task fails the seven-day window but still counts in doneAll, so 2 - 1 leaves 1.
    expect(columns.more).toBe(1);
  });

  it('judges a done task without a completion time by its last change', () => {
    const task = done('u', 0, { updatedAt: NOW - DAY });
    // Removing the completion time makes the rule fall back to updatedAt, one day before NOW and
    // so inside the window.
    delete task.completedAt;
    expect(ids(buildBoardColumns(board({ done: [task], doneAll: 1 }), NOW).done)).toEqual(['u']);
  });
});

describe('moving by keys and drops', () => {
  it.each<[BoardColumnKey, -1 | 1, BoardColumnKey | undefined]>([
    ['todo', -1, undefined],
    ['todo', 1, 'doing'],
    ['doing', -1, 'todo'],
    ['doing', 1, 'done'],
    ['done', 1, undefined],
    ['done', -1, 'doing'],
  ])('from %s a step of %i goes to %s', (from, step, to) => {
    // Steps off either end read index -1 or 3 of the column list, which gives undefined rather
    // than wrapping round.
    expect(neighbourColumn(from, step)).toBe(to);
  });

  it('finds a dropped id only among the cards on the board', () => {
    const columns = buildBoardColumns(
      board({ laterList: [active('a')], done: [done('b', DAY)], doneAll: 1 }),
      NOW,
    );
    expect(findDroppedTask(columns, 'b')?.id).toBe('b');
    expect(findDroppedTask(columns, 'elsewhere')).toBeUndefined();
    expect(findDroppedTask(columns, '')).toBeUndefined();
    // Undefined columns are the state before the board has loaded.
    expect(findDroppedTask(undefined, 'a')).toBeUndefined();
  });
});

describe('the Doing hint', () => {
  // Replays the steps from the opening state and returns the phase after each one, so a case shows
  // when the hint changes and not just where it ends.
  const run = (steps: Array<['move', number] | ['count', number]>): DoingHint['phase'][] => {
    let hint = HINT_AT_OPENING;
    return steps.map(([kind, count]) => {
      hint = kind === 'move' ? hintOnMoveIntoDoing(hint, count) : hintAfterCount(hint, count);
      return hint.phase;
    });
  };

  // In the second case the move at 3 starts the hint, the count of 4 sets wasAbove and the fall to
  // 3 ends it; the last move cannot restart it, as the phase is no longer "never". In the first
  // case a count of 3 starts nothing, since only a move can.
  it.each<[string, Array<['move', number] | ['count', number]>, DoingHint['phase'][]]>([
    [
      'a move into Doing holding two shows nothing',
      [
        ['move', 2],
        ['count', 3],
      ],
      ['never', 'never'],
    ],
    [
      'a fourth shows it, one out hides it for good',
      [
        ['move', 3],
        ['count', 3],
        ['count', 4],
        ['count', 3],
        ['move', 3],
        ['count', 4],
      ],
      ['showing', 'showing', 'showing', 'shown', 'shown', 'shown'],
    ],
    [
      'it stays while the count has not gone above three',
      [
        ['move', 3],
        ['count', 2],
        ['count', 3],
      ],
      ['showing', 'showing', 'showing'],
    ],
  ])('%s', (_, steps, phases) => {
    expect(run(steps)).toEqual(phases);
  });
});

describe('a card’s meta line', () => {
  // Nine days after January 10, hence the label "Jan 19" below. The same task in Done must lose
  // that label.
  const task = makeTask('m', { status: 'active', dueAt: NOW + 9 * DAY });
  it.each<[string, Task, BoardColumnKey, boolean, string | undefined, object | undefined]>([
    ['none without due, list or parking', makeTask('p'), 'todo', false, undefined, undefined],
    [
      'the due label',
      task,
      'todo',
      false,
      undefined,
      { due: { text: 'Jan 19', stressed: false }, parked: false },
    ],
    ['no due label in Done', task, 'done', false, 'Home', { listName: 'Home', parked: false }],
    ['parked only in To do', makeTask('p'), 'doing', true, undefined, undefined],
    ['parked in To do', makeTask('p'), 'todo', true, undefined, { parked: true }],
  ])('%s', (_, card, column, parked, listName, meta) => {
    expect(cardMeta(card, column, parked, listName, NOW)).toEqual(meta);
  });
});
