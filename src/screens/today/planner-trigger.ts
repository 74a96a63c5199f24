import { useEffect } from 'react';
import { refreshSuggestions } from '../../planning/suggestions';

export const PLAN_AFTER_MS = 400;

/**
 * Plans 400 ms after each change of the open count, its first value included; a newer change
 * restarts the wait and leaving cancels it. A failed run is ignored: the screen shows what is stored.
 */
export function usePlannerTrigger(open: number | undefined): void {
  useEffect(() => {
    if (open === undefined) return;
    const timer = setTimeout(() => void refreshSuggestions().catch(() => undefined), PLAN_AFTER_MS);
    return () => clearTimeout(timer);
  }, [open]);
}
