import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import type { Account, CalendarEvent } from '../store/records';
import { resetDb } from '../test/db';
import { openAuthTestPage, signInThroughStandin, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import {
  connectAccount,
  disconnectAccount,
  registerAccount,
  setCalendarLister,
  setSyncEngineLoader,
  updateAccount,
} from './accounts';
import type { CalendarListEntry } from './calendar-list';
import { setNativePairingLoader } from './google-auth';
import {
  getReconnectNeeded,
  hasGoogleOfflineAccess,
  isGoogleDenied,
  markGoogleDenied,
  readGoogleToken,
  setReconnectNeeded,
} from './token-store';

const ADA = 'ada@example.com';

let standin: InProcessStandin;
let page: AuthTestPage;
/**
 * Undo functions for the current test. Teardown takes them out with splice(0), so the list is
 * empty again and no undo runs a second time after a later test.
 */
const restores: Array<() => void> = [];
beforeEach(async () => {
  await resetDb();
  standin = useInProcessStandin();
  page = openAuthTestPage();
  // the real engine would sync each registered account against the stand-in's Drive
  restores.push(setSyncEngineLoader(async () => undefined));
});
afterEach(() => {
  restores.splice(0).forEach((restore) => restore());
  page.restore();
  standin.restore();
});

/**
 * Swaps in a lister whose promise stays open until the test answers it. The resolver exists only
 * once the lister has been called; answering earlier hits the empty function and is lost.
 * registerAccount calls the lister before it resolves, so answering after that await works.
 */
function deferredCalendars() {
  let answer: (list: CalendarListEntry[]) => void = () => {};
  const asked = vi.fn(() => new Promise<CalendarListEntry[]>((resolve) => (answer = resolve)));
  restores.push(setCalendarLister(asked));
  // The wrapper reads the variable at call time. Returning answer itself would hand out the empty
  // starting function for good.
  return { asked, answer: (list: CalendarListEntry[]) => answer(list) };
}

/** Lets the background lookup finish its transaction. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

const rowOf = async (id: string) => db.accounts.get(id);

describe('registering an account', () => {
  // Spaces and capitals in the argument show that the stored address is the normalized one. The
  // returned row still says "primary" because registration does not wait for the calendar lookup.
  it('creates the row with its domain defaults and adopts the primary calendar from Google', async () => {
    await signInThroughStandin(page, ADA);
    const row = await registerAccount(' Ada@Example.com ', 'work');
    expect(row).toEqual({
      id: expect.stringMatching(/^[\w-]{12}$/),
      email: ADA,
      label: 'Work',
      color: '#4f5bd5',
      domain: 'work',
      calendarIds: ['primary'],
      defaultCalendarId: 'primary',
      provider: 'google',
    });
    // Adoption happens in a later transaction, so the stored row is polled until the placeholder
    // is replaced.
    await expect
      .poll(() => rowOf(row.id))
      .toMatchObject({
        calendarIds: [ADA],
        defaultCalendarId: ADA,
      });
  });

  it('returns an existing row unchanged, whatever domain the sign-in named', async () => {
    deferredCalendars();
    const personal = await registerAccount(ADA, 'personal');
    const again = await registerAccount('  ADA@example.COM', 'work');
    expect(again).toEqual(personal);
    expect(await db.accounts.count()).toBe(1);
  });

  // Finding and adding share one read-write transaction, so the second call sees the first one's
  // row instead of adding its own. Which domain wins is left open; only the shared id and the
  // single row matter.
  it('makes one row when the same address registers twice at once', async () => {
    deferredCalendars();
    const [a, b] = await Promise.all([
      registerAccount(ADA, 'work'),
      registerAccount(ADA, 'personal'),
    ]);
    expect(a.id).toBe(b.id);
    expect(await db.accounts.count()).toBe(1);
  });

  // adoptPrimaryCalendar compares the stored calendar fields with those of the created row inside
  // its transaction. Here "team" no longer equals "primary", so the late answer writes nothing.
  it('leaves a calendar choice made before Google answers in place', async () => {
    const calendars = deferredCalendars();
    const row = await registerAccount(ADA, 'work');
    await updateAccount(row.id, { calendarIds: ['team'], defaultCalendarId: 'team' });
    calendars.answer([{ id: ADA, summary: ADA, primary: true }]);
    await settle();
    expect(await rowOf(row.id)).toMatchObject({ calendarIds: ['team'], defaultCalendarId: 'team' });
  });

  // The three cases follow the choice of the flagged calendar, else the first one, else none. With
  // an empty list nothing is chosen and the function returns before writing, so the placeholder
  // remains.
  it.each<[string, CalendarListEntry[], string]>([
    [
      'the first calendar when none is primary',
      [
        { id: 'c1', summary: 'One' },
        { id: 'c2', summary: 'Two' },
      ],
      'c1',
    ],
    [
      'the primary one wherever it is',
      [
        { id: 'c1', summary: 'One' },
        { id: 'c2', summary: 'Two', primary: true },
      ],
      'c2',
    ],
    ['"primary" for an empty list', [], 'primary'],
  ])('chooses %s', async (_, list, expected) => {
    const calendars = deferredCalendars();
    const row = await registerAccount(ADA, 'personal');
    calendars.answer(list);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await rowOf(row.id)).toMatchObject({
      calendarIds: [expected],
      defaultCalendarId: expected,
    });
  });

  // No lister is swapped in and no sign-in is made, so the real lookup runs. Its failure is caught
  // in adoptPrimaryCalendar and never reaches the caller of registerAccount.
  it('keeps "primary" when Google cannot be asked', async () => {
    const row = await registerAccount(ADA, 'personal');
    await vi.waitFor(() => expect(standin.inFlight()).toBe(0));
    expect(await rowOf(row.id)).toMatchObject({ calendarIds: ['primary'] });
  });

  // The second call finds the existing row and skips the calendar lookup, but still starts sync.
  // That is why ensureGoogleSync is expected twice for one account.
  it('starts Drive sync after a sign-in when the engine turns it on', async () => {
    deferredCalendars();
    const engine = { ensureGoogleSync: vi.fn(async () => true), syncNow: vi.fn(async () => ({})) };
    restores.push(setSyncEngineLoader(async () => engine));
    await registerAccount(ADA, 'personal');
    await registerAccount(ADA, 'personal');
    expect(engine.ensureGoogleSync).toHaveBeenCalledTimes(2);
    expect(engine.syncNow).toHaveBeenCalledWith({ force: true });
  });

  // The row is committed before the engine is loaded, and startGoogleSync does not catch a loader
  // failure. The caller therefore sees the error while the account stays stored.
  it('keeps the row when the sync engine fails to load, and says so', async () => {
    deferredCalendars();
    restores.push(setSyncEngineLoader(() => Promise.reject(new Error('chunk_failed'))));
    await expect(registerAccount(ADA, 'work')).rejects.toThrow('chunk_failed');
    expect(await db.accounts.count()).toBe(1);
  });
});

describe('connecting an account', () => {
  it('registers the paired address inside an installed shell', async () => {
    deferredCalendars();
    restores.push(
      setNativePairingLoader(async () => ({
        connectNative: async () => ({ email: 'Ada@example.com' }),
      })),
    );
    window.__TAMSEL_NATIVE__ = { platform: 'android', openExternal: () => {} };
    restores.push(() => delete window.__TAMSEL_NATIVE__);
    const row = await connectAccount('work', { returnTo: '/app/calendar' });
    expect(row).toMatchObject({ email: ADA, domain: 'work' });
  });

  // connectAccount registers only after the sign-in has given an address, so a rejected pairing
  // ends it before the table is touched.
  it('passes a sign-in failure on and stores no row', async () => {
    restores.push(
      setNativePairingLoader(async () => ({
        connectNative: () => Promise.reject(new Error('pairing_expired')),
      })),
    );
    window.__TAMSEL_NATIVE__ = { platform: 'android', openExternal: () => {} };
    restores.push(() => delete window.__TAMSEL_NATIVE__);
    await expect(connectAccount('work')).rejects.toThrow('pairing_expired');
    expect(await db.accounts.count()).toBe(0);
  });
});

describe('changing and removing an account', () => {
  it('patches only the account fields a screen may change', async () => {
    deferredCalendars();
    const row = await registerAccount(ADA, 'personal');
    // The cast gets email and provider past the AccountPatch type. At run time updateAccount
    // copies only the keys listed in PATCHABLE, so both are dropped.
    await updateAccount(row.id, {
      domain: 'work',
      label: 'Work',
      color: '#4f5bd5',
      ...({ email: 'eve@example.com', provider: 'other' } as object),
    });
    expect(await rowOf(row.id)).toMatchObject({
      email: ADA,
      provider: 'google',
      domain: 'work',
      label: 'Work',
    });
    // An unknown id must not create a row; the count stays at one.
    await updateAccount('missing', { domain: 'work' });
    expect(await db.accounts.count()).toBe(1);
  });

  // The second account and its event e3 are the control: removal by accountId must leave both
  // alone.
  it('removes the row, exactly its cached events and its token, and keeps a refusal', async () => {
    deferredCalendars();
    await signInThroughStandin(page, ADA);
    const ada = await registerAccount(ADA, 'personal');
    const grace = await registerAccount('grace@example.com', 'work');
    const event = (id: string, accountId: string): CalendarEvent => ({
      id,
      accountId,
      calendarId: 'primary',
      title: 'Standup',
      start: 0,
      end: 1,
      allDay: false,
      busy: true,
      htmlLink: '',
      syncedAt: 0,
    });
    await db.events.bulkPut([event('e1', ada.id), event('e2', ada.id), event('e3', grace.id)]);
    // Both marks are set so the test can tell them apart: disconnecting clears the reconnect mark,
    // while the refusal outlives the account.
    setReconnectNeeded(ADA, true);
    markGoogleDenied(ADA);

    await disconnectAccount(ada.id);
    expect((await db.accounts.toArray()).map((a: Account) => a.email)).toEqual([
      'grace@example.com',
    ]);
    expect((await db.events.toArray()).map((e) => e.id)).toEqual(['e3']);
    expect(await readGoogleToken(ADA)).toBeUndefined();
    expect(localStorage.getItem(`tamsel.google-access.${ADA}`)).toBeNull();
    expect(await hasGoogleOfflineAccess(ADA)).toBe(false);
    expect(getReconnectNeeded()).toEqual([]);
    expect(isGoogleDenied(ADA)).toBe(true);
    // The row is already gone, so a repeated removal returns at the first check instead of
    // failing.
    await expect(disconnectAccount(ada.id)).resolves.toBeUndefined();
  });
});
