import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from '../store/ui-store';

export interface ActionOptions {
  /**
   * What a warning toast says when the action fails (from the error, or undefined to stay quiet).
   * Without it the failure goes back to the caller, which shows it its own way.
   */
  failure?: string | ((error: unknown) => string | undefined);
}

export interface Action<A extends unknown[]> {
  /** Starts the action, unless one is still running: a second press is dropped. */
  run: (...args: A) => Promise<void>;
  /** True while it runs; a button shows it as loading. */
  busy: boolean;
}

function failureText(failure: ActionOptions['failure'], error: unknown): string | undefined {
  return typeof failure === 'function' ? failure(error) : failure;
}

/**
 * One press at a time: runs `action`, drops every call that comes while it runs (a double press
 * must not complete, save or import twice), and shows a failure as a warning toast when told what
 * to say. The latest `action` always runs, so it may read fresh props.
 */
export function useAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
  options: ActionOptions = {},
): Action<A> {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  const latest = useRef({ action, options });
  latest.current = { action, options };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await latest.current.action(...args);
    } catch (error) {
      const { failure } = latest.current.options;
      if (failure === undefined) throw error;
      const message = failureText(failure, error);
      if (message) toast(message, { tone: 'warn' });
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
