/** The paused save of the task sheet's title and notes: one save at a time, nothing lost. */
import type { TaskPatch } from '../../store/tasks';
import { textChange, type PendingText } from './task-sheet-rules';

export const TEXT_SAVE_DELAY_MS = 400;

export interface TextSaver {
  /** Records a typed text and restarts the pause. */
  edit(field: keyof PendingText, text: string): void;
  isPending(field: keyof PendingText): boolean;
  /** Saves what is pending, after any save in flight; fails with the write's error. */
  save(): Promise<void>;
  /** Stops the pause timer; pending text stays for a last `save`. */
  stop(): void;
}

export function createTextSaver(write: (change: TaskPatch) => Promise<void>): TextSaver {
  let pending: PendingText = {};
  let inFlight: Promise<void> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const save = async (): Promise<void> => {
    while (inFlight) await inFlight.catch(() => undefined);
    stop();
    const taken = pending;
    pending = {};
    const change = textChange(taken);
    if (!change) return;
    const run = write(change);
    inFlight = run;
    try {
      await run;
    } catch (error) {
      // Back beneath whatever was typed meanwhile, for the next save.
      pending = { ...taken, ...pending };
      throw error;
    } finally {
      if (inFlight === run) inFlight = undefined;
    }
  };

  return {
    edit(field, text) {
      pending = { ...pending, [field]: text };
      stop();
      timer = setTimeout(() => {
        timer = undefined;
        save().catch(() => undefined);
      }, TEXT_SAVE_DELAY_MS);
    },
    isPending: (field) => pending[field] !== undefined,
    save,
    stop,
  };
}
