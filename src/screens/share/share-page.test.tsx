/*
 * Opens the share page and the inbox redirect in an in-memory router and checks where each one
 * lands. For shares, the tests also look at what was written to the database and which toasts were
 * raised. Both pages navigate away by themselves, so a catch-all route prints the final address
 * for the tests to wait on.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { db } from '../../store/db';
import { resetDb } from '../../test/db';
import { InboxRedirect } from '../inbox/inbox-redirect';
import { forgetShareHandled, SharePage } from './share-page';

/**
 * Prints path and hash but not the query, so "at /app/settings#integrations" is the full text to
 * match.
 */
function Landed() {
  const location = useLocation();
  return <p>at {location.pathname + location.hash}</p>;
}

/**
 * Starts on the second of two history entries, so the page is opened with /app behind it.
 */
function open(address: string) {
  return render(
    <MemoryRouter initialEntries={['/app', address]} initialIndex={1}>
      <Routes>
        <Route path="/app/share" element={<SharePage />} />
        <Route path="/app/inbox" element={<InboxRedirect />} />
        <Route path="*" element={<Landed />} />
      </Routes>
    </MemoryRouter>,
  );
}

const toasts = () => getUiState().toasts.map((t) => [t.message, t.tone, t.timeout]);

beforeEach(async () => {
  await resetDb();
  resetUiStore();
  // The handled flag belongs to the module and outlives a render; without this reset only the
  // first share test would capture anything.
  forgetShareHandled();
});

describe('SharePage', () => {
  // The word "tomorrow" is read as a date and leaves the title, so "Call the plumber tomorrow" is
  // stored as "Call the plumber".
  it('makes one line that reads as a task a task with source "share"', async () => {
    open('/app/share?text=Call%20the%20plumber%20tomorrow');
    expect(await screen.findByText('at /app/tasks')).toBeTruthy();
    const [task] = await db.tasks.toArray();
    expect(task).toMatchObject({ title: 'Call the plumber', source: 'share' });
    expect(toasts()).toEqual([['Added as a task', 'ok', 2500]]);
  });

  // The two values are joined as two lines; the first becomes the note's title and the address its
  // text.
  it('keeps a page title and its address as a titled raw note', async () => {
    open('/app/share?title=Good%20read&url=https%3A%2F%2Fexample.com%2Fpost');
    expect(await screen.findByText('at /app/notes')).toBeTruthy();
    const [note] = await db.notes.toArray();
    expect(note).toMatchObject({
      title: 'Good read',
      text: 'https://example.com/post',
      status: 'raw',
      source: 'share',
    });
    expect(toasts()).toEqual([['Saved to Notes', 'ok', 2500]]);
  });

  // A title of one encoded space counts as blank, so there is nothing to capture and no toast.
  it('goes straight to the notes without a toast when nothing was shared', async () => {
    open('/app/share?title=%20');
    expect(await screen.findByText('at /app/notes')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  // Unmounting does not clear the flag, so the second opening stands for a remount within one page
  // load and must leave the count at 1.
  it('captures once per page load', async () => {
    const { unmount } = open('/app/share?text=Call%20the%20plumber%20tomorrow');
    await screen.findByText('at /app/tasks');
    unmount();
    open('/app/share?text=Call%20the%20plumber%20tomorrow');
    await waitFor(() => expect(screen.queryByText('Capturing…')).toBeNull());
    expect(await db.tasks.count()).toBe(1);
  });
});

describe('InboxRedirect', () => {
  // The import and email tabs lead to the integrations settings; another tab, or none, leads to
  // the notes.
  it.each([
    ['/app/inbox?tab=import', 'at /app/settings#integrations'],
    ['/app/inbox?tab=email', 'at /app/settings#integrations'],
    ['/app/inbox?tab=notes', 'at /app/notes'],
    ['/app/inbox', 'at /app/notes'],
  ])('%s', async (address, landed) => {
    open(address);
    expect(await screen.findByText(landed)).toBeTruthy();
  });
});
