/*
 * Runs `signInAccount` as an installed shell would, with a scripted pairing in place of the real
 * one, and checks toasts, stored accounts and calendar requests. The pairing's result decides the
 * path: an email leads to a greeting and a background refresh, a rejection to a warning or to
 * silence. Because `signInAccount` does not wait for that refresh, the tests poll for its effects.
 * A stored suggestion serves as the marker that shows whether planning ran again.
 */
import { addDays, startOfDay } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthError } from '../../accounts/auth-error';
import { setNativePairingLoader } from '../../accounts/google-auth';
import { NativeSignInReplaced } from '../../accounts/native-sign-in-errors';
import { getUiState } from '../../store/ui-store';
import { db } from '../../store/db';
import { makeBlock } from '../../test/data-fixtures';
import { accountTestBed } from '../../test/account-test-bed';
import { signInThroughStandin } from '../../test/google-sign-in';
import { signInAccount } from './sign-in-account';

const ADA = 'ada@example.com';
/**
 * Message and tone as pairs, so one comparison covers the wording, the order and the absence of
 * further toasts.
 */
const toasts = () => getUiState().toasts.map((t) => [t.message, t.tone]);

const bed = accountTestBed();
beforeEach(async () => {
  // a suggestion from an earlier planning run, which the next run replaces
  await db.blocks.put(makeBlock('earlier-suggestion', { state: 'suggested' }));
});
/** Inside an installed shell, whose pairing ends as `pairing` does. */
function inShell(pairing: () => Promise<{ email: string }>): void {
  // `setNativePairingLoader` hands back its own undo, which the test bed keeps for afterwards. The
  // pairing is a function, so a rejected promise is created when the sign-in asks for it, not
  // earlier.
  bed.restoreAfter(setNativePairingLoader(async () => ({ connectNative: pairing })));
  window.__TAMSEL_NATIVE__ = { platform: 'android', openExternal: () => {} };
}

const eventListings = () =>
  bed.standin.sent.map((r) => new URL(r.url)).filter((url) => url.pathname.endsWith('/events'));
const earlierSuggestion = () => db.blocks.get('earlier-suggestion');

describe('signInAccount', () => {
  it('inside a shell greets the account and refreshes calendars, then suggestions', async () => {
    await signInThroughStandin(bed.page, ADA);
    inShell(async () => ({ email: ADA }));
    await signInAccount('work', '/app/settings');
    expect(toasts()).toEqual([['Signed in as ada@example.com', 'ok']]);
    expect(await db.accounts.toArray()).toMatchObject([{ email: ADA, domain: 'work' }]);
    // The refresh is still running when `signInAccount` resolves, so this waits. Suggestions are
    // refreshed after calendars, which means that once the marker is gone the calendar results
    // checked below are in place.
    await expect.poll(earlierSuggestion).toBeUndefined();
    const [account] = await db.accounts.toArray();
    expect(account?.calendarSyncedAt).toBeTypeOf('number');
    const timeMax = eventListings()[0]?.searchParams.get('timeMax');
    // The window ends at local midnight 21 days on, matching `rangeDays: 21`: a run on the 3rd
    // expects the start of the 24th.
    expect(timeMax).toBe(addDays(startOfDay(new Date()), 21).toISOString());
  });

  it('says nothing of a background refresh that fails', async () => {
    await signInThroughStandin(bed.page, ADA);
    bed.standin.state.failures.set('google/events.list', { status: 500 });
    inShell(async () => ({ email: ADA }));
    await signInAccount('personal', '/app/settings');
    await expect.poll(async () => (await db.accounts.toArray())[0]?.calendarSyncError).toBeTruthy();
    // Waits until no request is open, so a late failure toast would have had its chance before the
    // list is compared.
    await expect.poll(() => bed.standin.inFlight()).toBe(0);
    expect(toasts()).toEqual([['Signed in as ada@example.com', 'ok']]);
  });

  // Each case gives a name, what the pairing rejects with, and the toasts expected. The last
  // expects none, since `signInAccount` shows a toast only when the failure has a text.
  it.each<[string, unknown, Array<[string, string]>]>([
    ['cancelled at Google', new AuthError('access_denied'), [['Sign-in was cancelled.', 'warn']]],
    [
      'a network failure',
      new TypeError('Failed to fetch'),
      [['Could not finish sign-in. Check your connection and try again.', 'warn']],
    ],
    ['a pairing cancelled from the installed-app panel', new NativeSignInReplaced(), []],
  ])('%s', async (_case, failure, shown) => {
    inShell(() => Promise.reject(failure));
    await signInAccount('personal', '/app/settings');
    expect(toasts()).toEqual(shown);
    expect(await db.accounts.count()).toBe(0);
    // Lets one timer turn pass, so a refresh started by mistake could show itself before the two
    // checks below look for its traces.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(eventListings()).toEqual([]);
    expect(await earlierSuggestion()).toBeDefined();
  });
});
