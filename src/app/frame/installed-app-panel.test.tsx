/*
 * Renders the panel under a memory router with the real sign-in state and test database, while the
 * module that talks to the sign-in service is mocked. Tests drive it by setting the shared state,
 * dispatching window events and clicking buttons, then read the region, the mock calls or the
 * address. State, database and mocks are reset between tests, but the panel's memory of handled
 * connection ids is not, so connected tests need ids of their own.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { setNativeSignInState } from '../../accounts/native-sign-in-state';
import { db } from '../../store/db';
import { makeNote, makeTask } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { InstalledAppSignInPanel } from './installed-app-panel';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const pairing = vi.hoisted(() => ({
  resumeNativeConnection: vi.fn(async () => {}),
  reopenNativeSignIn: vi.fn(async () => {}),
  cancelNativeSignIn: vi.fn(async () => {}),
  retryNativeSync: vi.fn(async () => {}),
}));
vi.mock('../../accounts/native-sign-in', () => pairing);

/**
 * Puts the router's address on the page, since a memory router leaves window.location alone.
 */
function Address() {
  const location = useLocation();
  return <p data-testid="address">{location.pathname + location.search}</p>;
}

/**
 * The catch-all route keeps panel and address mounted wherever a test navigates.
 */
function renderPanel(path = '/app') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route
          path="*"
          element={
            <>
              <InstalledAppSignInPanel />
              <Address />
            </>
          }
        />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Waits for the region, because the lazy body appears some time after the first draw.
 */
const panel = () => screen.findByRole('region', { name: 'Installed app sign-in' });

// The panel's body loads on demand; loaded once here, so no test waits on the first import.
beforeAll(async () => {
  await import('./installed-app-panel-body');
});

beforeEach(async () => {
  await resetDb();
  // Clears the recorded calls but keeps the async implementations, so call counts start at zero in
  // each test.
  for (const mock of Object.values(pairing)) mock.mockClear();
  // Declares a native host, without which the panel's wrapper draws nothing.
  window.__TAMSEL_NATIVE__ = { platform: 'desktop', openExternal: () => {} };
  setNativeSignInState({ phase: 'idle' });
});
afterEach(() => {
  delete window.__TAMSEL_NATIVE__;
  setNativeSignInState({ phase: 'idle' });
});

describe('the installed-app sign-in panel', () => {
  it('shows nothing in a plain browser, and asks for no resume there', async () => {
    // Undoes the host from beforeEach. The waiting state set next would show a panel in a shell,
    // so an empty page proves that the host check decides.
    delete window.__TAMSEL_NATIVE__;
    setNativeSignInState({ phase: 'waiting', id: 'r1', code: 'ABC123' });
    renderPanel();
    // An absence cannot be waited for, so a short pause gives a wrongly loaded panel time to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('region')).toBeNull();
    expect(pairing.resumeNativeConnection).not.toHaveBeenCalled();
  });

  it('resumes on mount, focus, visibility and the shell’s event, and stops when unmounted', async () => {
    const view = renderPanel();
    // Each count is awaited before the next event goes out, so a rise from 1 to 2, 3 and 4 can be
    // put down to that one event.
    await waitFor(() => expect(pairing.resumeNativeConnection).toHaveBeenCalledTimes(1));
    window.dispatchEvent(new Event('focus'));
    await waitFor(() => expect(pairing.resumeNativeConnection).toHaveBeenCalledTimes(2));
    window.dispatchEvent(new Event('tamsel-native-auth-resume'));
    await waitFor(() => expect(pairing.resumeNativeConnection).toHaveBeenCalledTimes(3));
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => expect(pairing.resumeNativeConnection).toHaveBeenCalledTimes(4));
    view.unmount();
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('tamsel-native-auth-resume'));
    // Resume is called only after an async import, so checking at once could miss a listener left
    // behind.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pairing.resumeNativeConnection).toHaveBeenCalledTimes(4);
  });

  it('shows the waiting code with its two actions', async () => {
    setNativeSignInState({ phase: 'waiting', id: 'r1', code: 'ABC123' });
    renderPanel();
    expect((await panel()).textContent).toContain('Tamsel · Installed app');
    expect(
      screen.getByRole('heading', { name: 'Finish Google sign-in in your browser' }),
    ).toBeTruthy();
    expect(screen.getByText('ABC123').textContent).toBe('ABC123');
    screen.getByRole('button', { name: 'Open Google sign-in' }).click();
    await waitFor(() => expect(pairing.reopenNativeSignIn).toHaveBeenCalledTimes(1));
    screen.getByRole('button', { name: 'Cancel sign-in' }).click();
    await waitFor(() => expect(pairing.cancelNativeSignIn).toHaveBeenCalledTimes(1));
  });

  it('moves to the return path once per connection and counts what is not deleted', async () => {
    // Two of three tasks and one of two notes have no deletedAt, which gives the 2 and 1 expected
    // below.
    await db.tasks.bulkPut([makeTask('t1'), makeTask('t2'), makeTask('t3', { deletedAt: 5 })]);
    await db.notes.bulkPut([makeNote('n1'), makeNote('n2', { deletedAt: 5 })]);
    setNativeSignInState({
      phase: 'connected',
      id: 'once-1',
      email: 'ada@example.com',
      returnTo: '/app/calendar',
      sync: 'synced',
    });
    renderPanel('/app');
    // The body navigates from an effect once it has loaded, so the new address has to be waited
    // for.
    await waitFor(() => expect(screen.getByTestId('address').textContent).toBe('/app/calendar'));
    expect(
      await screen.findByText(
        '2 tasks and 1 notes are available on this device. Sync is up to date.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry sync' })).toBeNull();

    // a later change of the same connection does not move the page again
    act(() =>
      setNativeSignInState({
        phase: 'connected',
        id: 'once-1',
        returnTo: '/app/tasks',
        sync: 'error',
      }),
    );
    // The retry button shows that the error state has been drawn. Without this wait the address
    // check could pass before the panel had a chance to move.
    await screen.findByRole('button', { name: 'Retry sync' });
    expect(screen.getByTestId('address').textContent).toBe('/app/calendar');
  });

  it('opens the tasks and marks the app as set up', async () => {
    // A fresh id with no return path, so the page stays at /app until the button is clicked.
    setNativeSignInState({ phase: 'connected', id: 'open-1', sync: 'off' });
    renderPanel('/app');
    await panel();
    await act(async () => {
      screen.getByRole('button', { name: 'Open my tasks' }).click();
    });
    // The click saves the settings first and navigates afterwards, so the address changes late.
    await waitFor(() => expect(screen.getByTestId('address').textContent).toBe('/app/tasks'));
    expect((await db.settings.get('settings'))?.onboarded).toBe(true);
    // Navigation alone would leave the panel up; its absence shows the state went back to idle.
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('offers the way back to sign-in on an error', async () => {
    // The error text is shown as given, so the alert must match it word for word.
    setNativeSignInState({
      phase: 'error',
      id: 'r1',
      error: 'Device sign-in expired. Start again when you are ready.',
    });
    renderPanel('/app/tasks');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Device sign-in expired. Start again when you are ready.',
    );
    await act(async () => {
      screen.getByRole('button', { name: 'Go to sign-in' }).click();
    });
    expect(screen.getByTestId('address').textContent).toBe('/app/welcome');
    expect(screen.queryByRole('region')).toBeNull();
  });
});
