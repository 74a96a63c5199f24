/**
 * The server's access check of a Google account, the signed-in state the gate follows, and the
 * header that carries a Google token to the app's server.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLiveQuery } from 'dexie-react-hooks';
import { http, timeoutSignal } from '../platform/network';
import { pageEvents } from '../platform/page-events';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { auth } from './google-auth';
import {
  authVersion,
  hasGoogleOfflineAccess,
  markGoogleDenied,
  normalizeEmail,
  subscribeAuth,
} from './token-store';

export const GOOGLE_TOKEN_HEADER = 'x-tamsel-google-token';
/** `{ [GOOGLE_TOKEN_HEADER]: token }` or empty; spreads straight into request headers. */
export type GoogleTokenHeaders = Record<string, string>;

export const SESSION_ENDPOINT = '/api/auth/session';
const SESSION_TIMEOUT_MS = 15_000;

export const ACCESS_REFUSED_MESSAGE = 'This Google account does not have access to Tamsel.';
export const ACCESS_UNCHECKED_MESSAGE =
  'Could not verify Google sign-in. Connect to the internet and try again.';
export const ACCESS_MISMATCH_MESSAGE =
  'Google account verification did not match. Please sign in again.';

/** Asks the server whether this address may use the app; a refusal is remembered on the device. */
export async function verifyGoogleSession(accessToken: string, email: string): Promise<void> {
  const response = await http.fetch(SESSION_ENDPOINT, {
    method: 'POST',
    headers: { [GOOGLE_TOKEN_HEADER]: accessToken },
    cache: 'no-store',
    signal: timeoutSignal(SESSION_TIMEOUT_MS),
  });
  if (!response.ok) {
    if (response.status === 403) {
      markGoogleDenied(email);
      throw new Error(ACCESS_REFUSED_MESSAGE);
    }
    throw new Error(ACCESS_UNCHECKED_MESSAGE);
  }
  let data: unknown;
  try {
    data = await response.json();
  } catch {
    data = undefined;
  }
  const answer = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  if (
    answer.verified !== true ||
    typeof answer.email !== 'string' ||
    normalizeEmail(answer.email) !== normalizeEmail(email)
  )
    throw new Error(ACCESS_MISMATCH_MESSAGE);
}

let checking: Promise<void> | undefined;

/** Checks every signed-in Google account at once; one run at a time, never fails. */
export function verifyGoogleSessions(): Promise<void> {
  checking ??= runChecks().finally(() => {
    checking = undefined;
  });
  return checking;
}

async function runChecks(): Promise<void> {
  if (!pageEvents.isOnline()) return;
  try {
    const accounts = await signedInGoogleAccounts(await db.accounts.toArray());
    await Promise.allSettled(
      accounts.map(async (account) =>
        verifyGoogleSession(await auth.ensureToken(account.email), account.email),
      ),
    );
  } catch {
    // a refusal shows through its mark; anything else waits for the next start
  }
}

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
  const accounts = useLiveQuery(() => db.accounts.toArray(), []);
  const version = useSyncExternalStore(subscribeAuth, authVersion, () => 0);
  const [signedIn, setSignedIn] = useState<boolean>();
  useEffect(() => {
    if (!accounts) return;
    let live = true;
    void signedInGoogleAccounts(accounts).then((list) => {
      if (live) setSignedIn(list.length > 0);
    });
    return () => {
      live = false;
    };
  }, [accounts, version]);
  return accounts ? signedIn : undefined;
}

const firstGoogleAccount = (accounts: readonly Account[]) =>
  accounts.find((account) => account.provider === 'google');

/** The first Google account's token (by ascending id); no other account stands in for it. */
export async function googleTokenHeaders(): Promise<GoogleTokenHeaders> {
  try {
    const account = firstGoogleAccount(await db.accounts.toArray());
    if (!account) return {};
    const token = await auth.ensureToken(account.email);
    return token ? { [GOOGLE_TOKEN_HEADER]: token } : {};
  } catch {
    return {};
  }
}

/** One header object per Google account with a usable token, in table order. */
export async function allGoogleTokenHeaders(): Promise<GoogleTokenHeaders[]> {
  try {
    const accounts = (await db.accounts.toArray()).filter((a) => a.provider === 'google');
    const headers: GoogleTokenHeaders[] = [];
    for (const account of accounts) {
      let token: string;
      try {
        token = await auth.ensureToken(account.email);
      } catch {
        continue;
      }
      if (token) headers.push({ [GOOGLE_TOKEN_HEADER]: token });
    }
    return headers;
  } catch {
    return [];
  }
}
