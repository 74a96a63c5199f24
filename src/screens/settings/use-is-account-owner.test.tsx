/*
 * Runs the owner hook against a reset database, in-memory credentials and a fetch whose answers
 * the tests release by hand. Holding the answers back makes it possible to change the accounts
 * while a request is open and to see which reply the hook believes. Accounts go through the real
 * token store and database, so the hook's live query notices them as it would in the app.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetTokenStoreMemory, storeGoogleToken } from '../../accounts/token-store';
import { setCredentialStorage } from '../../platform/credentials';
import { createMemoryCredentials } from '../../platform/fakes';
import { db } from '../../store/db';
import type { Account } from '../../store/records';
import { makeAccount } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { useDeferredFetch, type DeferredFetch } from '../../test/deferred-fetch';
import { useIsAccountOwner } from './use-is-account-owner';

const account = (id: string, email: string): Account =>
  makeAccount(id, email, { label: 'Work', domain: 'work', color: '#4f5bd5', calendarIds: [] });

/** A signed-in Google account on this device, with a token the owner check can present. */
async function addAccount(id: string, email: string): Promise<void> {
  // The token goes in before the account row. The row is what wakes a mounted hook, and its
  // request needs the token to be there by then.
  await storeGoogleToken(email, { accessToken: `token-${id}`, expiresIn: 3600 });
  await db.accounts.add(account(id, email));
}

let network: DeferredFetch;
let restoreCredentials: () => void;
beforeEach(async () => {
  await resetDb();
  resetTokenStoreMemory();
  restoreCredentials = setCredentialStorage(createMemoryCredentials());
  network = useDeferredFetch();
});
// Unmounts first, so no hook is still listening when the real fetch and credential storage come
// back.
afterEach(() => {
  cleanup();
  network.restore();
  restoreCredentials();
  resetTokenStoreMemory();
});

describe('useIsAccountOwner', () => {
  // An empty account list settles the answer locally, so false arrives with no request made.
  it('is no at once without accounts, and asks nothing', async () => {
    const { result } = renderHook(() => useIsAccountOwner());
    await waitFor(() => expect(result.current).toBe(false));
    expect(network.requests).toHaveLength(0);
  });

  it('drops the answer for accounts that changed while it was on its way', async () => {
    await addAccount('a1', 'grace@example.com');
    const { result } = renderHook(() => useIsAccountOwner());
    await waitFor(() => expect(network.requests).toHaveLength(1));
    expect(result.current).toBeUndefined();

    // The new row changes the account identity, so the hook abandons the first question and asks
    // again, which is the second request.
    await addAccount('a2', 'ada@example.com');
    await waitFor(() => expect(network.requests).toHaveLength(2));
    // The first set of accounts is answered "owner" late; it no longer counts.
    network.requests[0]?.answer(new Response('{}', { status: 200 }));
    // A short real wait lets the late reply travel through the hook's promises. Checked at once,
    // the value would be undefined even if the reply were wrongly accepted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current).toBeUndefined();

    // The second set tries each account in turn; both are refused.
    network.requests[1]?.answer(new Response(null, { status: 403 }));
    // The first 403 moves on to the other account, giving a third request; only after that refusal
    // does the hook say false.
    await waitFor(() => expect(network.requests).toHaveLength(3));
    network.requests[2]?.answer(new Response(null, { status: 403 }));
    await waitFor(() => expect(result.current).toBe(false));
  });
});
