/** The signed-in state the sign-in gate follows: which Google accounts count as signed in. */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAccounts } from './accounts';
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

/** Absent while loading; then whether any Google account counts as signed in. */
export function useHasGoogleSignIn(): boolean | undefined {
  const accounts = useAccounts();
  const version = useSyncExternalStore(subscribeAuth, authVersion, () => 0);
  // Without a Google account the answer needs no token check, so the draw that has the accounts
  // has it too, a frame before an effect's answer would.
  const hasGoogleAccount = accounts?.some((account) => account.provider === 'google');
  // Starts as the answer it already has, so the effect's own `false` draws nothing again.
  const [signedIn, setSignedIn] = useState(hasGoogleAccount === false ? false : undefined);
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
