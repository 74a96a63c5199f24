/*
 * Renders the inbox rows over a freshly reset database and ui store, presses their buttons and
 * reads the outcome back from both. Two live tasks and a deleted one are stored before each test,
 * so a row can be followed from the press through its stored status to the toast and its Undo.
 * Timers are real here, so the fade takes its actual time.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../store/db';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { makeTask } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { InboxRows } from './inbox-rows';

beforeEach(async () => {
  await resetDb();
  resetUiStore();
  await db.tasks.bulkPut([
    makeTask('a', { title: 'Reply to Sam', createdAt: 1, tags: ['mail'] }),
    makeTask('b', { title: 'Gym plan', createdAt: 2 }),
    makeTask('gone', { title: 'Deleted one', createdAt: 3, deletedAt: 5 }),
  ]);
});

const status = async (id: string) => (await db.tasks.get(id))?.status;

describe('the inbox rows', () => {
  it('show the live inbox newest first, narrowed only by search and label', async () => {
    const { rerender } = render(<InboxRows onOpen={() => {}} query="" tag="" />);
    await screen.findByRole('button', { name: 'Open task: Gym plan' });
    // The deleted task has the highest createdAt, 3, and would head this list if it were let
    // through.
    expect(
      screen.getAllByRole('button', { name: /^Open task:/ }).map((b) => b.textContent),
    ).toEqual(['Gym plan', 'Reply to Sam']);
    rerender(<InboxRows onOpen={() => {}} query="" tag="mail" />);
    expect(screen.getAllByRole('button', { name: /^Open task:/ })).toHaveLength(1);
    rerender(<InboxRows onOpen={() => {}} query="nothing" tag="" />);
    expect(screen.queryAllByRole('button', { name: /^Open task:/ })).toHaveLength(0);
  });

  it.each([
    ['Keep', 'active', { message: 'Kept', tone: 'ok', timeout: 6000 }],
    ['Drop', 'dropped', { message: 'Dropped', timeout: 8000 }],
  ])(
    '%s fades the row first, then writes, then offers Undo back to the inbox',
    async (action, after, shown) => {
      render(<InboxRows onOpen={() => {}} query="" tag="" />);
      const button = await screen.findByRole('button', { name: `${action} “Gym plan”` });
      const pressedAt = Date.now();
      fireEvent.click(button);
      expect(button.closest('li')?.className).toContain('opacity-0');
      // The write waits for LEAVE_MS, so right after the press the stored status is unchanged.
      expect(await status('b')).toBe('inbox');
      await waitFor(async () => expect(await status('b')).toBe(after));
      // The bound sits 10 ms under the 160 ms of LEAVE_MS, leaving room for clock rounding.
      expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(150);
      await waitFor(() => expect(getUiState().toasts).toHaveLength(1));
      const [toastShown] = getUiState().toasts;
      expect(toastShown).toMatchObject(shown);
      // toMatchObject ignores extra properties, so a tone on the Dropped toast needs its own
      // check.
      if (!('tone' in shown)) expect(toastShown).not.toHaveProperty('tone');
      toastShown?.action?.onClick();
      await waitFor(async () => expect(await status('b')).toBe('inbox'));
    },
  );
});
