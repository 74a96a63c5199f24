/*
 * Follows a shared read from its first reader to its last, using a counted query over the accounts
 * table. Readers are mounted as hooks, and the tests compare how often the query runs with how
 * often a reader is drawn. Seeding, dropping and keeping the answer are checked through the values
 * seen on successive draws, and a failed query is checked through an error boundary.
 */
import { Component, StrictMode, type ReactNode } from 'react';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from './db';
import { makeAccount } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { sharedRead, useSharedRead } from './shared-read';

beforeEach(resetDb);

/** The e-mails only: a label change reruns the query but leaves the answer as it was. */
function emailsRead() {
  // Each run builds a new array, so only a comparison by content can tell that the answer is
  // unchanged.
  const query = vi.fn(async () => (await db.accounts.toArray()).map((account) => account.email));
  return { query, read: sharedRead(query) };
}

describe('a shared live read', () => {
  it('runs one query for every reader and draws them again only when the answer changes', async () => {
    const { query, read } = emailsRead();
    await db.accounts.put(makeAccount('a1', 'ada@example.com'));
    let draws = 0;
    const first = renderHook(() => {
      draws += 1;
      return useSharedRead(read);
    });
    const second = renderHook(() => useSharedRead(read));
    await waitFor(() => expect(first.result.current).toEqual(['ada@example.com']));
    // The same array, not an equal copy: both readers take the one state held by the read.
    expect(second.result.current).toBe(first.result.current);
    expect(query).toHaveBeenCalledTimes(1);

    const drawsBefore = draws;
    // Changing the label touches the accounts table, so the live query runs a second time. The
    // e-mails are the same, so nothing is published and the draw count must stand still.
    await act(() => db.accounts.update('a1', { label: 'Work' }));
    await waitFor(() => expect(query).toHaveBeenCalledTimes(2));
    expect(draws).toBe(drawsBefore);

    await act(() => db.accounts.put(makeAccount('a2', 'grace@example.com')));
    await waitFor(() =>
      expect(second.result.current).toEqual(['ada@example.com', 'grace@example.com']),
    );
  });

  it('answers the first draw from a seed, which the query then keeps or replaces', async () => {
    const kept = emailsRead();
    kept.read.seed([]);
    const seen: Array<string[] | undefined> = [];
    renderHook(() => seen.push(useSharedRead(kept.read)));
    await waitFor(() => expect(kept.query).toHaveBeenCalled());
    // A real pause of 20 ms gives the query's answer time to arrive, so that an unwanted extra
    // draw would show up in `seen`.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The query agreed with the seed: one draw, never a loading one.
    expect(seen).toEqual([[]]);

    const replaced = emailsRead();
    replaced.read.seed(['old@example.com']);
    await db.accounts.put(makeAccount('a1', 'ada@example.com'));
    const view = renderHook(() => useSharedRead(replaced.read));
    // The seed is visible on the first draw, before the query has answered; the differing answer
    // then replaces it.
    expect(view.result.current).toEqual(['old@example.com']);
    await waitFor(() => expect(view.result.current).toEqual(['ada@example.com']));
  });

  it('drops its answer once nobody follows it, so a later reader waits for its own', async () => {
    const { read } = emailsRead();
    read.seed([]);
    renderHook(() => useSharedRead(read)).unmount();
    // Awaiting this write also lets the queued microtask run, which ends the query and clears the
    // answer before the next reader mounts.
    await db.accounts.put(makeAccount('a1', 'ada@example.com'));

    const seen: Array<string[] | undefined> = [];
    const view = renderHook(() => {
      const answer = useSharedRead(read);
      seen.push(answer);
      return answer;
    });
    expect(seen[0]).toBeUndefined();
    await waitFor(() => expect(view.result.current).toEqual(['ada@example.com']));
  });

  it('keeps its answer for a reader that leaves and comes straight back, as in strict mode', async () => {
    const { read } = emailsRead();
    read.seed([]);
    const seen: Array<string[] | undefined> = [];
    // Strict mode subscribes, unsubscribes and subscribes again. The check for remaining listeners
    // waits for a microtask, so it finds the reader back and keeps the seed.
    renderHook(() => seen.push(useSharedRead(read)), { wrapper: StrictMode });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(seen).not.toContain(undefined);
  });

  it('throws a failed read to the nearest error boundary', async () => {
    // React reports errors caught by a boundary to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const read = sharedRead<string>(() => Promise.reject(new Error('The store is closed')));
    function Reader() {
      return <p>{useSharedRead(read) ?? 'loading'}</p>;
    }
    class Boundary extends Component<{ children: ReactNode }, { message?: string }> {
      override state: { message?: string } = {};
      static getDerivedStateFromError(error: Error) {
        return { message: error.message };
      }
      override render() {
        return this.state.message ?? this.props.children;
      }
    }
    render(
      <Boundary>
        <Reader />
      </Boundary>,
    );
    // The rejection is published as the read's state, the hook throws it while `Reader` draws, and
    // the boundary shows its message.
    expect(await screen.findByText('The store is closed')).toBeTruthy();
  });
});
