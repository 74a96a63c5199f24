/** The sign-in action shared by the Profile and Accounts sections, with which domain is running. */
import { useSyncExternalStore } from 'react';
import { connectAccount } from '../../accounts/accounts';
import { refreshCalendars } from '../../accounts/calendar';
import { toast } from '../../ui/toasts';
import { refreshSuggestions } from '../../planning/suggestions';
import type { Domain } from '../../store/records';
import { signInFailureText } from './account-rules';

let running: Domain | undefined;
const listeners = new Set<() => void>();

function setRunning(next: Domain | undefined): void {
  running = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The domain whose sign-in started here is running, if any. */
export function useRunningSignIn(): Domain | undefined {
  return useSyncExternalStore(
    subscribe,
    () => running,
    () => undefined,
  );
}

const currentPath = () =>
  typeof window === 'undefined' ? '/app/settings' : window.location.pathname;

/**
 * In a browser the page leaves for Google and the return page finishes; inside an installed
 * shell the sign-in completes here.
 */
export async function signInAccount(domain: Domain, returnTo = currentPath()): Promise<void> {
  setRunning(domain);
  try {
    const account = await connectAccount(domain, { returnTo });
    void refreshCalendars({ rangeDays: 21 })
      .then(() => refreshSuggestions())
      .catch(() => undefined);
    toast(`Signed in as ${account.email}`, { tone: 'ok' });
  } catch (failure) {
    const text = signInFailureText(failure);
    if (text) toast(text, { tone: 'warn' });
  } finally {
    setRunning(undefined);
  }
}
