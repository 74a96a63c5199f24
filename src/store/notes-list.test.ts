/*
 * Mounts the notes list next to the search and checks that both follow an edit and a soft deletion
 * while the recorded reads stay small.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { countReads } from '../test/table-reads';
import { db } from './db';
import { createNote, searchNotes, updateNote, useNotes } from './notes';

const reads = countReads('notes');

describe('the notes list and search', () => {
  it('follow each write without reading every note again', async () => {
    const trip = await createNote({ text: 'Pack for the trip' });
    await createNote({ text: 'Shopping list' });
    const list = renderHook(() => useNotes());
    await waitFor(() => expect(list.result.current).toHaveLength(2));
    expect((await searchNotes('trip')).map((n) => n.id)).toEqual([trip.id]);

    // Emptied after the first load, which may read the whole table; only reads from here on count.
    reads.length = 0;
    await act(() => updateNote(trip.id, { text: 'Pack for the long walk' }));
    await waitFor(() =>
      expect(list.result.current?.map((n) => n.text)).toContain('Pack for the long walk'),
    );
    expect(await searchNotes('trip')).toEqual([]);
    expect((await searchNotes('walk')).map((n) => n.id)).toEqual([trip.id]);

    await act(() => db.notes.update(trip.id, { deletedAt: Date.now() }));
    await waitFor(() => expect(list.result.current).toHaveLength(1));
    expect(await searchNotes('walk')).toEqual([]);
    // The writes read their own note; no read walks the table.
    const walks = reads.filter((read) => {
      // An entry such as ":id=a..a" reads one key; differing bounds are a range. Without ".." the
      // upper bound is undefined, so that counts as a walk too.
      const [lower, upper] = read.replace(/^:id=/, '').split('..');
      return read.startsWith(':id=') && lower !== upper;
    });
    expect(walks).toEqual([]);
  });
});
