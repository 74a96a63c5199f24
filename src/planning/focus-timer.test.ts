/*
 * Checks the timer on a clock frozen at 10:00: first the figures shown for a given elapsed time,
 * then what is stored, read back and told to subscribers. Display tests pass `now` in directly,
 * while storage tests depend on the faked system time, because reading drops a timer that is too
 * old.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FOCUS_TIMER_KEY,
  focusTimerView,
  readFocusTimer,
  subscribeFocusTimer,
  timerTitleText,
  writeFocusTimer,
  type FocusTimer,
} from './focus-timer';

const TEN = new Date(2027, 4, 20, 10, 0).getTime();
const MIN = 60_000;

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // Only `Date` is faked, so the time stands still until a test moves it, while real timers keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TEN);
});
afterEach(() => {
  // Stubs must go before the next `beforeEach`: the refusing store has no `clear`, so clearing it
  // there would throw.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A store that refuses every access, as a blocked or full browser store does. */
function refusingStorage(): Storage {
  const refuse = () => {
    throw new DOMException('refused', 'QuotaExceededError');
  };
  return { getItem: refuse, setItem: refuse, removeItem: refuse } as unknown as Storage;
}

const timer = (over: Partial<FocusTimer> = {}): FocusTimer => ({
  taskId: 't1',
  startedAt: TEN,
  durationMin: 25,
  ...over,
});

describe('focus timer display', () => {
  // Time left is floored to whole seconds: 500 ms into 25 minutes leaves 1,499,500 ms, shown as
  // 24:59. Exactly at the planned end the timer is not yet over. Minutes may pass two digits: 125
  // min 59.999 s of a 25-minute timer is 6,059 whole seconds over, shown as +100:59.
  it.each([
    ['at the start', 25, 0, '25:00', false],
    ['half a second in (whole seconds floored)', 25, 500, '24:59', false],
    ['one second in', 25, 1000, '24:59', false],
    ['at the planned end', 25, 25 * MIN, '00:00', false],
    ['one second over', 25, 25 * MIN + 1000, '+00:01', true],
    ['a long timer at its start', 120, 0, '120:00', false],
    ['two minutes ten over', 25, 27 * MIN + 10_900, '+02:10', true],
    ['more than 99 minutes over', 25, 125 * MIN + 59_999, '+100:59', true],
  ])('%s', (_name, durationMin, elapsed, shown, over) => {
    const view = focusTimerView(timer({ durationMin }), TEN + elapsed);
    expect(`${view.over ? '+' : ''}${view.mm}:${view.ss}`).toBe(shown);
    expect(view.over).toBe(over);
    expect(view.pct).toBe(Math.min(1, elapsed / (durationMin * MIN)));
  });

  it('shows zeros without a timer', () => {
    expect(focusTimerView(undefined, TEN)).toMatchObject({
      elapsedMs: 0,
      remainingMs: 0,
      over: false,
      mm: '00',
      ss: '00',
      pct: 0,
    });
  });

  it('puts the first 32 characters of the task in the page title', () => {
    const view = focusTimerView(timer(), TEN + 27 * MIN + 10_000);
    // The emoji is one character but two UTF-16 units; cutting by characters keeps it and 31 x's,
    // where cutting by units would keep only 30.
    const title = `🎯${'x'.repeat(40)}`;
    expect(timerTitleText(view, title)).toBe(`+02:10 \u00b7 🎯${'x'.repeat(31)}`);
    expect(timerTitleText(view)).toBe('+02:10');
  });
});

describe('focus timer storage', () => {
  it('survives a reload through persistent storage', () => {
    writeFocusTimer(timer());
    expect(JSON.parse(localStorage.getItem(FOCUS_TIMER_KEY) ?? '')).toEqual(timer());
    expect(readFocusTimer()).toEqual(timer());
  });

  it('falls back to the per-tab entry, and stopping removes both', () => {
    sessionStorage.setItem(FOCUS_TIMER_KEY, JSON.stringify(timer({ taskId: 'tab' })));
    expect(readFocusTimer()?.taskId).toBe('tab');
    localStorage.setItem(FOCUS_TIMER_KEY, JSON.stringify(timer({ taskId: 'kept' })));
    expect(readFocusTimer()?.taskId).toBe('kept');
    writeFocusTimer(undefined);
    expect([localStorage.length, sessionStorage.length]).toEqual([0, 0]);
  });

  it('drops a timer forgotten past 240 minutes after its planned end', () => {
    writeFocusTimer(timer({ durationMin: 20 }));
    // 20 planned minutes plus 240 make 260, and the limit itself still counts as fresh; one
    // millisecond more does not.
    vi.setSystemTime(TEN + 260 * MIN);
    expect(readFocusTimer()).toBeDefined();
    vi.setSystemTime(TEN + 260 * MIN + 1);
    // The write above filled only the persistent store, so a per-tab copy is added to show that a
    // stale read clears both.
    sessionStorage.setItem(FOCUS_TIMER_KEY, JSON.stringify(timer({ durationMin: 20 })));
    expect(readFocusTimer()).toBeUndefined();
    expect([localStorage.length, sessionStorage.length]).toEqual([0, 0]);
  });

  it.each([
    ['malformed text', '{"taskId":'],
    ['a bare value', '42'],
    ['null', 'null'],
    ['a missing start', '{"taskId":"t1","durationMin":25}'],
    ['a text duration', '{"taskId":"t1","startedAt":1,"durationMin":"25"}'],
  ])('reads %s as no timer', (_name, text) => {
    localStorage.setItem(FOCUS_TIMER_KEY, text);
    expect(readFocusTimer()).toBeUndefined();
  });

  it('reads no timer when storage is refused', () => {
    writeFocusTimer(timer());
    vi.stubGlobal('localStorage', refusingStorage());
    vi.stubGlobal('sessionStorage', refusingStorage());
    expect(readFocusTimer()).toBeUndefined();
  });

  it('keeps only a true alerted mark, in a fixed field order', () => {
    localStorage.setItem(
      FOCUS_TIMER_KEY,
      '{"alerted":false,"durationMin":25,"startedAt":' + TEN + ',"taskId":"t1","x":1}',
    );
    // Compared as text because `toEqual` ignores key order; the false mark and the unknown `x`
    // must be gone too.
    expect(JSON.stringify(readFocusTimer())).toBe(JSON.stringify(timer()));
  });

  it('tells this tab the value written even when storage is full', () => {
    const heard: Array<FocusTimer | undefined> = [];
    const stop = subscribeFocusTimer((value) => heard.push(value));
    vi.stubGlobal('localStorage', refusingStorage());
    expect(() => writeFocusTimer(timer())).not.toThrow();
    vi.unstubAllGlobals();
    // The real store is back and still empty, so the refused write left nothing in it although the
    // listener heard the value.
    expect(localStorage.length).toBe(0);
    writeFocusTimer(undefined);
    stop();
    writeFocusTimer(timer());
    expect(heard).toEqual([timer(), undefined]);
  });
});
