/*
 * Gives a view a live reading of the stored focus timer. The stored record is the state that views
 * share: start and stop only write it, and the subscription brings the change back into the hook's
 * state. A one-second tick refreshes the time from which the view is computed. For the owner,
 * effects then drop a stale timer, alert once when time is up and keep the page title in step.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { clock } from '../platform/clock';
import { alertTimeUp, setTimerTitle } from './focus-alerts';
import {
  focusTimerView,
  isStale,
  readFocusTimer,
  subscribeFocusTimer,
  timerTitleText,
  writeFocusTimer,
  type FocusTimerView,
} from './focus-timer';

export interface FocusTimerState extends FocusTimerView {
  /** Replaces any running timer. */
  start(taskId: string, minutes: number): void;
  stop(): void;
}

export interface FocusTimerOptions {
  /** Only the page's one owner alerts, drops a stale timer and writes the page title. */
  owner?: boolean;
}

const TICK_MS = 1000;

export function useFocusTimer(title?: string, options: FocusTimerOptions = {}): FocusTimerState {
  const owner = options.owner === true;
  const [focus, setFocus] = useState(readFocusTimer);
  const [now, setNow] = useState(() => clock.now());

  useEffect(() => {
    const unsubscribe = subscribeFocusTimer((timer) => {
      setFocus(timer);
      // Taken together with the new timer, or a fresh start would be measured against a time up to
      // a second old.
      setNow(clock.now());
    });
    const tick = setInterval(() => setNow(clock.now()), TICK_MS);
    return () => {
      unsubscribe();
      clearInterval(tick);
    };
  }, []);

  const view = focusTimerView(focus, now);

  // Keyed by the timer itself, so an effect that runs twice before the write lands alerts once.
  const alertedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!owner || !focus) return;
    // Comes before the alert, so a page opened long after the end drops the timer silently.
    if (isStale(focus, now)) {
      writeFocusTimer(undefined);
      return;
    }
    if (!view.over || focus.alerted) return;
    const key = `${focus.taskId}@${focus.startedAt}`;
    if (alertedFor.current === key) return;
    alertedFor.current = key;
    void alertTimeUp(title || 'Your focus block');
    writeFocusTimer({ ...focus, alerted: true });
  }, [owner, focus, now, view.over, title]);

  const titleText = focus ? timerTitleText(view, title) : undefined;
  // Remembers that this view wrote the title, so one that never did leaves it alone.
  const titled = useRef(false);
  useEffect(() => {
    if (!owner) return;
    if (titleText !== undefined) {
      setTimerTitle(titleText);
      titled.current = true;
    } else if (titled.current) {
      setTimerTitle(undefined);
      titled.current = false;
    }
  }, [owner, titleText]);
  // Kept apart with no dependencies, so it restores the title on unmount and not at each change of
  // text.
  useEffect(
    () => () => {
      if (!titled.current) return;
      setTimerTitle(undefined);
      titled.current = false;
    },
    [],
  );

  const start = useCallback((taskId: string, minutes: number) => {
    writeFocusTimer({ taskId, startedAt: clock.now(), durationMin: minutes });
  }, []);
  const stop = useCallback(() => writeFocusTimer(undefined), []);

  return { ...view, start, stop };
}
