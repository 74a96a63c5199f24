import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { makeAccount } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { useIsAccountOwner } from './use-is-account-owner';

const calls = vi.hoisted(() => ({ pending: [] as Array<(response: Response) => void> }));
vi.mock('./admin-fetch', () => ({
  adminFetch: () => new Promise<Response>((resolve) => calls.pending.push(resolve)),
}));

const account = (id: string, email: string): Account =>
  makeAccount(id, email, { label: 'Work', domain: 'work', color: '#4f5bd5', calendarIds: [] });

beforeEach(async () => {
  calls.pending.length = 0;
  await resetDb();
});
afterEach(cleanup);

describe('useIsAccountOwner', () => {
  it('is no at once without accounts, and asks nothing', async () => {
    const { result } = renderHook(() => useIsAccountOwner());
    await waitFor(() => expect(result.current).toBe(false));
    expect(calls.pending).toHaveLength(0);
  });

  it('drops the answer for accounts that changed while it was on its way', async () => {
    await db.accounts.add(account('a1', 'grace@example.com'));
    const { result } = renderHook(() => useIsAccountOwner());
    await waitFor(() => expect(calls.pending).toHaveLength(1));
    expect(result.current).toBeUndefined();

    await db.accounts.add(account('a2', 'ada@example.com'));
    await waitFor(() => expect(calls.pending).toHaveLength(2));
    // The first set of accounts is answered "owner" late; it no longer counts.
    calls.pending[0]?.(new Response('{}', { status: 200 }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current).toBeUndefined();

    calls.pending[1]?.(new Response(null, { status: 403 }));
    await waitFor(() => expect(result.current).toBe(false));
  });
});
