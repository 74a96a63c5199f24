/*
 * Exercises the UI store through its exported functions: toast lifetimes, pausing, eviction and
 * ids run on a fake clock, while the plain screen state and the stored list choice run against
 * session storage. The tests share one module-level store, so each begins with `resetUiStore`,
 * which stops countdowns, restarts the ids and rebuilds the state. Actions are fetched through
 * `getUiState` at the moment of use, because a change replaces the state object instead of
 * altering it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getStoredTaskList,
  getUiState,
  resetUiStore,
  subscribeUi,
  TASK_LIST_KEY,
  toast,
} from './ui-store';

const undo = { label: 'Undo', onClick: () => {} };
/**
 * Reads afresh at each call: a change swaps in a new array, so one kept from earlier would go
 * stale.
 */
const shown = () => getUiState().toasts.map((t) => t.message);

describe('toasts', () => {
  beforeEach(() => {
    resetUiStore();
    // `Date` is faked with the timers because a pause works out the time left from clock readings,
    // which must move in step with `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Runs while the fake timers are still installed, so leftover countdowns are cleared by the
    // same kind of `clearTimeout` that belongs to them.
    resetUiStore();
    vi.useRealTimers();
  });

  it.each([
    ['an action and no timeout', { action: undo }, 10_000],
    ['no action and no timeout', {}, 4500],
    ['an action and a timeout of 6000', { action: undo, timeout: 6000 }, 6000],
    ['no action and a timeout of 6000', { timeout: 6000 }, 6000],
    ['a timeout given as undefined', { timeout: undefined }, 4500],
  ])('a toast with %s stays %i ms', (_case, options, lifetime) => {
    toast('Saved', options);
    // Checks both sides of the limit: with 4500, the toast still shows at 4499 ms and is gone one
    // millisecond later.
    vi.advanceTimersByTime(lifetime - 1);
    expect(shown()).toEqual(['Saved']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it.each([0, -1])('a toast with timeout %i stays until dismissed', (timeout) => {
    const id = toast('Offline', { timeout });
    // No countdown is registered for 0 or -1, so even an hour changes nothing.
    vi.advanceTimersByTime(60 * 60_000);
    expect(shown()).toEqual(['Offline']);
    getUiState().dismissToast(id);
    expect(shown()).toEqual([]);
  });

  it('numbers toasts from 1 up across the page', () => {
    expect([toast('a'), toast('b'), getUiState().pushToast('c')]).toEqual([1, 2, 3]);
  });

  it('keeps three toasts: a fourth pushes out the oldest and its countdown with it', () => {
    const first = toast('one', { timeout: 1000 });
    toast('two');
    toast('three');
    toast('four');
    expect(shown()).toEqual(['two', 'three', 'four']);
    // The dropped toast's countdown is gone: pausing or resuming it cannot bring it back.
    getUiState().pauseToast(first, true);
    getUiState().pauseToast(first, false);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual(['two', 'three', 'four']);
    // One timer for each toast left; a fourth would mean the evicted toast's timer had survived.
    expect(vi.getTimerCount()).toBe(3);
  });

  // Only 500 ms are left at the pause, which is raised to the 1500 ms minimum. The 30 seconds
  // spent paused cost nothing.
  it('a toast paused 4000 ms into 4500 still shows 1500 ms after it resumes', () => {
    const id = toast('Task added');
    vi.advanceTimersByTime(4000);
    getUiState().pauseToast(id, true);
    vi.advanceTimersByTime(30_000);
    expect(shown()).toEqual(['Task added']);
    getUiState().pauseToast(id, false);
    vi.advanceTimersByTime(1499);
    expect(shown()).toEqual(['Task added']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it('keeps the time left when paused early, and repeated pauses or resumes count once', () => {
    const id = toast('Moved', { timeout: 6000 });
    vi.advanceTimersByTime(1000);
    getUiState().pauseToast(id, true);
    vi.advanceTimersByTime(2000);
    // The first pause left 6000 - 1000 = 5000 ms. This one finds no running timer and must not
    // subtract the 2000 ms spent paused. After the resume 2000 ms run, and the second resume must
    // not start the 5000 over, so 3000 remain: 2999 and 1.
    getUiState().pauseToast(id, true);
    getUiState().pauseToast(id, false);
    vi.advanceTimersByTime(2000);
    getUiState().pauseToast(id, false);
    vi.advanceTimersByTime(2999);
    expect(shown()).toEqual(['Moved']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it('dismissing an unknown toast changes nothing and tells no reader', () => {
    toast('kept');
    const reader = vi.fn();
    const stop = subscribeUi(reader);
    // No toast has id 99, so `update` gets the same state object back and stays silent.
    getUiState().dismissToast(99);
    stop();
    expect(reader).not.toHaveBeenCalled();
    expect(shown()).toEqual(['kept']);
  });

  it('builds the toast from the defaults and only the options given', () => {
    toast('Done', { tone: 'ok' });
    expect(getUiState().toasts[0]).toEqual({ id: 1, message: 'Done', timeout: 4500, tone: 'ok' });
  });
});

describe('screen state', () => {
  beforeEach(() => {
    resetUiStore();
    // `resetUiStore` leaves session storage alone, so a list stored by an earlier test has to be
    // cleared separately.
    sessionStorage.clear();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens quick add with a prefill and closes it empty', () => {
    getUiState().openQuickAdd('call mum');
    expect(getUiState()).toMatchObject({ quickAddOpen: true, quickAddPrefill: 'call mum' });
    getUiState().closeQuickAdd();
    expect(getUiState()).toMatchObject({ quickAddOpen: false, quickAddPrefill: '' });
    getUiState().openQuickAdd();
    expect(getUiState().quickAddPrefill).toBe('');
  });

  it('clears the task whose timer Today shows by removing the field', () => {
    getUiState().setTimerShownFor('t1');
    expect(getUiState().timerShownFor).toBe('t1');
    getUiState().setTimerShownFor(undefined);
    // Looks for the key itself, since a field holding `undefined` would read the same as a missing
    // one.
    expect('timerShownFor' in getUiState()).toBe(false);
  });

  it('remembers the chosen task list for this tab and forgets it for "all"', () => {
    getUiState().setTaskList('list-1');
    expect(sessionStorage.getItem(TASK_LIST_KEY)).toBe('list-1');
    expect(getStoredTaskList()).toBe('list-1');
    getUiState().setTaskList('all');
    expect(sessionStorage.getItem(TASK_LIST_KEY)).toBeNull();
    expect(getStoredTaskList()).toBe('all');
  });

  it('reads an empty or unreadable stored list as "all" and ignores a failed write', () => {
    sessionStorage.setItem(TASK_LIST_KEY, '');
    expect(getStoredTaskList()).toBe('all');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(getStoredTaskList()).toBe('all');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    getUiState().setTaskList('list-2');
    // The choice in memory is made before the write to storage, so it stands although `setItem`
    // throws.
    expect(getUiState().taskList).toBe('list-2');
  });

  it('tells readers only about real changes', () => {
    const reader = vi.fn();
    const stop = subscribeUi(reader);
    getUiState().setDomainFilter('work');
    getUiState().setDomainFilter('work');
    // A fresh store is already online, so of the three calls only the first filter change reaches
    // the reader.
    getUiState().setOnline(true);
    stop();
    expect(reader).toHaveBeenCalledTimes(1);
  });
});
