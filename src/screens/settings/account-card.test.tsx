import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { calendarsOf } from '../../../standin/google-calendar-list';
import { AuthError } from '../../accounts/auth-error';
import { setNativePairingLoader, type ConnectOptions } from '../../accounts/google-auth';
import { storeGoogleToken } from '../../accounts/token-store';
import { getUiState } from '../../store/ui-store';
import { db } from '../../store/db';
import { makeAccount } from '../../test/data-fixtures';
import { accountTestBed } from '../../test/account-test-bed';
import { signInThroughStandin } from '../../test/google-sign-in';
import { AccountCard } from './account-card';

const ADA = 'ada@example.com';
const ada = makeAccount('acc1', ADA, { domain: 'work' });
/**
 * A query rather than a get, so the absence of the mark can be asserted as null instead of
 * throwing.
 */
const attention = () => screen.queryByText(/^Sign-in needs attention/);

const bed = accountTestBed();
beforeEach(async () => {
  await db.accounts.put(ada);
});
const received = (key: string) => bed.standin.state.received.filter((r) => r.key === key);

describe('AccountCard', () => {
  it('marks a card whose token cannot be had, and a reconnect clears the mark', async () => {
    // No token on this device: the card cannot get one without the user.
    const pairings: ConnectOptions[] = [];
    // One answer per press of Reconnect: the first is refused, the second stores a token as a
    // finished pairing would.
    const answers = [
      () => Promise.reject(new AuthError('access_denied')),
      async () => {
        await storeGoogleToken(ADA, { accessToken: 'fresh', expiresIn: 3600 });
        return { email: ADA };
      },
    ];
    bed.restoreAfter(
      setNativePairingLoader(async () => ({
        connectNative: (options) => {
          pairings.push(options);
          // The options were pushed just before, so the first press reads index 0 and the second
          // index 1. A third press would have no answer and throw.
          return answers[pairings.length - 1]!();
        },
      })),
    );
    window.__TAMSEL_NATIVE__ = { platform: 'android', openExternal: () => {} };
    render(<AccountCard account={ada} />);
    await waitFor(() => expect(attention()).not.toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Reconnect' }));
    await waitFor(() => expect(pairings).toHaveLength(1));
    // Lets the refused pairing reach the card. Without this the next check could pass merely
    // because the failure had not been handled yet.
    await act(async () => undefined);
    expect(attention()).not.toBeNull();
    expect(pairings[0]).toMatchObject({
      domain: 'work',
      returnTo: window.location.pathname,
      email: ADA,
    });

    fireEvent.click(screen.getByRole('button', { name: 'Reconnect' }));
    await waitFor(() => expect(attention()).toBeNull());
    expect(screen.getByText(/^Signed in with Google · Focus time goes to/)).not.toBeNull();
    // Reconnecting reports through the mark alone, for the refusal as well as the success.
    expect(getUiState().toasts).toEqual([]);
    // Still a single row with the same id: reconnecting a known e-mail adds no second account.
    expect(await db.accounts.toArray()).toMatchObject([{ id: 'acc1', email: ADA }]);
  });

  it('asks for the token once per e-mail', async () => {
    // Every token on the device is stale and Google cannot refresh it: each ask is one request.
    await storeGoogleToken(ADA, { accessToken: 'old', refreshToken: 'r1', expiresIn: 0 });
    await storeGoogleToken('ada.l@example.com', {
      accessToken: 'old',
      refreshToken: 'r2',
      expiresIn: 0,
    });
    bed.standin.state.failures.set('google/token', { status: 503 });
    const view = render(<AccountCard account={ada} />);
    // A new account object with the same e-mail must not ask again, since the card's effect
    // depends on the e-mail alone.
    view.rerender(<AccountCard account={{ ...ada, domain: 'personal' }} />);
    await waitFor(() => expect(attention()).not.toBeNull());
    expect(received('google/token')).toHaveLength(1);
    // Another e-mail does ask again, which brings the count from 1 to 2.
    view.rerender(<AccountCard account={{ ...ada, email: 'ada.l@example.com' }} />);
    await waitFor(() => expect(received('google/token')).toHaveLength(2));
    // Gives a surplus request time to show up before the count is checked once more.
    await act(async () => undefined);
    expect(received('google/token')).toHaveLength(2);
  });

  // Each row holds a name, the failure to set up, and the check to wait for after the press.
  it.each<[string, () => void, () => void]>([
    [
      'a sign-in failure marks the card',
      () => {
        // The list call is refused and so is the token refresh, which leaves the card with a
        // sign-in failure rather than a loading failure.
        bed.standin.state.failures.set('google/calendarList', { status: 401 });
        bed.standin.state.failures.set('google/token', {
          status: 400,
          body: { error: 'invalid_grant' },
        });
      },
      () => expect(attention()).not.toBeNull(),
    ],
    [
      'any other failure says so and keeps the button',
      () => bed.standin.state.failures.set('google/calendarList', { status: 500 }),
      () => {
        expect(getUiState().toasts).toMatchObject([
          { message: 'Could not load calendars', tone: 'warn' },
        ]);
        expect(screen.getByRole('button', { name: 'Choose calendars' })).not.toBeNull();
      },
    ],
    [
      'a list shows one row per calendar',
      () => undefined,
      () => {
        // The label holds only the checkbox and the calendar's name, so its text is the name
        // without the "primary" badge or the focus-time button.
        const rows = screen
          .getAllByRole('checkbox')
          .map((box) => box.closest('label')?.textContent);
        expect(rows).toEqual(calendarsOf(bed.standin.state, ADA).map((c) => c.summary));
        expect(screen.queryByRole('button', { name: 'Choose calendars' })).toBeNull();
      },
    ],
  ])('loading calendars: %s', async (_case, arrange, check) => {
    // Signing in comes before arrange, so the failures hit the calendar load and not the sign-in
    // itself.
    await signInThroughStandin(bed.page, ADA);
    arrange();
    render(<AccountCard account={ada} />);
    fireEvent.click(screen.getByRole('button', { name: 'Choose calendars' }));
    await waitFor(check);
    // Holds for all three rows: neither kind of failure leads to a second list request.
    expect(received('google/calendarList')).toHaveLength(1);
  });
});
