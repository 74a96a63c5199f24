/*
 * Runs the hook against the test database to check two promises: stored changes never overwrite a
 * field being edited, and unmounting saves pending text without waiting for the pause.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../store/db';
import type { Task } from '../../store/records';
import { makeTask } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { TEXT_SAVE_DELAY_MS } from './text-saver';
import { useTaskText } from './use-task-text';

const TASK = makeTask('t1', { title: 'Call the bank', notes: 'about the card' });

beforeEach(async () => {
  await resetDb();
  await db.tasks.put(TASK);
});

describe('useTaskText', () => {
  it('an outside change shows in a field with no edit pending, never over one being typed', () => {
    const { result, rerender } = renderHook(({ task }: { task: Task }) => useTaskText(task), {
      initialProps: { task: TASK },
    });
    // Both calls are needed, as in the sheet: one changes the shown text, the other marks the
    // title as pending.
    act(() => {
      result.current.setTitle('Call the bank today');
      result.current.saver.edit('title', 'Call the bank today');
    });
    rerender({ task: { ...TASK, title: 'From the other device', notes: 'card lost' } });
    expect(result.current.title).toBe('Call the bank today');
    // The same update reaches the notes, which have no edit pending.
    expect(result.current.notes).toBe('card lost');
  });

  it('saves what was typed at once when the sheet goes', async () => {
    const { result, unmount } = renderHook(() => useTaskText(TASK));
    act(() => result.current.saver.edit('notes', 'about the new card'));
    unmount();
    // The limit is 200 ms, half the 400 ms pause, so the text must have been written by the
    // unmount and not by the timer.
    await waitFor(
      async () => expect((await db.tasks.get('t1'))?.notes).toBe('about the new card'),
      {
        timeout: TEXT_SAVE_DELAY_MS / 2,
      },
    );
  });
});
