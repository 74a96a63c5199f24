import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPageHistory } from '../../platform/history';
import { setMediaQueries } from '../../platform/media';
import { createFakeHistory, createFakeMedia, createFakeViewport } from '../../platform/ui-fakes';
import { setVisualViewport } from '../../platform/viewport';
import { db } from '../../store/db';
import { flushPendingEdits } from '../../store/flush';
import { makeNote } from '../../test/data-fixtures';
import { NoteEditor } from './note-editor';

const restores: Array<() => void> = [];
let history: ReturnType<typeof createFakeHistory>;

beforeEach(async () => {
  history = createFakeHistory({ idx: 0 });
  restores.push(setPageHistory(history));
  restores.push(setMediaQueries(createFakeMedia()));
  restores.push(setVisualViewport(createFakeViewport()));
  await db.notes.clear();
  await db.notes.put(makeNote('n1', { text: 'Packing' }));
});

afterEach(async () => {
  cleanup();
  await act(() => history.settle());
  while (restores.length) restores.pop()?.();
});

async function openEditor() {
  const view = render(<NoteEditor noteId="n1" fresh={false} onClose={() => undefined} />);
  const text = await screen.findByRole('textbox', { name: 'Note' });
  return { view, text };
}

describe('the note editor saves', () => {
  it('pending edits when edits are flushed, and once only', async () => {
    const { text } = await openEditor();
    fireEvent.change(text, { target: { value: 'Packing socks' } });
    await act(() => flushPendingEdits());
    expect((await db.notes.get('n1'))?.text).toBe('Packing socks');
    const stamp = (await db.notes.get('n1'))?.updatedAt;
    await act(() => flushPendingEdits());
    expect((await db.notes.get('n1'))?.updatedAt).toBe(stamp);
  });

  it('what was typed when it goes away, and no longer answers a flush afterwards', async () => {
    const { view, text } = await openEditor();
    fireEvent.change(text, { target: { value: 'Packing boots' } });
    view.unmount();
    await waitFor(async () => expect((await db.notes.get('n1'))?.text).toBe('Packing boots'));
    await db.notes.update('n1', { text: 'Changed elsewhere' });
    await flushPendingEdits();
    expect((await db.notes.get('n1'))?.text).toBe('Changed elsewhere');
  });

  it('stops following the stored note after the first change', async () => {
    const { text } = await openEditor();
    await act(() => db.notes.update('n1', { text: 'From sync' }));
    await waitFor(() => expect(text).toHaveProperty('value', 'From sync'));
    fireEvent.change(text, { target: { value: 'Mine' } });
    await act(() => db.notes.update('n1', { text: 'From sync again' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(text).toHaveProperty('value', 'Mine');
  });
});
