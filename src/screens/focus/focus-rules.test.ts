/*
 * Checks the focus screen's rules as plain functions, with no rendering: which task is shown,
 * which one follows, and when the screen starts the timer or leaves by itself.
 */
import { describe, expect, it } from 'vitest';
import type { Bucket, ScoredTask } from '../../store/ranking';
import { makeTask } from '../../test/data-fixtures';
import {
  defaultFocusTask,
  nextFocusTask,
  shouldAutoStart,
  shouldLeaveFocus,
  shownFocusTask,
} from './focus-rules';

/**
 * The score is the same for each entry, so only list order and bucket can decide a result.
 */
const entry = (id: string, bucket: Bucket): ScoredTask => ({
  task: makeTask(id, { status: 'active' }),
  score: 0,
  bucket,
  reasons: [],
});

describe('the task the focus screen shows', () => {
  // The first entry is not in "now", which tells "first ranked" (a) apart from "first in now" (b).
  const ranked = [entry('a', 'next'), entry('b', 'now'), entry('c', 'now')];
  it.each([
    ['no timer: the first now task', ranked, undefined, 'b'],
    ['a timer for a ranked task: that task', ranked, 'c', 'c'],
    ['a timer for a task not ranked: the default', ranked, 'zz', 'b'],
    ['no now task: the first ranked', [entry('a', 'next'), entry('d', 'later')], undefined, 'a'],
    ['nothing ranked: none', [], 'c', undefined],
  ])('%s', (_name, list, timerTask, expected) => {
    expect(shownFocusTask(list, timerTask)?.task.id).toBe(expected);
  });

  it('takes the default and the next task from the ranking', () => {
    expect(defaultFocusTask(ranked)?.task.id).toBe('b');
    expect(nextFocusTask(ranked, 'a')?.task.id).toBe('b');
    // After b comes a, although c is in "now": the follower goes by rank and ignores the bucket.
    expect(nextFocusTask(ranked, 'b')?.task.id).toBe('a');
    expect(nextFocusTask([entry('a', 'now')], 'a')).toBeUndefined();
  });
});

describe('starting and leaving by itself', () => {
  // All conditions hold here, so each row that changes one value shows that this value alone
  // prevents the start.
  const ready = {
    focusTimer: true,
    shown: true,
    timerRunning: false,
    doneView: false,
    closing: false,
  };
  it.each([
    ['everything ready', {}, true],
    ['the setting off', { focusTimer: false }, false],
    ['no task shown', { shown: false }, false],
    ['a timer running', { timerRunning: true }, false],
    ['the done view open', { doneView: true }, false],
    ['closing', { closing: true }, false],
  ])('%s', (_name, change, expected) => {
    expect(shouldAutoStart({ ...ready, ...change })).toBe(expected);
  });

  // Without updatedAt the settings were never saved, so a timer that is off does not yet count as
  // the user's choice.
  it.each([
    [{ focusTimer: false, updatedAt: 5 }, true],
    [{ focusTimer: false }, false],
    [{ focusTimer: true, updatedAt: 5 }, false],
  ])('leaves for %j: %s', (settings, expected) => {
    expect(shouldLeaveFocus(settings)).toBe(expected);
  });
});
