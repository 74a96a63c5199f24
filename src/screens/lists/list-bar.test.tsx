/*
 * Tests the list bar and the new-list button through the rendered page and the real store code, on
 * a database reset before each test. A small host component plays the parent: it reads the lists
 * live and holds the selected value, so a test can follow a click or key through to the stored
 * row, the selection, the focus and the toast.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../store/db';
import { useLists } from '../../store/lists';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { makeTask } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { ListBar, NewListButton } from './list-bar';

/**
 * Shows the bar when lists exist and the single button when there are none, so what a test stores
 * first decides which of the two it meets. The output element exposes the selected value.
 */
function Bar({ start = 'all' }: { start?: string }) {
  const lists = useLists();
  const [value, setValue] = useState(start);
  if (!lists) return null;
  return (
    <>
      <output aria-label="selected">{value}</output>
      {lists.length > 0 ? (
        <ListBar lists={lists} value={value} onChange={setValue} />
      ) : (
        <NewListButton onCreate={setValue} />
      )}
    </>
  );
}

const selected = () => screen.getByLabelText('selected').textContent;
const storedLists = () => db.lists.toArray();

// The UI store outlives a test, and a toast left over from an earlier one would upset the count in
// the delete test.
beforeEach(async () => {
  await resetDb();
  resetUiStore();
});

describe('the list bar', () => {
  it('makes one list from Enter followed by the blur, and selects it', async () => {
    render(<Bar />);
    // With no list stored, the host draws the single button, whose name is "List"; the chip inside
    // the bar is called "New list".
    fireEvent.click(await screen.findByRole('button', { name: 'List' }));
    const field = screen.getByRole('textbox', { name: 'New list' });
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('maxlength')).toBe('60');
    fireEvent.change(field, { target: { value: '  Groceries ' } });
    // Enter already commits; the blur after it stands for the field losing focus as it closes and
    // must not create a second list. The stored name has lost the spaces typed around it.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.blur(field);
    await screen.findByRole('group', { name: 'Lists' });
    expect((await storedLists()).map((list) => list.name)).toEqual(['Groceries']);
    expect(selected()).toBe((await storedLists())[0]?.id);
    expect(screen.getByRole('button', { name: 'Groceries' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  it.each([
    ['Escape', 'Shop', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Escape' })],
    ['a blank name', '   ', (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Enter' })],
  ])('creates nothing after %s', async (_, text, act) => {
    // One stored list makes the host draw the full bar, and the count must still be 1 at the end.
    await db.lists.put({ id: 'g', name: 'Groceries', order: 1, createdAt: 1, updatedAt: 1 });
    render(<Bar />);
    fireEvent.click(await screen.findByRole('button', { name: 'New list' }));
    const field = screen.getByRole('textbox', { name: 'New list' });
    fireEvent.change(field, { target: { value: text } });
    act(field);
    fireEvent.blur(field);
    const button = await screen.findByRole('button', { name: 'New list' });
    expect(await db.lists.count()).toBe(1);
    // The keyboard goes on from where the field stood.
    expect(document.activeElement).toBe(button);
  });

  it('gives the focus to the new chip after Enter, and to the chip after a rename', async () => {
    await db.lists.put({ id: 'g', name: 'Groceries', order: 1, createdAt: 1, updatedAt: 1 });
    render(<Bar start="g" />);
    fireEvent.click(await screen.findByRole('button', { name: 'New list' }));
    const field = screen.getByRole('textbox', { name: 'New list' });
    fireEvent.change(field, { target: { value: 'Hardware' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.blur(field);
    const chip = await screen.findByRole('button', { name: 'Hardware' });
    // The new chip appears only after the write and the live query, so the focus arrives later
    // than the key press.
    await waitFor(() => expect(document.activeElement).toBe(chip));

    fireEvent.click(await screen.findByRole('button', { name: 'Options for Hardware' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Rename' }));
    const rename = screen.getByRole('textbox', { name: 'List name' });
    fireEvent.change(rename, { target: { value: 'Tools' } });
    fireEvent.keyDown(rename, { key: 'Enter' });
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tools' })),
    );
  });

  // The two names take different ways: the unchanged one is committed and dropped by the rename
  // rule, the blank one is treated as a cancel. An updatedAt still at 1 proves that no write took
  // place.
  it.each(['Groceries', '   '])('renaming to %j writes nothing', async (text) => {
    await db.lists.put({ id: 'g', name: 'Groceries', order: 1, createdAt: 1, updatedAt: 1 });
    render(<Bar start="g" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Options for Groceries' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Rename' }));
    const field = screen.getByRole('textbox', { name: 'List name' });
    fireEvent.change(field, { target: { value: text } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await screen.findByRole('button', { name: 'Groceries' });
    expect((await db.lists.get('g'))?.updatedAt).toBe(1);
  });

  it('opens the options at once, even before the bar has settled after it was drawn', async () => {
    await db.lists.put({ id: 'g', name: 'Groceries', order: 1, createdAt: 1, updatedAt: 1 });
    // The bar is drawn by a live query, outside any act(); the click lands as soon as the button
    // is in the page, before React has run the bar's effects.
    const clicked = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        const button = document.querySelector('[aria-label="Options for Groceries"]');
        if (!button) return;
        // Stopped before the click, since opening the menu changes the page again and would call
        // this a second time.
        observer.disconnect();
        fireEvent.click(button);
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    render(<Bar start="g" />);
    await clicked;
    expect(await screen.findByRole('menu', { name: 'Groceries' })).toBeDefined();
  });

  it('wraps the arrow keys, sets a default domain and gives the focus back', async () => {
    await db.lists.put({ id: 'g', name: 'Groceries', order: 1, createdAt: 1, updatedAt: 1 });
    render(<Bar start="g" />);
    const options = await screen.findByRole('button', { name: 'Options for Groceries' });
    fireEvent.click(options);
    const menu = await screen.findByRole('menu', { name: 'Groceries' });
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Rename' })),
    );
    // The focus is on the first item, so one step up has to wrap to the last, and one step down
    // wraps back.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Delete list' }));
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Rename' }));
    expect(
      screen.getByRole('menuitemradio', { name: 'No default' }).getAttribute('aria-checked'),
    ).toBe('true');
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Work' }));
    // The menu closes and the focus returns at once, before the write has finished; only the
    // stored domain has to be waited for.
    expect(menu.isConnected).toBe(false);
    expect(document.activeElement).toBe(options);
    await waitFor(async () => expect((await db.lists.get('g'))?.domain).toBe('work'));

    fireEvent.click(options);
    await screen.findByRole('menu');
    // Escape closes the menu from whichever item holds the focus and returns it to the options
    // button.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(options);
  });

  it('deletes after the confirmation: all selected, tasks kept, the toast without Undo', async () => {
    await db.lists.put({ id: 'g', name: 'Groceries', order: 1, createdAt: 1, updatedAt: 1 });
    await db.tasks.put(makeTask('t', { status: 'active', listId: 'g' }));
    render(<Bar start="g" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Options for Groceries' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete list' }));
    expect(screen.getByRole('menu').textContent).toContain('Delete Groceries? Tasks stay.');
    // Keep goes back to the options without closing the menu, so "Delete list" can be chosen
    // again.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Keep' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete list' }));
    // The async act lets the delete, which goes on after the click handler has returned, settle
    // along with its renders.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    });
    // The deleted list was selected, so both the selection and the focus move to the "All" chip.
    expect(selected()).toBe('all');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(getUiState().toasts).toHaveLength(1));
    expect(getUiState().toasts[0]).toMatchObject({
      message: 'Groceries deleted. Its tasks stayed.',
      timeout: 6000,
    });
    expect(getUiState().toasts[0]).not.toHaveProperty('action');
    // The task stays and only loses its listId. The list row is also kept, marked with deletedAt.
    expect(await db.tasks.get('t')).not.toHaveProperty('listId');
    expect((await db.lists.get('g'))?.deletedAt).toBeDefined();
  });
});
