import { NativeSignInReplaced } from '../accounts/native-sign-in-errors';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../accounts/auth-error';
import { getUiState, resetUiStore } from '../shell/ui-store';
import { makeAccount } from '../test/data-fixtures';

const fakes = vi.hoisted(() => ({
  connectAccount: vi.fn(),
  refreshCalendars: vi.fn(),
  refreshSuggestions: vi.fn(),
}));
vi.mock('../accounts/accounts', () => ({ connectAccount: fakes.connectAccount }));
vi.mock('../accounts/calendar', () => ({ refreshCalendars: fakes.refreshCalendars }));
vi.mock('../planning/suggestions', () => ({ refreshSuggestions: fakes.refreshSuggestions }));

const { signInAccount } = await import('./sign-in-account');

const toasts = () => getUiState().toasts.map((t) => [t.message, t.tone]);

beforeEach(() => {
  resetUiStore();
  fakes.connectAccount.mockReset();
  fakes.refreshCalendars.mockReset().mockResolvedValue({ events: 0, errors: [] });
  fakes.refreshSuggestions.mockReset().mockResolvedValue([]);
});

describe('signInAccount', () => {
  it('inside a shell greets the account and refreshes calendars, then suggestions', async () => {
    fakes.connectAccount.mockResolvedValue(makeAccount('a1', 'ada@example.com'));
    await signInAccount('work', '/app/settings');
    expect(fakes.connectAccount).toHaveBeenCalledWith('work', { returnTo: '/app/settings' });
    expect(toasts()).toEqual([['Signed in as ada@example.com', 'ok']]);
    await vi.waitFor(() => expect(fakes.refreshSuggestions).toHaveBeenCalled());
    expect(fakes.refreshCalendars).toHaveBeenCalledWith({ rangeDays: 21 });
  });

  it('says nothing of a background refresh that fails', async () => {
    fakes.connectAccount.mockResolvedValue(makeAccount('a1', 'ada@example.com'));
    fakes.refreshCalendars.mockRejectedValue(new Error('offline'));
    await signInAccount('personal', '/app/settings');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts()).toEqual([['Signed in as ada@example.com', 'ok']]);
    expect(fakes.refreshSuggestions).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, Array<[string, string]>]>([
    ['cancelled at Google', new AuthError('access_denied'), [['Sign-in was cancelled.', 'warn']]],
    [
      'a network failure',
      new TypeError('Failed to fetch'),
      [['Could not finish sign-in. Check your connection and try again.', 'warn']],
    ],
    ['a pairing cancelled from the installed-app panel', new NativeSignInReplaced(), []],
  ])('%s', async (_case, failure, shown) => {
    fakes.connectAccount.mockRejectedValue(failure);
    await signInAccount('personal', '/app/settings');
    expect(toasts()).toEqual(shown);
    expect(fakes.refreshCalendars).not.toHaveBeenCalled();
  });
});
