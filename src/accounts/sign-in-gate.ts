/** The signed-in state the sign-in gate follows: which Google accounts count as signed in. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { authVersion, hasGoogleOfflineAccess, subscribeAuth } from './token-store';

/** The Google accounts that count as signed in on this device, in the given order. */
export async function signedInGoogleAccounts(accounts: readonly Account[]): Promise<Account[]> {
  const checked = await Promise.all(
    accounts.map(
      async (account) =>
        account.provider === 'google' && (await hasGoogleOfflineAccess(account.email)),
    ),
  );
  return accounts.filter((_, index) => checked[index]);
}

// The accounts as the page's start read them, before React's first draw; the live query below
// answers with the same until it has its own first result.
let startAccounts: Account[] | undefined;

/**
 * Reads the accounts once at the page's start, so the gate's first draw already holds the
 * store's answer instead of drawing the loading line again while the query runs.
 */
export async function readAccountsAtStart(): Promise<void> {
  startAccounts = await db.accounts.toArray();
}

/** Absent while loading; then whether any Google account counts as signed in. */
export function useHasGoogleSignIn(): boolean | undefined {
  const accounts = useLiveQuery(() => db.accounts.toArray(), [], startAccounts);
  // Good for the start's first draw only: a gate drawn later, after sign-ins and sign-outs, waits
  // for its own read rather than answer from a stale one.
  useEffect(() => {
    startAccounts = undefined;
  }, []);
  const version = useSyncExternalStore(subscribeAuth, authVersion, () => 0);
  const [signedIn, setSignedIn] = useState<boolean>();
  // Without a Google account the answer needs no token check, so the draw that has the accounts
  // has it too, a frame before an effect's answer would.
  const hasGoogleAccount = accounts?.some((account) => account.provider === 'google');
  useEffect(() => {
    if (!accounts) return;
    // Kept as the last answer, so a Google account added later reads as signed out until its
    // check answers, never as unknown.
    if (!hasGoogleAccount) {
      setSignedIn(false);
      return;
    }
    let live = true;
    void signedInGoogleAccounts(accounts).then((list) => {
      if (live) setSignedIn(list.length > 0);
    });
    return () => {
      live = false;
    };
  }, [accounts, hasGoogleAccount, version]);
  if (!accounts) return undefined;
  return hasGoogleAccount ? signedIn : false;
}
