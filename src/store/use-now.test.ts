/*
 * Checks `useNow` against a page-wide clock that the first hook starts and that is not stopped
 * afterwards. Since the clock carries over from test to test, the fake time is set once, and the
 * later tests measure from the time they find instead of from `BASE`. Time advances inside `act`,
 * so React has applied the redraws before a result is read.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useNow } from './use-now';

// A minute boundary, so every granularity below lines up with it.
const BASE = Date.UTC(2025, 2, 9, 15, 0, 0);

function setVisibility(state: 'visible' | 'hidden'): void {
  // Defines an own property over the document's read-only one; `configurable` lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The shared clock lives for the page, so the whole file runs on one fake clock.
beforeAll(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Seven seconds past the boundary puts the first tick 3 seconds away: 5000 - 7000 % 5000 = 3000.
  vi.setSystemTime(BASE + 7000);
});

describe('useNow', () => {
  it('moves each screen on the tick at its own boundary', () => {
    let quarterRenders = 0;
    const quarter = renderHook(() => {
      quarterRenders += 1;
      return useNow();
    });
    const minute = renderHook(() => useNow(60_000));
    const fine = renderHook(() => useNow(1000));
    const rendersAtStart = quarterRenders;
    expect([quarter.result.current, minute.result.current, fine.result.current]).toEqual([
      BASE,
      BASE,
      BASE + 7000,
    ]);

    // Below the tick the value still only moves on the 5-second ticks.
    act(() => vi.advanceTimersByTime(2000));
    expect(fine.result.current).toBe(BASE + 7000);
    act(() => vi.advanceTimersByTime(1000));
    expect(fine.result.current).toBe(BASE + 10_000);
    expect(quarter.result.current).toBe(BASE);
    expect(quarterRenders).toBe(rendersAtStart);

    // The clock stands at 10 s, so this stops one millisecond short of the tick at 15 s.
    act(() => vi.advanceTimersByTime(4999));
    expect(quarter.result.current).toBe(BASE);
    act(() => vi.advanceTimersByTime(1));
    expect(quarter.result.current).toBe(BASE + 15_000);
    expect(quarterRenders).toBe(rendersAtStart + 1);

    // Nine ticks lead from 15 s to 60 s. The quarter-minute value moves at 30, 45 and 60, adding
    // three renders to the one already counted.
    for (let step = 0; step < 9; step++) act(() => vi.advanceTimersByTime(5000));
    expect(quarter.result.current).toBe(BASE + 60_000);
    expect(minute.result.current).toBe(BASE + 60_000);
    expect(quarterRenders).toBe(rendersAtStart + 4);
    quarter.unmount();
    minute.unmount();
    fine.unmount();
  });

  it('jumps to the present as soon as a hidden page becomes visible', () => {
    const view = renderHook(() => useNow(60_000));
    const before = view.result.current;
    setVisibility('hidden');
    // Timers of a hidden page may not run at all.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    expect(view.result.current).toBe(before);
    act(() => setVisibility('visible'));
    expect(view.result.current).toBe(before + 10 * 60_000);
    view.unmount();
  });

  it('keeps ticking after every screen has left', () => {
    renderHook(() => useNow(5000)).unmount();
    const start = Date.now();
    act(() => vi.advanceTimersByTime(60_000));
    const view = renderHook(() => useNow(5000));
    // The last tick is at most 5 seconds old, hence 55 of the 60 seconds; a clock that stopped
    // with its last screen would fall short.
    expect(view.result.current).toBeGreaterThanOrEqual(start + 55_000);
    view.unmount();
  });
});
