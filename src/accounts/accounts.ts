/** The Google accounts connected on this device, each serving the work or the personal side. */
import { db } from '../store/db';
import { newId } from '../store/ids';
import type { Account, Domain } from '../store/records';
import { sharedRead, useSharedRead } from '../store/shared-read';
import { listCalendars, type CalendarListEntry } from './calendar-list';
import { auth, type ConnectOptions } from './google-auth';
import {
  clearGoogleToken,
  isGoogleDenied,
  normalizeEmail,
  setReconnectNeeded,
} from './token-store';

export const DOMAIN_DEFAULTS: Readonly<Record<Domain, { label: Account['label']; color: string }>> =
  {
    work: { label: 'Work', color: '#4f5bd5' },
    personal: { label: 'Personal', color: '#d4674f' },
  };

export type AccountPatch = Partial<
  Pick<Account, 'domain' | 'label' | 'color' | 'calendarIds' | 'defaultCalendarId'>
>;
const PATCHABLE: ReadonlyArray<keyof AccountPatch> = [
  'domain',
  'label',
  'color',
  'calendarIds',
  'defaultCalendarId',
];

/** What registering an account needs of the sync engine, which is loaded only then. */
export interface GoogleSyncEngine {
  ensureGoogleSync(): Promise<boolean>;
  syncNow(options: { force?: boolean }): Promise<unknown>;
}

// Sync sits above accounts: the app registers the engine's loader at start, and it is loaded only
// when an account is registered.
let loadSyncEngine: () => Promise<GoogleSyncEngine | undefined> = async () => undefined;
let lookUpCalendars: (account: Account) => Promise<CalendarListEntry[]> = (account) =>
  listCalendars(account);

/** The app registers the sync engine's loader here; tests use it to stand one in. */
export function setSyncEngineLoader(
  loader: () => Promise<GoogleSyncEngine | undefined>,
): () => void {
  const previous = loadSyncEngine;
  loadSyncEngine = loader;
  return () => {
    loadSyncEngine = previous;
  };
}

/** The sync engine through the current loader; pairing uses it after storing an account. */
export function loadGoogleSyncEngine(): Promise<GoogleSyncEngine | undefined> {
  return loadSyncEngine();
}

/** For tests: a calendar list that answers without Google. */
export function setCalendarLister(
  lister: (account: Account) => Promise<CalendarListEntry[]>,
): () => void {
  const previous = lookUpCalendars;
  lookUpCalendars = lister;
  return () => {
    lookUpCalendars = previous;
  };
}

const readAccounts = () => db.accounts.toArray();

// One read for the gate, the welcome screen and every other reader on the page.
const accountsRead = sharedRead(readAccounts);

/**
 * Reads the accounts once at the page's start, so the gate's first draw already holds the
 * store's answer instead of drawing the loading line again while the live read runs.
 */
export async function readAccountsAtStart(): Promise<void> {
  accountsRead.seed(await readAccounts());
}

/** All rows in table order (ascending id); absent while loading. */
export function useAccounts(): Account[] | undefined {
  return useSharedRead(accountsRead);
}

/** Google sign-in for `domain`. In a browser the page leaves; the return page registers the account. */
export async function connectAccount(
  domain: Domain,
  options: Omit<ConnectOptions, 'domain'> = {},
): Promise<Account> {
  const { email } = await auth.connect({ domain, ...options });
  return registerAccount(email, domain);
}

/** Finds the address's row or creates it; signing in again never changes an existing row. */
export async function registerAccount(email: string, domain: Domain): Promise<Account> {
  const normalized = normalizeEmail(email);
  const { row, created } = await db.transaction('rw', db.accounts, async () => {
    const rows = await db.accounts.toArray();
    const existing = rows.find((account) => normalizeEmail(account.email) === normalized);
    if (existing) return { row: existing, created: false };
    const fresh: Account = {
      id: newId(),
      email: normalized,
      label: DOMAIN_DEFAULTS[domain].label,
      color: DOMAIN_DEFAULTS[domain].color,
      domain,
      calendarIds: ['primary'],
      defaultCalendarId: 'primary',
      provider: 'google',
    };
    await db.accounts.add(fresh);
    return { row: fresh, created: true };
  });
  if (created) void adoptPrimaryCalendar(row);
  await startGoogleSync(row);
  return row;
}

/**
 * Replaces the "primary" placeholder with the account's primary calendar, unless the row changed
 * since it was created: a choice the user made meanwhile stays.
 */
async function adoptPrimaryCalendar(created: Account): Promise<void> {
  try {
    const calendars = await lookUpCalendars(created);
    const chosen = calendars.find((calendar) => calendar.primary) ?? calendars[0];
    if (!chosen) return;
    await db.transaction('rw', db.accounts, async () => {
      const row = await db.accounts.get(created.id);
      if (
        !row ||
        row.email !== created.email ||
        row.provider !== created.provider ||
        row.defaultCalendarId !== created.defaultCalendarId ||
        JSON.stringify(row.calendarIds) !== JSON.stringify(created.calendarIds)
      )
        return;
      await db.accounts.update(row.id, {
        calendarIds: [chosen.id],
        defaultCalendarId: chosen.id,
      });
    });
  } catch {
    // "primary" stays, which Google accepts as a calendar id too
  }
}

async function startGoogleSync(account: Account): Promise<void> {
  // An address the owner refused gets no sync of its own.
  if (account.provider !== 'google' || isGoogleDenied(account.email)) return;
  const engine = await loadSyncEngine();
  if (!engine) return;
  if (await engine.ensureGoogleSync()) void engine.syncNow({ force: true }).catch(() => undefined);
}

export async function updateAccount(id: string, patch: AccountPatch): Promise<void> {
  const changes: AccountPatch = {};
  for (const key of PATCHABLE) {
    if (patch[key] !== undefined) Object.assign(changes, { [key]: patch[key] });
  }
  if (Object.keys(changes).length === 0) return;
  await db.accounts.update(id, changes);
}

/** Removes the row, its cached events and its token on this device; the Google grant stays. */
export async function disconnectAccount(id: string): Promise<void> {
  const row = await db.accounts.get(id);
  if (!row) return;
  await db.transaction('rw', db.accounts, db.events, async () => {
    await db.accounts.delete(id);
    await db.events.where('accountId').equals(id).delete();
  });
  await clearGoogleToken(row.email);
  setReconnectNeeded(row.email, false);
}
