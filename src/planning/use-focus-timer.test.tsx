/*
 * Drives the hook with a faked clock and a fake alert platform, and checks what it returns, stores
 * and announces. Tests seed the stored timer or call start, move time on, then read the hook's
 * result, the stored record or what the fake recorded. Rendering as owner turns on the alert and
 * title effects; rendering without that option shows what a second view may and may not do. Setup
 * empties storage before each test, and teardown puts back the alert platform and the real timers.
 */
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAlerts, type FakeAlerts } from '../platform/alert-fakes';
import { setAlerts } from '../platform/alerts';
import { FOCUS_TIMER_KEY, readFocusTimer, writeFocusTimer } from './focus-timer';
import { useFocusTimer } from './use-focus-timer';

const TEN = new Date(2027, 4, 20, 10, 0).getTime();
const MIN = 60_000;

let alerts: FakeAlerts;
let restore: () => void;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // The hook reads the date and ticks on an interval, so faking both keeps them in step: advancing
  // time moves the clock and fires the ticks.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(TEN);
  alerts = createFakeAlerts({ title: 'Today', permission: 'granted' });
  restore = setAlerts(alerts);
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

const shown = (v: { over: boolean; mm: string; ss: string }) =>
  `${v.over ? '+' : ''}${v.mm}:${v.ss}`;
/**
 * Counts alerts by their vibrations, which are recorded before advance returns; the notification
 * comes later, so tests wait for that one.
 */
const alertCount = () => alerts.vibrations.length;
/**
 * The act wrapper flushes the renders and effects the ticks cause, so the next expectation sees
 * their outcome.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function owner(title?: string, strict = false) {
  return renderHook(({ t }) => useFocusTimer(t, { owner: true }), {
    initialProps: { t: title },
    ...(strict ? { wrapper: StrictMode } : {}),
  });
}

describe('useFocusTimer', () => {
  it('counts down, then over, and the owner alerts exactly once', async () => {
    const { result } = owner('Write the report');
    act(() => result.current.start('t1', 25));
    advance(1000);
    expect(shown(result.current)).toBe('24:59');
    expect(alerts.title).toBe('24:59 \u00b7 Write the report \u00b7 Tamsel');
    advance(25 * MIN - 1000);
    expect(shown(result.current)).toBe('00:00');
    // At exactly 25:00 elapsed the block is not yet over; the alert needs one more tick.
    expect(alertCount()).toBe(0);
    advance(1000);
    expect(shown(result.current)).toBe('+00:01');
    advance(10_000);
    // Eleven ticks past the end still give one alert, since the first one marked the stored timer
    // as alerted.
    expect(alertCount()).toBe(1);
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0]?.options.body).toBe('Write the report');
    expect(readFocusTimer()?.alerted).toBe(true);
    expect(alerts.title).toBe('+00:11 \u00b7 Write the report \u00b7 Tamsel');
  });

  it('alerts once under strict mode double effects too', () => {
    // Started 30 minutes ago for 25, so it is five minutes over at mount and the first effect run
    // already alerts.
    writeFocusTimer({ taskId: 't1', startedAt: TEN - 30 * MIN, durationMin: 25 });
    owner(undefined, true);
    advance(3000);
    expect(alertCount()).toBe(1);
  });

  it('does not alert again for a timer that already alerted before a reload', () => {
    writeFocusTimer({ taskId: 't1', startedAt: TEN - 30 * MIN, durationMin: 25, alerted: true });
    owner();
    advance(2000);
    expect(alertCount()).toBe(0);
  });

  it('names the block generically when the task title is not known', async () => {
    writeFocusTimer({ taskId: 't1', startedAt: TEN - 30 * MIN, durationMin: 25 });
    owner();
    await vi.waitFor(() => expect(alerts.shown[0]?.options.body).toBe('Your focus block'));
    expect(alerts.title).toBe('+05:00 \u00b7 Tamsel');
  });

  it('leaves alerts, title and stale timers alone in a view that is not the owner', () => {
    writeFocusTimer({ taskId: 't1', startedAt: TEN - 30 * MIN, durationMin: 25 });
    const { result } = renderHook(() => useFocusTimer('Report'));
    // Together with the five minutes at mount this is 250 minutes past the end, beyond the 240 at
    // which an owner would drop the timer.
    advance(245 * MIN);
    expect(alertCount()).toBe(0);
    expect(alerts.title).toBe('Today');
    expect(result.current.focus).toBeDefined();
  });

  it('the owner drops a timer left running 240 minutes past its end and restores the title', () => {
    writeFocusTimer({ taskId: 't1', startedAt: TEN, durationMin: 20 });
    const { result } = owner();
    advance(20 * MIN + 1000);
    expect(alertCount()).toBe(1);
    // Now 240 minutes and one second past the end. The timer is already marked as alerted, so this
    // also shows that the stale check does not depend on that mark.
    advance(240 * MIN);
    expect(result.current.focus).toBeUndefined();
    expect(localStorage.getItem(FOCUS_TIMER_KEY)).toBeNull();
    expect(alerts.title).toBe('Today');
  });

  it('starting another task replaces the running timer without alerting for it', () => {
    const { result } = owner('Report');
    act(() => result.current.start('t1', 1));
    advance(30_000);
    act(() => result.current.start('t2', 25));
    // The clock is now 90 seconds past the first start, so the one-minute timer would have ended;
    // the second is one minute into 25 and reads 24:00.
    advance(MIN);
    expect(result.current.focus?.taskId).toBe('t2');
    expect(shown(result.current)).toBe('24:00');
    expect(alertCount()).toBe(0);
  });

  it('views in one page follow each other, and stop restores the title', () => {
    const pill = owner('Report');
    const card = renderHook(() => useFocusTimer('Report'));
    // The card only writes the stored timer; the pill learns of it through its subscription,
    // without a tick.
    act(() => card.result.current.start('t1', 25));
    expect(pill.result.current.focus?.taskId).toBe('t1');
    expect(alerts.title).toBe('25:00 \u00b7 Report \u00b7 Tamsel');
    act(() => card.result.current.stop());
    expect(pill.result.current.focus).toBeUndefined();
    expect(alerts.title).toBe('Today');
  });

  it('restores the title when the owner unmounts', () => {
    writeFocusTimer({ taskId: 't1', startedAt: TEN, durationMin: 25 });
    const { unmount } = owner('Report');
    expect(alerts.title).toBe('25:00 \u00b7 Report \u00b7 Tamsel');
    unmount();
    expect(alerts.title).toBe('Today');
  });

  it('stops its clock on unmount', () => {
    const { unmount } = owner();
    unmount();
    // The interval runs even when no timer is stored, so unmounting has to clear it here as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});
