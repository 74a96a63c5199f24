import { toast, type ToastAction, type ToastOptions } from '../store/ui-store';

/** The toast's Undo button: puts back; a failed put-back stays quiet, the toast has gone. */
export function undoAction(putBack: () => Promise<unknown>): ToastAction {
  return { label: 'Undo', onClick: () => void putBack().catch(() => undefined) };
}

/**
 * Do, then say so with Undo, which puts back: `work` runs first, and only when it succeeds does
 * the toast show; its failure goes back to the caller with no toast. `say` and `putBack` read
 * what `work` returned.
 */
export async function runWithUndo<T>(
  work: () => Promise<T>,
  say: string | ((result: T) => string),
  putBack: (result: T) => Promise<unknown>,
  options: Omit<ToastOptions, 'action'> = {},
): Promise<T> {
  const result = await work();
  toast(typeof say === 'function' ? say(result) : say, {
    ...options,
    action: undoAction(() => putBack(result)),
  });
  return result;
}
