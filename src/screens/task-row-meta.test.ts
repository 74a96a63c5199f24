/*
 * Checks which parts a task row's meta line gets, in what order, and how many labels fit in its 48
 * characters. The label tests fill the line to a known length and then move it one character
 * across each limit. Times are passed in as now and built from local dates, so the expected texts
 * follow the local calendar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Subtask } from '../store/records';
import { makeTask } from '../test/data-fixtures';
import { fitLabels, taskMetaParts } from './task-row-meta';

const NOW = new Date(2025, 2, 12, 10, 0).getTime(); // Wednesday 10:00
const TODAY_5PM = new Date(2025, 2, 12, 17, 0).getTime(); // "Today 5 pm"
const TOMORROW_9AM = new Date(2025, 2, 13, 9, 0).getTime();

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The first `done` steps are ticked: steps(2, 5) reads as "2/5".
 */
const steps = (done: number, total: number): Subtask[] =>
  Array.from({ length: total }, (_, i) => ({
    id: `s${i}`,
    title: `Step ${i}`,
    done: i < done,
    createdAt: 1,
  }));

describe('label fit', () => {
  // Today 5 pm (10 + 3), 2/5 (3 + 3), one attachment (1 + 3): 23 before the list name.
  const busy = (listName?: string) =>
    taskMetaParts(
      makeTask('t', { dueAt: TODAY_5PM, subtasks: steps(2, 5), tags: ['a', 'b', 'c'] }),
      { now: NOW, attachmentCount: 1, ...(listName !== undefined && { listName }) },
    ).find((part) => part.kind === 'labels');

  // A list name adds its length plus 3 to the 23. With 14 characters that is 40, and "#a #b +1"
  // (8) makes exactly 48; with 15 it would be 49, so "#a +2" (5) is tried and gives 46. With 17
  // that ends at 48, and with 18 at 49, so no labels part appears.
  it.each([
    ['room for two labels', undefined, '#a #b +1'],
    ['two fit exactly', 'x'.repeat(14), '#a #b +1'],
    ['one past the room for two', 'x'.repeat(15), '#a +2'],
    ['one fits exactly', 'x'.repeat(17), '#a +2'],
    ['no room', 'x'.repeat(18), undefined],
  ])('%s', (_case, listName, shown) => {
    expect(busy(listName)?.text).toBe(shown);
  });

  // The shortened text hides tags behind "+1", so the label has to carry the full list for screen
  // readers.
  it('names every tag in the accessible label, whatever is shown', () => {
    expect(busy()).toMatchObject({ label: 'Labels: a, b, c' });
  });

  // "#alpha #beta +2" takes 15 characters: 30 + 15 = 45 fits, 34 + 15 = 49 doesn't, so one tag
  // with "+3" is left. The long tag alone is over 48 even on an empty line.
  it.each([
    [['a'], 0, '#a'],
    [['a', 'b'], 0, '#a #b'],
    [['alpha', 'beta', 'gamma', 'delta'], 30, '#alpha #beta +2'],
    [['alpha', 'beta', 'gamma', 'delta'], 34, '#alpha +3'],
    [['a-very-long-label-that-never-fits-beside-anything'], 0, undefined],
  ])('fitLabels(%j, %i)', (tags, used, text) => {
    expect(fitLabels(tags, used)).toBe(text);
  });
});

describe('meta parts', () => {
  it('come in their order: due, steps, attachments, parked, list, labels', () => {
    // 8 + 6 + 4 + 21 + 7 = 46: room left for "#x" and no more.
    const task = makeTask('t', {
      dueAt: new Date(2025, 2, 12).getTime(),
      subtasks: steps(1, 2),
      snoozedUntil: TOMORROW_9AM,
      tags: ['x'],
    });
    expect(taskMetaParts(task, { now: NOW, attachmentCount: 3, listName: 'Home' })).toEqual([
      { kind: 'due', text: 'Today', stressed: true },
      { kind: 'steps', text: '1/2' },
      { kind: 'attachments', text: '3 attached' },
      { kind: 'parked', text: 'back tomorrow 9 am' },
      { kind: 'list', text: 'Home' },
      { kind: 'labels', text: '#x', label: 'Labels: x' },
    ]);
  });

  // Parking shows only while its time is still ahead, so one millisecond in the past is enough to
  // hide it.
  it.each([
    ['a bare task', {}, []],
    ['a parking time already past', { snoozedUntil: NOW - 1 }, []],
    ['no steps at all', { subtasks: [] }, []],
    [
      'a due date next week, not stressed',
      { dueAt: new Date(2025, 2, 24).getTime() },
      [{ kind: 'due', text: 'Mar 24', stressed: false }],
    ],
    [
      'a date past due, stressed',
      { dueAt: new Date(2025, 2, 10, 9).getTime() },
      [{ kind: 'due', text: 'Past due · Mon', stressed: true }],
    ],
  ])('%s', (_case, fields, parts) => {
    expect(taskMetaParts(makeTask('t', fields), { now: NOW })).toEqual(parts);
  });
});
