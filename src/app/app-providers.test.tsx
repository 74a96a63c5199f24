/*
 * Mounts the real provider tree under an in-memory router and checks what a user then sees: the
 * sign-in gate, the focus pill, the timer alert and quick add. A test first seeds the database,
 * token store and timer, then renders a path and waits for the screen, because the sign-in answer
 * can arrive after an opening screen. Network, credential storage and, in one test, alerts are
 * swapped for doubles through setters that return their own undo. Database, browser storage and
 * module-level stores are shared by the tests, so the hooks reset them around every test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { resetTokenStoreMemory, storeGoogleToken } from '../accounts/token-store';
import { setCredentialStorage } from '../platform/credentials';
import { createFakeAlerts } from '../platform/alert-fakes';
import { setAlerts } from '../platform/alerts';
import { createMemoryCredentials } from '../platform/fakes';
import { setFetch } from '../platform/network';
import { readFocusTimer, writeFocusTimer } from '../planning/focus-timer';
import { db } from '../store/db';
import type { Task } from '../store/records';
import { makeAccount, makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { AppProviders } from './app-providers';
import { resetAppStatus } from '../store/app-status';
import { getUiState, resetUiStore } from '../store/ui-store';

function Page() {
  const location = useLocation();
  return <p>page {location.pathname}</p>;
}

/**
 * The catch-all route matches any address, so what appears depends on the providers and not on a
 * route table.
 */
function renderApp(path: string, page = <Page />) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="*" element={<AppProviders>{page}</AppProviders>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Leaves an account row and a token record. The token is non-empty with a finite expiry, so the
 * store also sets the access mark that `hasGoogleOfflineAccess` looks at before it reads the
 * token. With 3600 s and the 30 s margin, the record expires 3570 s from now.
 */
async function signIn(email = 'ada@example.com') {
  await db.accounts.put(makeAccount('acc1', email));
  await storeGoogleToken(email, { accessToken: 'token', expiresIn: 3600 });
}

let restoreCredentials: () => void = () => {};
let restoreFetch: () => void = () => {};
beforeEach(async () => {
  // The access check and the loops find no network here.
  restoreFetch = setFetch(() => Promise.reject(new TypeError('Failed to fetch')));
  await resetDb();
  localStorage.clear();
  sessionStorage.clear();
  // The token cache lives in module memory, which clearing the browser storage does not touch; a
  // record left there would still answer for a missing entry.
  resetTokenStoreMemory();
  resetAppStatus();
  restoreCredentials = setCredentialStorage(createMemoryCredentials());
  resetUiStore();
});
afterEach(() => {
  restoreCredentials();
  restoreFetch();
  writeFocusTimer(undefined);
});

describe('the sign-in gate', () => {
  it('shows the welcome screen in the plain frame in place of a gated page, keeping the page for later', async () => {
    renderApp('/app/tasks');
    expect(await screen.findByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(screen.getByText('Google sign-in')).toBeTruthy();
    // Absence is checked only after the welcome button has appeared; checked earlier, it would
    // also pass on the opening screen.
    expect(screen.queryByText(/^page /)).toBeNull();
  });

  it('never gates the public pages', async () => {
    renderApp('/app/connect-device');
    expect(await screen.findByText('page /app/connect-device')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
  });

  it('gives a signed-in user the full frame with the current item marked', async () => {
    await signIn();
    // The trailing slash matters: the Tasks link must count as current although the route is
    // spelled without it.
    renderApp('/app/tasks/');
    expect(await screen.findByText('page /app/tasks/')).toBeTruthy();
    const current = await screen.findAllByRole('link', { current: 'page' });
    expect(current.map((link) => link.textContent)).toContain('Tasks');
    expect(document.getElementById('app-root')).toBeTruthy();
  });

  it('opens a signed-in user straight into the full frame, mounting the page once', async () => {
    await signIn();
    // For each mount of the page: whether the signed-out frame stood around it.
    const mounts: boolean[] = [];
    function Screen() {
      useEffect(() => {
        // With empty dependencies the effect runs once per mount, so a remounted page adds a
        // second entry.
        mounts.push(document.body.textContent.includes('Google sign-in'));
      }, []);
      return <p>tasks screen</p>;
    }
    renderApp('/app/tasks', <Screen />);
    await screen.findAllByRole('link', { current: 'page' });
    // Leaves real time for a late frame switch to remount the page before the mounts are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // One entry means a single mount, and false means the signed-out frame was not around it; a
    // page moved from one frame to the other would give [true, false].
    expect(mounts).toEqual([false]);
  });
});

describe('the focus pill', () => {
  const task: Task = makeTask('t1', {
    title: 'Write the report',
    domain: 'work',
    status: 'active',
    effortMin: 25,
    energy: 'deep',
    createdAt: 1,
    updatedAt: 1,
  });

  it('follows a running timer and drops it once its task is done elsewhere', async () => {
    await signIn();
    await db.settings.put({ id: 'settings', focusTimer: true } as never);
    await db.tasks.put(task);
    writeFocusTimer({ taskId: 't1', startedAt: Date.now(), durationMin: 25 });
    renderApp('/app/tasks');
    // The pattern takes 25:00 as well as 24:59 and below, since a second may pass between writing
    // the timer and drawing the pill.
    expect(
      await screen.findByRole('link', { name: /^Focus timer: 2[45]:\d\d on Write the report$/ }),
    ).toBeTruthy();
    // Only the task row changes here; the timer has to be cleared by the app reacting to that row.
    await act(() => db.tasks.update('t1', { status: 'done' }));
    await waitFor(() => expect(readFocusTimer()).toBeUndefined());
    expect(screen.queryByRole('link', { name: /^Focus timer/ })).toBeNull();
  });

  it('shows no pill on the focus screen', async () => {
    await signIn();
    await db.settings.put({ id: 'settings', focusTimer: true } as never);
    await db.tasks.put(task);
    writeFocusTimer({ taskId: 't1', startedAt: Date.now(), durationMin: 25 });
    // Same seed as the test above, so the path alone accounts for the missing pill.
    renderApp('/app/focus');
    expect(await screen.findByText('page /app/focus')).toBeTruthy();
    expect(screen.queryByRole('link', { name: /^Focus timer/ })).toBeNull();
  });

  it("alerts once with the task's own title for a timer that ran out while the page was closed", async () => {
    const alerts = createFakeAlerts({
      notifications: true,
      permission: 'granted',
      serviceWorker: false,
    });
    const restoreAlerts = setAlerts(alerts);
    try {
      await signIn();
      await db.tasks.put(task);
      // Started 30 minutes ago for 25, so it ran out 5 minutes before the app is rendered.
      writeFocusTimer({ taskId: 't1', startedAt: Date.now() - 30 * 60_000, durationMin: 25 });
      renderApp('/app/tasks');
      await waitFor(() => expect(alerts.shown).toHaveLength(1));
      expect(alerts.shown[0]?.options.body).toContain('Write the report');
    } finally {
      // The shared hooks know nothing of this swap, so it is undone here even when an expectation
      // fails.
      restoreAlerts();
    }
  });
});

describe('quick add', () => {
  it('opens over a signed-in page and saves there: on the notes screen, a note', async () => {
    await signIn();
    renderApp('/app/notes');
    expect(await screen.findByText('page /app/notes')).toBeTruthy();
    act(() => getUiState().openQuickAdd());
    // Quick add is fetched on first use; a busy machine can take longer than a second for it.
    const dialog = await screen.findByRole('dialog', { name: 'Quick add' }, { timeout: 5000 });
    expect(dialog.textContent).toContain('Enter to add · Esc to close');
    const field = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Capture' });
    // Focus may arrive after the dialog itself, so typing waits for it.
    await waitFor(() => expect(document.activeElement).toBe(field));
    fireEvent.change(field, { target: { value: 'Trip ideas for October' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The closed dialog is the signal that Enter was handled; the notes are read only then.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Quick add' })).toBeNull());
    expect((await db.notes.toArray()).map((note) => note.text)).toEqual(['Trip ideas for October']);
    expect(getUiState().quickAddOpen).toBe(false);
  });

  it.each([
    ['signed out', '/app/tasks'],
    ['on a public page', '/app/connect-device'],
  ])('drops a request to open it %s, so it never pops open later', async (_case, path) => {
    // The request comes the moment the page shows, before React has run the page's effects.
    const shown = /page \/app\/connect-device|Continue with Google/;
    const requested = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!shown.test(document.body.textContent ?? '')) return;
        // Disconnecting first keeps later page changes from repeating the request.
        observer.disconnect();
        getUiState().openQuickAdd();
        getUiState().setShortcutsOpen(true);
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // Rendered after the observer is attached, so the first appearance cannot be missed. The
    // checks below use no `waitFor`: the request must be dropped at once, by a listener in place
    // since the commit.
    renderApp(path);
    await requested;
    expect(getUiState().quickAddOpen).toBe(false);
    expect(getUiState().shortcutsOpen).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
