/** Per-screen saving of answers: one waiting save per key, written after a pause in typing. */
import { useEffect, useMemo } from 'react';
import { pageEvents } from '../../platform/page-events';
import { toast } from '../../ui/toasts';
import { registerFlusher } from '../../store/flush';

export type SaveOperation = () => Promise<void>;

export interface DebouncedSaver {
  /** The latest operation for a key replaces the one waiting; the key keeps its place. */
  schedule(key: string, save: SaveOperation): void;
  /** Forgets the key's waiting save, for a write made at once in its place. */
  drop(key: string): void;
  /** Writes every waiting save in order, after any flush still running; stops at the first failure. */
  flush(): Promise<void>;
}

export const SAVE_FAILED_TOAST = 'Your ritual response could not save. Try again.';
export const LEAVE_FAILED_TOAST =
  'Your ritual response could not save. Keep this window open and try again.';

export function createDebouncedSaver(
  delayMs: number,
  onTimerFlushFailed: () => void,
): DebouncedSaver {
  // A Map keeps the order in which each key first came in.
  const waiting = new Map<string, SaveOperation>();
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let chain: Promise<void> = Promise.resolve();

  const cancelTimer = (key: string) => {
    clearTimeout(timers.get(key));
    timers.delete(key);
  };

  const writeWaiting = async () => {
    for (const [key, save] of [...waiting]) {
      // Dropped or scheduled again since this flush began: the newer state decides.
      if (waiting.get(key) !== save) continue;
      cancelTimer(key);
      await save();
      if (waiting.get(key) === save) waiting.delete(key);
    }
  };

  const flush = () => {
    const run = chain.then(writeWaiting, writeWaiting);
    chain = run.catch(() => undefined);
    return run;
  };

  return {
    schedule(key, save) {
      cancelTimer(key);
      waiting.set(key, save);
      timers.set(
        key,
        setTimeout(() => {
          timers.delete(key);
          flush().catch(onTimerFlushFailed);
        }, delayMs),
      );
    },
    drop(key) {
      cancelTimer(key);
      waiting.delete(key);
    },
    flush,
  };
}

/** The screen's saver: flushed before hand-offs, when the page is hidden and when the screen goes. */
export function useDebouncedSaver(delayMs = 300): DebouncedSaver {
  const saver = useMemo(
    () => createDebouncedSaver(delayMs, () => toast(SAVE_FAILED_TOAST, { tone: 'warn' })),
    [delayMs],
  );
  useEffect(() => {
    const warnOnLeave = () => toast(LEAVE_FAILED_TOAST, { tone: 'warn' });
    const unregister = registerFlusher(() => saver.flush());
    const stopListening = pageEvents.onVisibilityChange((visible) => {
      if (!visible) saver.flush().catch(warnOnLeave);
    });
    return () => {
      unregister();
      stopListening();
      saver.flush().catch(warnOnLeave);
    };
  }, [saver]);
  return saver;
}
