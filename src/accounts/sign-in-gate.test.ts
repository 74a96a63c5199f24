import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../store/db';
import { makeAccount } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { readAccountsAtStart } from './accounts';
import { useHasGoogleSignIn } from './sign-in-gate';
import { storeGoogleToken } from './token-store';

beforeEach(async () => {
  await resetDb();
});

// Apart from the other gate tests: the start read is kept for the rest of the page's life.
describe('the gate after the start read the accounts', () => {
  it('answers on its first draw, then follows the store', async () => {
    await readAccountsAtStart();
    const seen: Array<boolean | undefined> = [];
    const { result } = renderHook(() => {
      const state = useHasGoogleSignIn();
      seen.push(state);
      return state;
    });
    expect(seen[0]).toBe(false);
    // The live read agreeing with the start read draws nothing again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(seen).toEqual([false]);

    await storeGoogleToken('ada@example.com', { accessToken: 'tok' });
    await act(() => db.accounts.put(makeAccount('a1', 'ada@example.com')));
    await waitFor(() => expect(result.current).toBe(true));
    expect(seen).not.toContain(undefined);
  });

  it('answers a gate drawn later from its own read, not the start read', async () => {
    await readAccountsAtStart();
    renderHook(() => useHasGoogleSignIn()).unmount();
    await storeGoogleToken('ada@example.com', { accessToken: 'tok' });
    await db.accounts.put(makeAccount('a1', 'ada@example.com'));
    const seen: Array<boolean | undefined> = [];
    const { result } = renderHook(() => {
      const state = useHasGoogleSignIn();
      seen.push(state);
      return state;
    });
    // The start read had no account: a first answer from it would wrongly read as signed out.
    expect(seen[0]).toBeUndefined();
    await waitFor(() => expect(result.current).toBe(true));
  });
});
