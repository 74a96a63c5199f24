/*
 * Drives the rendered task sheet through clicks and typing and checks what ends up in the
 * database, the toasts and the fields. Each test starts from a reset database and UI store with a
 * fake page history, and most open the sheet on one stored task, t1. Saves run after the event
 * that causes them, so expected writes are polled with waitFor, while tests that expect no effect
 * wait a fixed time first. The last group calls the label write directly, without the sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPageHistory } from '../../platform/history';
import { createFakeHistory, type FakeHistory } from '../../platform/ui-fakes';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { db } from '../../store/db';
import type { Task } from '../../store/records';
import { makeTask } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { changeLabels } from './label-write';
import { TaskSheet } from './task-sheet';

let history: FakeHistory;
let restoreHistory: () => void;
/**
 * Set while title writes are made to fail. Cleanup calls it too, so a test that stops halfway does
 * not leave the hook on the shared database.
 */
let stopFailing: (() => void) | undefined;

beforeEach(async () => {
  await resetDb();
  resetUiStore();
  history = createFakeHistory();
  restoreHistory = setPageHistory(history);
});
afterEach(async () => {
  stopFailing?.();
  stopFailing = undefined;
  // Runs while the fake history is still installed and inside act, so state updates it causes are
  // applied before the real one returns.
  await act(() => history.settle());
  restoreHistory();
  resetUiStore();
});

/** Makes every write that changes the title fail, as a full disk would. */
function failTitleWrites(): void {
  // Throws only when the change holds a title, so a write of the status alone would still succeed.
  // That lets the test tell an action that stopped from one that went on after the failed save.
  const hook = (changes: Partial<Task>) => {
    if ('title' in changes) throw new Error('quota');
  };
  db.tasks.hook('updating', hook);
  // Unsubscribing needs the same function object that was registered, which is why the hook is
  // kept in a constant.
  stopFailing = () => db.tasks.hook('updating').unsubscribe(hook);
}

/**
 * Passes the task it was first given until the sheet closes, and never a newer one. A change made
 * in the database can therefore reach the fields only through the sheet's own reading. Closing
 * clears the task, which takes the dialog away.
 */
function Host({ task }: { task: Task }) {
  const [shown, setShown] = useState<Task | undefined>(task);
  return <TaskSheet task={shown} onClose={() => setShown(undefined)} />;
}

/**
 * Stores the task before rendering, so the sheet finds the same record in the database as in its
 * prop. Fields passed in override the default title and status.
 */
async function openSheet(fields: Partial<Task> = {}) {
  const task = makeTask('t1', { title: 'Old title', status: 'active', ...fields });
  await db.tasks.put(task);
  render(<Host task={task} />);
  return screen.getByRole('dialog', { name: 'Task' });
}

describe('TaskSheet', () => {
  it('saves a title typed just before Close', async () => {
    await openSheet();
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'New title' } });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The dialog is gone at once, before the write is known to have landed, so the save has to
    // outlive the closed sheet.
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(async () => expect((await db.tasks.get('t1'))?.title).toBe('New title'));
  });

  it('a blank title is never written and the stored one shows again', async () => {
    await openSheet();
    const title = screen.getByLabelText('Title');
    fireEvent.change(title, { target: { value: '   ' } });
    fireEvent.blur(title);
    expect(title).toHaveProperty('value', 'Old title');
    // Gives a delayed save time to run. The unchanged updatedAt then shows that no write happened
    // at all, not merely that the title is the same.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect((await db.tasks.get('t1'))?.updatedAt).toBe(1_000);
  });

  it('an action stops when its save fails: the task stays open and the text pending', async () => {
    await openSheet();
    failTitleWrites();
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Unsaved' } });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('dialog', { name: 'Task' })).toBeTruthy();
    expect((await db.tasks.get('t1'))?.status).toBe('active');
    expect(getUiState().toasts).toHaveLength(0);

    // Once writes work again the kept text goes with the next save.
    stopFailing?.();
    stopFailing = undefined;
    // The second press must work as well, so a failed save may not leave the button blocked. It
    // writes the kept title along with the new status.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(async () => expect((await db.tasks.get('t1'))?.status).toBe('done'));
    expect((await db.tasks.get('t1'))?.title).toBe('Unsaved');
    await waitFor(() => expect(getUiState().toasts.map((t) => t.message)).toEqual(['Done']));
  });

  it('follows an outside title change unless a title edit is pending', async () => {
    await openSheet();
    const title = screen.getByLabelText('Title');
    await act(() => db.tasks.update('t1', { title: 'From sync' }));
    await waitFor(() => expect(title).toHaveProperty('value', 'From sync'));
    fireEvent.change(title, { target: { value: 'Mine' } });
    await act(() => db.tasks.update('t1', { title: 'Sync again' }));
    // The field is expected to stay as it is, so there is no change to wait for; the pause lets
    // the outside update arrive first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(title).toHaveProperty('value', 'Mine');
  });

  // The stored text is trimmed, but the field keeps its trailing space or line break. Copying the
  // stored 'New' back would swallow the space of someone about to type a second word.
  it.each([
    ['Title', 'New ', { title: 'New' }],
    ['Notes', 'Line one\n', { notes: 'Line one' }],
  ])(
    'the sheet’s own save of the %s keeps what is typed in the field',
    async (label, typed, saved) => {
      await openSheet();
      const field = screen.getByLabelText(label);
      fireEvent.change(field, { target: { value: typed } });
      await waitFor(async () => expect(await db.tasks.get('t1')).toMatchObject(saved));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(field).toHaveProperty('value', typed);
    },
  );

  // The three statuses take different ways back: active goes through restoreTask, while done and
  // inbox are written back by updateTask. The done row also checks that the completion time of 500
  // survives.
  it.each([
    ['done', { status: 'done' as const, completedAt: 500 }, { status: 'done', completedAt: 500 }],
    ['inbox', { status: 'inbox' as const }, { status: 'inbox' }],
    ['active', {}, { status: 'active' }],
  ])('Delete then Undo brings a %s task back as it was', async (_name, fields, expected) => {
    await openSheet(fields);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(getUiState().toasts).toHaveLength(1));
    expect((await db.tasks.get('t1'))?.status).toBe('dropped');
    act(() => getUiState().toasts[0]!.action!.onClick());
    await waitFor(async () => expect(await db.tasks.get('t1')).toMatchObject(expected));
  });

  it('Done on an inbox task, then Undo, puts it back in the inbox', async () => {
    await openSheet({ status: 'inbox' });
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(getUiState().toasts).toHaveLength(1));
    act(() => getUiState().toasts[0]!.action!.onClick());
    await waitFor(async () => expect((await db.tasks.get('t1'))?.status).toBe('inbox'));
    // Undo has to remove the completion time as well, or an inbox task would carry one.
    expect((await db.tasks.get('t1'))?.completedAt).toBeUndefined();
  });

  it.each([
    ['Done', 'done'],
    ['Delete', 'dropped'],
  ])(
    '%s pressed twice quickly acts once, so its Undo brings the task back',
    async (name, after) => {
      await openSheet();
      const button = screen.getByRole('button', { name });
      // Both presses land before the page renders again, as a quick double press can.
      act(() => {
        button.click();
        button.click();
      });
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Time for a second run, were there one, to finish.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await db.tasks.get('t1'))?.status).toBe(after);
      // One toast means one run. The Undo is then followed to the end, because a second run could
      // have recorded the already changed status as the one to return to.
      expect(getUiState().toasts).toHaveLength(1);
      act(() => getUiState().toasts[0]!.action!.onClick());
      await waitFor(async () => expect((await db.tasks.get('t1'))?.status).toBe('active'));
    },
  );

  it('Convert to note pressed twice quickly makes one note', async () => {
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    const convert = screen.getByRole('menuitem', { name: 'Convert to note' });
    act(() => {
      convert.click();
      convert.click();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The database was reset before the test, so the count covers only notes made by these two
    // presses.
    expect(await db.notes.count()).toBe(1);
    expect(getUiState().toasts).toHaveLength(1);
  });
});

describe('the label field', () => {
  it('highlights afresh whenever the query changes, so Enter never takes a stale pick', async () => {
    // The suggestions come from labels on other tasks; t1 itself has none, so both are on offer.
    await db.tasks.bulkPut([
      makeTask('o1', { status: 'active', tags: ['alpha'] }),
      makeTask('o2', { status: 'active', tags: ['alps'] }),
    ]);
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Add label' }));
    const field = await screen.findByRole('combobox', { name: 'Add label' });
    const options = () =>
      [
        ...(screen.queryByRole('listbox', { name: 'Labels' })?.querySelectorAll('[role=option]') ??
          []),
      ].map((option) => option.textContent);
    await waitFor(() => expect(options()).toEqual(['#alpha', '#alps']));

    // The highlight moves to an option, then the query changes and returns to empty. A highlight
    // that survived this would make Enter add a label.
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.change(field, { target: { value: '' } });
    // No query, nothing highlighted: Enter closes the field and adds nothing.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.queryByRole('combobox', { name: 'Add label' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Add label' }));
    const again = await screen.findByRole('combobox', { name: 'Add label' });
    fireEvent.change(again, { target: { value: 'al' } });
    await waitFor(() => expect(options()).toEqual(['Create #al', '#alpha', '#alps']));
    // Moves from Create to #alpha. Typing on to 'alp' and back to 'al' must put the highlight on
    // the first entry again, so Enter creates 'al'; a kept highlight would have added 'alpha'.
    fireEvent.keyDown(again, { key: 'ArrowDown' });
    fireEvent.change(again, { target: { value: 'alp' } });
    fireEvent.change(again, { target: { value: 'al' } });
    fireEvent.keyDown(again, { key: 'Enter' });
    await waitFor(async () => expect((await db.tasks.get('t1'))?.tags).toEqual(['al']));
  });
});

describe('the label write', () => {
  it('changes the stored record in place and writes nothing when the list is unchanged', async () => {
    await db.tasks.put(makeTask('t1', { tags: ['a'] }));
    // Both changes start from the same record at the same time. Each callback has to receive the
    // list as stored at its turn; with one early read for both, either 'b' or 'c' would be lost.
    await Promise.all([
      changeLabels('t1', (tags) => [...tags, 'b']),
      changeLabels('t1', (tags) => [...tags, 'c']),
    ]);
    const after = await db.tasks.get('t1');
    expect(after?.tags).toEqual(['a', 'b', 'c']);
    // Sets a recognisable time. The callback below hands back the very list it was given, so
    // updatedAt has to stay 5.
    await db.tasks.update('t1', { updatedAt: 5 });
    await changeLabels('t1', (tags) => (tags.includes('a') ? tags : [...tags, 'a']));
    expect((await db.tasks.get('t1'))?.updatedAt).toBe(5);
  });
});
