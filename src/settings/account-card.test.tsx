/*
 * Renders the account card with token, sign-in and calendar calls replaced by fakes, and checks
 * when it asks for attention and how it recovers. Each test sets how the fakes answer, renders the
 * card, presses a button where needed and waits for the outcome. Fakes and the UI store are shared
 * by the tests, so both are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../accounts/auth-error';
import { getUiState, resetUiStore } from '../shell/ui-store';
import { makeAccount } from '../test/data-fixtures';

/**
 * vi.mock calls are moved above the imports, so the fakes their factories use must be created by
 * vi.hoisted to exist by then.
 */
const fakes = vi.hoisted(() => ({
  ensureToken: vi.fn(),
  connectAccount: vi.fn(),
  listCalendars: vi.fn(),
}));
vi.mock('../accounts/google-auth', () => ({ auth: { ensureToken: fakes.ensureToken } }));
vi.mock('../accounts/calendar', () => ({ calendar: { listCalendars: fakes.listCalendars } }));
// Keeps the real exports of the module and replaces just the two that would start a sign-in or
// change an account.
vi.mock('../accounts/accounts', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  connectAccount: fakes.connectAccount,
  updateAccount: vi.fn(async () => undefined),
}));

/**
 * Imported after the mocks are set up, so the card is bound to the fakes.
 */
const { AccountCard } = await import('./account-card');

const ada = makeAccount('acc1', 'ada@example.com', { domain: 'work' });
/**
 * A function, so every call searches the current page; queryByText gives null instead of throwing
 * when the text is absent.
 */
const attention = () => screen.queryByText(/^Sign-in needs attention/);

beforeEach(() => {
  resetUiStore();
  // A reset also drops answers left over from an earlier test. By default a token is available,
  // and tests that need a failure override this.
  fakes.ensureToken.mockReset().mockResolvedValue('token');
  fakes.connectAccount.mockReset();
  fakes.listCalendars.mockReset();
});

describe('AccountCard', () => {
  it('marks a card whose token cannot be had, and a reconnect clears the mark', async () => {
    fakes.ensureToken.mockRejectedValue(new AuthError('reconnect', 'ada@example.com'));
    fakes.connectAccount.mockRejectedValueOnce(new AuthError('access_denied'));
    render(<AccountCard account={ada} />);
    await waitFor(() => expect(attention()).not.toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Reconnect' }));
    // Lets the rejected reconnect settle first. Without it the next check could pass simply
    // because nothing had happened yet.
    await act(async () => undefined);
    expect(attention()).not.toBeNull();
    expect(fakes.connectAccount).toHaveBeenLastCalledWith('work', {
      returnTo: window.location.pathname,
      email: 'ada@example.com',
    });

    // The token fake still rejects at this point, so the mark can only go away because the
    // reconnect succeeded.
    fakes.connectAccount.mockResolvedValueOnce(ada);
    fireEvent.click(screen.getByRole('button', { name: 'Reconnect' }));
    await waitFor(() => expect(attention()).toBeNull());
    expect(screen.getByText(/^Signed in with Google · Focus time goes to/)).not.toBeNull();
    expect(getUiState().toasts).toEqual([]);
  });

  it('asks for the token once per e-mail', async () => {
    const view = render(<AccountCard account={ada} />);
    // A new account object with the same e-mail must not trigger another request; only the changed
    // e-mail further down makes it two.
    view.rerender(<AccountCard account={{ ...ada, domain: 'personal' }} />);
    await act(async () => undefined);
    expect(fakes.ensureToken).toHaveBeenCalledTimes(1);
    view.rerender(<AccountCard account={{ ...ada, email: 'ada.l@example.com' }} />);
    await act(async () => undefined);
    expect(fakes.ensureToken).toHaveBeenLastCalledWith('ada.l@example.com');
    expect(fakes.ensureToken).toHaveBeenCalledTimes(2);
  });

  // Each row holds a name, a function that prepares the fake and one that checks the page. They
  // are functions because the preparation has to run after the reset in beforeEach.
  it.each<[string, () => void, () => void]>([
    [
      'a sign-in failure marks the card',
      () => fakes.listCalendars.mockRejectedValue(new AuthError('reconnect')),
      () => expect(attention()).not.toBeNull(),
    ],
    [
      'any other failure says so and keeps the button',
      () => fakes.listCalendars.mockRejectedValue(new Error('google_calendar_500')),
      () => {
        expect(getUiState().toasts).toMatchObject([
          { message: 'Could not load calendars', tone: 'warn' },
        ]);
        expect(screen.getByRole('button', { name: 'Choose calendars' })).not.toBeNull();
      },
    ],
    [
      'a list shows one row per calendar',
      () =>
        fakes.listCalendars.mockResolvedValue([
          { id: 'ada@example.com', summary: 'ada@example.com', primary: true },
          { id: 'team', summary: 'Team' },
        ]),
      () => {
        expect(screen.getAllByRole('checkbox')).toHaveLength(2);
        expect(screen.queryByRole('button', { name: 'Choose calendars' })).toBeNull();
      },
    ],
  ])('loading calendars: %s', async (_case, arrange, check) => {
    arrange();
    render(<AccountCard account={ada} />);
    fireEvent.click(screen.getByRole('button', { name: 'Choose calendars' }));
    // Repeats the row's check until it stops throwing, since the list or the failure arrives after
    // the click.
    await waitFor(check);
    // Guards against a repeated request, also after a failure.
    expect(fakes.listCalendars).toHaveBeenCalledTimes(1);
  });
});
