/**
 * The server's access check of a Google account, the signed-in state the gate follows, and the
 * header that carries a Google token to the app's server.
 */
import { http, timeoutSignal } from '../platform/network';
import { pageEvents } from '../platform/page-events';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { auth } from './google-auth';
import { signedInGoogleAccounts } from './sign-in-gate';
import { markGoogleDenied, normalizeEmail } from './token-store';

// The gate's half lives on its own, so the first load carries no token refresh or sign-in code.
export { signedInGoogleAccounts, useHasGoogleSignIn } from './sign-in-gate';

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
