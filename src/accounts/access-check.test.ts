import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFetch } from '../platform/network';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { makeAccount } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { openAuthTestPage, signInThroughStandin, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import {
  ACCESS_MISMATCH_MESSAGE,
  ACCESS_REFUSED_MESSAGE,
  ACCESS_UNCHECKED_MESSAGE,
  allGoogleTokenHeaders,
  GOOGLE_TOKEN_HEADER,
  googleTokenHeaders,
  signedInGoogleAccounts,
  useHasGoogleSignIn,
  verifyGoogleSession,
  verifyGoogleSessions,
} from './access-check';
import {
  hasGoogleOfflineAccess,
  isGoogleDenied,
  markGoogleDenied,
  readGoogleToken,
  setReconnectNeeded,
  storeGoogleToken,
} from './token-store';

const ADA = 'ada@example.com';
const MALLORY = 'mallory@example.com';

let standin: InProcessStandin;
let page: AuthTestPage;
beforeEach(async () => {
  await resetDb();
  standin = useInProcessStandin();
  page = openAuthTestPage();
});
// Also undoes the spy on navigator.onLine, so the offline test cannot affect those after it.
afterEach(() => {
  vi.restoreAllMocks();
  page.restore();
  standin.restore();
});

const account = (id: string, email: string, domain: Account['domain'] = 'personal'): Account =>
  makeAccount(id, email, {
    label: domain === 'work' ? 'Work' : 'Personal',
    color: domain === 'work' ? '#4f5bd5' : '#d4674f',
    domain,
  });

/**
 * Runs a full sign-in and then reads back what it stored, so callers also leave the address signed
 * in. An empty string means that no token was stored.
 */
async function tokenOf(email: string): Promise<string> {
  await signInThroughStandin(page, email);
  return (await readGoogleToken(email))?.accessToken ?? '';
}

const sessionChecks = () => standin.state.received.filter((r) => r.key === 'api/auth/session');

describe('the access check', () => {
  it('passes an allowed address and sends its bare token', async () => {
    await expect(verifyGoogleSession(await tokenOf(ADA), ADA)).resolves.toBeUndefined();
    // The record shows the header as a character count, so this checks its form, not the token
    // itself.
    expect(sessionChecks()[0]?.headers[GOOGLE_TOKEN_HEADER]).toMatch(/^<\d+ chars>$/);
    expect(isGoogleDenied(ADA)).toBe(false);
  });

  // Refusal is the one answer here that leaves a lasting mark, and with it the address no longer
  // has offline access.
  it('remembers a refusal by the owner, which signs the address out', async () => {
    const token = await tokenOf(MALLORY);
    await expect(verifyGoogleSession(token, MALLORY)).rejects.toThrow(ACCESS_REFUSED_MESSAGE);
    expect(isGoogleDenied(MALLORY)).toBe(true);
    expect(await hasGoogleOfflineAccess(MALLORY)).toBe(false);
  });

  it.each([
    ['a server failure', { status: 500 }, ACCESS_UNCHECKED_MESSAGE],
    ['a missing sign-in', { status: 401 }, ACCESS_UNCHECKED_MESSAGE],
    [
      'another address',
      { status: 200, body: { verified: true, email: 'eve@example.com' } },
      ACCESS_MISMATCH_MESSAGE,
    ],
    [
      'a verified flag that is not true',
      { status: 200, body: { verified: 'true', email: ADA } },
      ACCESS_MISMATCH_MESSAGE,
    ],
    ['an unreadable answer', { malformed: true }, ACCESS_MISMATCH_MESSAGE],
  ])('fails on %s without a refusal mark', async (_, failure, message) => {
    const token = await tokenOf(ADA);
    standin.state.failures.set('api/auth/session', failure);
    await expect(verifyGoogleSession(token, ADA)).rejects.toThrow(message);
    // A failed or odd answer says nothing about the owner's decision. Marking the address here
    // would sign someone out over a passing server error.
    expect(isGoogleDenied(ADA)).toBe(false);
  });

  it('accepts the address back in another case and with blanks around it', async () => {
    // The failures map replaces the answer whatever its status, so it serves for a crafted success
    // as well.
    standin.state.failures.set('api/auth/session', {
      status: 200,
      body: { verified: true, email: '  ADA@Example.com ' },
    });
    await expect(verifyGoogleSession('token', ADA)).resolves.toBeUndefined();
  });

  it('passes a network failure on unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    setFetch(() => Promise.reject(failure));
    // Compares by identity: the very same error must come out, not a wrapped copy or one of the
    // access messages.
    await expect(verifyGoogleSession('token', ADA)).rejects.toBe(failure);
    expect(isGoogleDenied(ADA)).toBe(false);
  });
});

describe('checking every signed-in account', () => {
  // Both addresses are signed in and neither is marked as denied yet; the offline test relies on
  // that start.
  beforeEach(async () => {
    await tokenOf(ADA);
    await tokenOf(MALLORY);
    await db.accounts.bulkPut([account('a1', ADA), account('a2', MALLORY, 'work')]);
  });

  it('checks all of them once, however often it is asked meanwhile', async () => {
    const first = verifyGoogleSessions();
    const second = verifyGoogleSessions();
    // Calls made while a check is running share its promise, which is why the session endpoint
    // sees two requests for two accounts and not four.
    expect(second).toBe(first);
    await first;
    expect(sessionChecks()).toHaveLength(2);
    expect([isGoogleDenied(ADA), isGoogleDenied(MALLORY)]).toEqual([false, true]);
    expect((await signedInGoogleAccounts(await db.accounts.toArray())).map((a) => a.email)).toEqual(
      [ADA],
    );
  });

  it('sends nothing while offline and leaves every mark as it was', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // Counted after the sign-ins of the set-up, so only requests made by the check itself could
    // change it.
    const sent = standin.sent.length;
    await verifyGoogleSessions();
    expect(standin.sent.length).toBe(sent);
    expect(isGoogleDenied(MALLORY)).toBe(false);
  });

  it('never fails, even when a token cannot be had', async () => {
    // Ada's account needs a reconnect and the endpoint answers 500, so neither account can pass.
    // The promise must still resolve, as errors of single accounts stay inside.
    setReconnectNeeded(ADA, true);
    standin.state.failures.set('api/auth/session', { status: 500 });
    await expect(verifyGoogleSessions()).resolves.toBeUndefined();
  });
});

describe('the Google token header', () => {
  // The work row is written second but counts as the first account, its id sorting before the
  // other. It has no usable token, and the single header stays empty instead of falling back to
  // the personal one; the list simply leaves that account out.
  it('uses the first Google account only, even when a later one has a working token', async () => {
    await db.accounts.bulkPut([
      account('b-personal', ADA),
      account('a-work', 'work@example.com', 'work'),
    ]);
    await storeGoogleToken(ADA, { accessToken: 'personal-token' });
    setReconnectNeeded('work@example.com', true);

    expect(await googleTokenHeaders()).toEqual({});
    expect(await allGoogleTokenHeaders()).toEqual([{ [GOOGLE_TOKEN_HEADER]: 'personal-token' }]);
  });

  it('carries the first account\u2019s token, refreshed when needed', async () => {
    await db.accounts.bulkPut([account('a1', ADA), account('a2', 'grace@example.com')]);
    await storeGoogleToken(ADA, { accessToken: 'ada-token' });
    await storeGoogleToken('grace@example.com', { accessToken: 'grace-token' });
    expect(await googleTokenHeaders()).toEqual({ [GOOGLE_TOKEN_HEADER]: 'ada-token' });
    // One header object per account, in the order of the accounts.
    expect(await allGoogleTokenHeaders()).toEqual([
      { [GOOGLE_TOKEN_HEADER]: 'ada-token' },
      { [GOOGLE_TOKEN_HEADER]: 'grace-token' },
    ]);
  });

  it('is empty without a Google account', async () => {
    expect(await googleTokenHeaders()).toEqual({});
    expect(await allGoogleTokenHeaders()).toEqual([]);
  });
});

describe('the signed-in state screens follow', () => {
  it('is unknown at first, then follows sign-in and a refusal at once', async () => {
    await db.accounts.put(account('a1', ADA));
    const { result } = renderHook(() => useHasGoogleSignIn());
    // Read before anything is awaited, since the stored accounts and tokens have not been looked
    // up yet.
    expect(result.current).toBeUndefined();
    // The account row exists but has no token, which makes the answer false and no longer unknown.
    await waitFor(() => expect(result.current).toBe(false));

    await act(() => storeGoogleToken(ADA, { accessToken: 'tok' }));
    await waitFor(() => expect(result.current).toBe(true));
    // The token is still stored at this point; the mark alone turns the answer.
    act(() => markGoogleDenied(ADA));
    await waitFor(() => expect(result.current).toBe(false));
  });

  it('counts only Google rows that are signed in, and never turns unknown again', async () => {
    // A token without an account row must not count; the answer turns true only when the row is
    // added below.
    await storeGoogleToken(ADA, { accessToken: 'tok' });
    // Records every render, because waitFor looks only now and then and could miss a short return
    // to undefined.
    const seen: Array<boolean | undefined> = [];
    const { result } = renderHook(() => {
      const state = useHasGoogleSignIn();
      seen.push(state);
      return state;
    });
    await waitFor(() => expect(result.current).toBe(false));
    await act(() => db.accounts.put(account('a1', ADA)));
    await waitFor(() => expect(result.current).toBe(true));
    // Once known, an unknown answer would swap the page for the opening screen.
    expect(seen.slice(seen.indexOf(false))).not.toContain(undefined);
  });
});
