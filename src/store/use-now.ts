import { useCallback, useSyncExternalStore } from 'react';
import { clock } from '../platform/clock';
import { pageEvents } from '../platform/page-events';

const TICK_MS = 5000;

// One clock per page: every screen reads the same tick, so times shown side by side agree.
const subscribers = new Set<() => void>();
let started = false;
let tickTime = 0;

function tell(): void {
  tickTime = clock.now();
  for (const subscriber of [...subscribers]) subscriber();
}

function schedule(): void {
  // Aimed at the next 5-second boundary each time, so the ticks never drift.
  setTimeout(
    () => {
      tell();
      schedule();
    },
    TICK_MS - (clock.now() % TICK_MS),
  );
}

function start(): void {
  if (started) return;
  started = true;
  tickTime = clock.now();
  schedule();
  pageEvents.onVisible(tell);
}

/** Joins the shared clock; runs `listener` on every tick and whenever the page becomes visible. */
export function subscribeNow(listener: () => void): () => void {
  start();
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

/** The time of the last tick; the present before the clock has started. */
export function currentTick(): number {
  return started ? tickTime : clock.now();
}

/** The current time cut down to a multiple of `granularity` ms, moving only on the clock's ticks. */
export function useNow(granularity = 15000): number {
  const read = useCallback(
    () => Math.floor(currentTick() / granularity) * granularity,
    [granularity],
  );
  return useSyncExternalStore(subscribeNow, read, () => 0);
}
