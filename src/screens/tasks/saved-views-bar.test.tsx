/*
 * Drives the saved views bar against real stored settings, checking what ends up in taskViews
 * rather than only what is drawn. A small wrapper feeds the stored views back in as props, so a
 * save or removal comes round to the bar. Saving is tried by Enter and by the flush, and removal
 * together with its Undo.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPendingEdits } from '../../store/flush';
import { getSettings, saveSettings } from '../../store/settings';
import { useSettings } from '../../store/use-settings';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { resetDb } from '../../test/db';
import { SavedViewsBar } from './saved-views-bar';

/**
 * The spaces around the search are deliberate: the saved view has to carry them unchanged.
 */
const CURRENT = { query: ' tax ', domain: 'work' as const, tag: '', sort: 'due' as const };

function Bar({ onSelect = () => {} }: { onSelect?: () => void }) {
  const settings = useSettings();
  return <SavedViewsBar views={settings.taskViews ?? []} current={CURRENT} onSelect={onSelect} />;
}

const storedViews = async () => (await getSettings()).taskViews ?? [];

beforeEach(async () => {
  await resetDb();
  resetUiStore();
});

/**
 * Leaves the form open with the name typed and nothing submitted, so each test chooses how it
 * ends.
 */
function openForm(name: string): HTMLElement {
  fireEvent.click(screen.getByRole('button', { name: 'Save this view' }));
  const field = screen.getByRole('textbox', { name: 'View name' });
  fireEvent.change(field, { target: { value: name } });
  return field;
}

describe('the saved views bar', () => {
  it('writes one view for Enter pressed twice and the flush after it', async () => {
    render(<Bar />);
    const field = openForm('Taxes');
    fireEvent.submit(field);
    // Arrives while the first save is still awaiting the settings, so it must stop at the saving
    // guard. The flush that follows must not add a second view either.
    fireEvent.submit(field);
    await act(() => flushPendingEdits());
    await screen.findByRole('button', { name: 'Taxes' });
    expect(await storedViews()).toEqual([{ ...CURRENT, id: expect.any(String), name: 'Taxes' }]);
    expect(getUiState().toasts.map((t) => [t.message, t.tone])).toEqual([['View saved', 'ok']]);
  });

  it('never saves when the field loses focus to Cancel', async () => {
    render(<Bar />);
    const field = openForm('Taxes');
    // Moving from the field to the Cancel button blurs it first, so the blur is fired before the
    // click.
    fireEvent.blur(field);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel saving view' }));
    await act(() => flushPendingEdits());
    expect(screen.queryByRole('textbox', { name: 'View name' })).toBeNull();
    expect(await storedViews()).toEqual([]);
  });

  it('saves a typed name through the flush, as before a hand-off', async () => {
    render(<Bar />);
    openForm('Later');
    // No submit happens here: a name that is not blank has registered a flusher, and that alone
    // does the saving.
    await act(() => flushPendingEdits());
    expect((await storedViews()).map((view) => view.name)).toEqual(['Later']);
  });

  it('removes a view and its Undo leaves alone a view that came back meanwhile', async () => {
    const view = { ...CURRENT, id: 'v1', name: 'Taxes' };
    await saveSettings({ taskViews: [view] });
    const onSelect = vi.fn();
    render(<Bar onSelect={onSelect} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Taxes' }));
    expect(onSelect).toHaveBeenCalledWith(view);
    fireEvent.click(screen.getByRole('button', { name: 'Remove saved view Taxes' }));
    await waitFor(() => expect(getUiState().toasts).toHaveLength(1));
    expect(await storedViews()).toEqual([]);
    // Back through sync before the Undo is pressed.
    await saveSettings({ taskViews: [view] });
    // With the same id stored again, the Undo has to stop without writing; appending blindly would
    // leave the view twice.
    getUiState().toasts[0]?.action?.onClick();
    // The Undo reads and writes on its own; give it time to finish before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await storedViews()).toEqual([view]);
  });
});
