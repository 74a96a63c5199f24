/*
 * Checks when usePlannerTrigger calls the planner, using a mocked refreshSuggestions and a clock
 * moved by hand. The module under test is imported only after the mock is in place.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const refresh = vi.fn(() => Promise.resolve([]));
// vi.mock is hoisted above the constant, so the arrow function puts off reading refresh until the
// first call.
vi.mock('../../planning/suggestions', () => ({ refreshSuggestions: () => refresh() }));

const { usePlannerTrigger } = await import('./planner-trigger');

beforeEach(() => {
  // Only the timeout functions are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  refresh.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the planner trigger of the Today screen', () => {
  it('waits for the board, then plans 400 ms after its first count', () => {
    const { rerender } = renderHook(({ open }) => usePlannerTrigger(open), {
      initialProps: { open: undefined as number | undefined },
    });
    vi.advanceTimersByTime(1000);
    expect(refresh).not.toHaveBeenCalled();
    rerender({ open: 3 });
    vi.advanceTimersByTime(399);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('restarts the wait on a change within 400 ms and plans once', () => {
    const { rerender } = renderHook(({ open }) => usePlannerTrigger(open), {
      initialProps: { open: 3 },
    });
    vi.advanceTimersByTime(300);
    rerender({ open: 4 });
    // By now 600 ms have passed since the first count but only 300 since the change, so the run is
    // still 100 ms away.
    vi.advanceTimersByTime(300);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The same count again is no change.
    rerender({ open: 4 });
    vi.advanceTimersByTime(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('never plans after the screen is left, and shrugs off a failed run', async () => {
    const { unmount } = renderHook(() => usePlannerTrigger(2));
    unmount();
    vi.advanceTimersByTime(1000);
    expect(refresh).not.toHaveBeenCalled();

    refresh.mockRejectedValueOnce(new Error('database closed'));
    renderHook(() => usePlannerTrigger(5));
    vi.advanceTimersByTime(400);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Gives the rejected promise a turn to reach the hook's catch; an unhandled rejection would
    // fail the test run.
    await Promise.resolve();
  });
});
