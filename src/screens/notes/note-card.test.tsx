/*
 * Renders one card over the test database and checks that a double press on the bulk add gives one
 * set of tasks and one toast.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { db } from '../../store/db';
import { makeNote } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { NoteCard } from './note-card';

const note = makeNote('n1', {
  text: 'Moving house',
  suggestedTasks: [
    { title: 'Book the van' },
    { title: 'Pack the books' },
    { title: 'Call the bank' },
  ],
});

beforeEach(async () => {
  await resetDb();
  resetUiStore();
  await db.notes.put(note);
});

afterEach(() => cleanup());

describe('a note card', () => {
  it('"Add all" pressed twice before the card redraws makes the tasks once and says so once', async () => {
    // The card keeps the note it was drawn with, as it does until the live query answers.
    render(<NoteCard note={note} now={Date.now()} onOpen={() => undefined} />);
    const addAll = screen.getByRole('button', { name: 'Add all' });
    // Both clicks fire before anything is awaited, so the second handler starts while the first is
    // still at work. With three suggestions, adding them twice would leave 6 tasks instead of 3.
    await act(async () => {
      fireEvent.click(addAll);
      fireEvent.click(addAll);
    });
    await waitFor(async () => expect(await db.tasks.count()).toBe(3));
    await waitFor(() =>
      expect(getUiState().toasts.map((toast) => toast.message)).toEqual(['Added 3 tasks']),
    );
  });
});
