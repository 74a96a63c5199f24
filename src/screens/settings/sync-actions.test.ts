import { beforeEach, describe, expect, it } from 'vitest';
import {
  DRIVE_APPDATA_SCOPE,
  setNativePairingLoader,
  type ConnectOptions,
} from '../../accounts/google-auth';
import { getUiState } from '../../store/ui-store';
import { db } from '../../store/db';
import { getSettings, saveSettings, SETTINGS_ID } from '../../store/settings';
import { CLOUD_SYNC_ACCOUNT, cloudSyncStore } from '../../sync/cloud-store';
import { getSyncCode, setSyncCode } from '../../store/sync-code';
import { SYNC_FILE } from '../../sync/sync-types';
import { makeAccount, makeSnapshot, makeTask } from '../../test/data-fixtures';
import { accountTestBed } from '../../test/account-test-bed';
import { signInThroughStandin } from '../../test/google-sign-in';
import {
  joinWithSyncCode,
  turnOff,
  turnOnDriveSync,
  turnOnHere,
  type SyncSectionUi,
} from './sync-actions';

/** The Sync section as the actions leave it. */
interface ShownSection extends SyncSectionUi {
  /**
   * Busy states and lines are kept as histories, so a test can ask for the last value or prove
   * that none was set. The code and its visibility keep just the latest value.
   */
  busy: boolean[];
  lines: Array<string | undefined>;
  code?: string;
  codeShown?: boolean;
  joinClosed: boolean;
}

/**
 * The setters write into the same object that is returned, so a test sees changes made after it
 * got hold of it, even from an action still running.
 */
function section(): ShownSection {
  const shown: ShownSection = {
    busy: [],
    lines: [],
    joinClosed: false,
    setBusy: (busy) => void shown.busy.push(busy),
    setLine: (line) => void shown.lines.push(line),
    setCode: (code) => void (shown.code = code),
    setCodeShown: (codeShown) => void (shown.codeShown = codeShown),
    closeJoin: () => void (shown.joinClosed = true),
  };
  return shown;
}

const toasts = () => getUiState().toasts.map((t) => [t.message, t.tone]);
const CODE = 'abcdef-ghjkmn-pqrstu-vwxyz2';
const ADA = 'ada@example.com';

const bed = accountTestBed();
beforeEach(async () => {
  await signInThroughStandin(bed.page, ADA);
  await db.accounts.put(makeAccount('acc1', ADA, { domain: 'work' }));
});
/** Another device already keeps its data under the code. */
async function otherDeviceSynced(code: string, tasks: number): Promise<void> {
  // The code is set for the length of the write and cleared afterwards, so the test itself begins
  // on a device that has none.
  await setSyncCode(code);
  const snapshot = makeSnapshot({
    tasks: Array.from({ length: tasks }, (_, i) => makeTask(`remote-${i}`)),
  });
  await cloudSyncStore.write(CLOUD_SYNC_ACCOUNT, SYNC_FILE, JSON.stringify(snapshot));
  await setSyncCode(undefined);
}

/**
 * Sync requests that reached the server; an empty list proves an action stopped before syncing.
 */
const syncRequests = () => bed.standin.state.received.filter((r) => r.key === 'api/sync');

describe('joining with a code', () => {
  it('stores the normalised code, lets the other devices’ settings win and syncs', async () => {
    await otherDeviceSynced(CODE, 2);
    await saveSettings({ theme: 'dark' });
    const ui = section();
    // Typed as "  ABCDEF GHJKMN PQRSTU VWXYZ2 ": capitals, spaces for dashes and blanks at both
    // ends. It must come out as the 24 lower-case characters below, without separators.
    await joinWithSyncCode(ui, `  ${CODE.toUpperCase().replace(/-/g, ' ')} `);
    expect(await getSyncCode()).toBe('abcdefghjkmnpqrstuvwxyz2');
    expect(ui.joinClosed).toBe(true);
    // `updatedAt` is set to 0 before the first sync so that other devices' settings count as
    // newer. `joinWithSyncCode` saves the sync mode after that, so this also checks that the later
    // save does not stamp the row again.
    expect(await db.settings.get(SETTINGS_ID)).toMatchObject({
      syncMode: 'cloud',
      driveSync: false,
      theme: 'dark',
      updatedAt: 0,
    });
    // The two changes are the two remote tasks, and "Joined" is the label passed to `runSync`.
    expect(ui.lines.at(-1)).toBe('Joined · 2 changes pulled');
    expect((await db.tasks.toArray()).map((t) => t.id).sort()).toEqual(['remote-0', 'remote-1']);
    expect(toasts()).toEqual([['Synced with your other device', 'ok']]);
  });

  it('keeps the stamp of a device that synced before', async () => {
    // Any defined `lastDriveSync` marks the device as synced before, even a value as small as 5,
    // so the stamp is not reset to 0.
    await saveSettings({ theme: 'dark', lastDriveSync: 5 });
    const { updatedAt } = await getSettings();
    await joinWithSyncCode(section(), CODE);
    expect((await db.settings.get(SETTINGS_ID))?.updatedAt).toBe(updatedAt);
  });

  it('refuses a short code and changes nothing', async () => {
    // The length check comes before anything is stored or sent, hence no code, no request and just
    // the warning.
    await joinWithSyncCode(section(), 'abcdef');
    expect(await getSyncCode()).toBeUndefined();
    expect(syncRequests()).toEqual([]);
    expect(toasts()).toEqual([['That code looks too short.', 'warn']]);
  });

  it('shows a failed first sync as the line and a warning, without the joined toast', async () => {
    // The refusal comes back from `syncNow` as a result rather than an exception. `runSync` shows
    // its sentence as both line and toast, then returns false, which is what holds back the joined
    // toast.
    bed.standin.state.failures.set('api/sync', { status: 403 });
    const ui = section();
    await joinWithSyncCode(ui, CODE);
    const sentence =
      'This Google account does not have sync access. Check the account connected above.';
    expect(ui.lines.at(-1)).toBe(sentence);
    expect(getUiState().toasts).toMatchObject([{ message: sentence, tone: 'warn', timeout: 8000 }]);
  });
});

describe('turning sync on and off', () => {
  it('turns on here with a new code, shown in full after the first sync', async () => {
    const ui = section();
    await turnOnHere(ui);
    const code = await getSyncCode();
    // Four groups of six joined by three dashes, 27 characters in all, with no 0 or 1. A code made
    // here is stored with its dashes, unlike a joined one.
    expect(code).toMatch(/^([a-z2-9]{6}-){3}[a-z2-9]{6}$/);
    expect(ui.code).toBe(code);
    expect(await getSettings()).toMatchObject({ syncMode: 'cloud', driveSync: false });
    expect(ui.lines.at(-1)).toBe('Turned on · 0 changes pulled');
    expect(ui.codeShown).toBe(true);
  });

  it('asks Google again for Drive access when Drive refuses, returning to the Sync section', async () => {
    // The refused listing is what makes `turnOnDriveSync` go on to `connectAccount` instead of
    // writing a result line.
    bed.standin.state.failures.set('google/drive/list', { status: 403 });
    // inside an installed shell, where the consent is a pairing that stays open here
    const pairings: ConnectOptions[] = [];
    bed.restoreAfter(
      setNativePairingLoader(async () => ({
        connectNative: (options) => {
          pairings.push(options);
          return new Promise<never>(() => {});
        },
      })),
    );
    window.__TAMSEL_NATIVE__ = { platform: 'android', openExternal: () => {} };
    bed.restoreAfter(() => delete window.__TAMSEL_NATIVE__);
    const ui = section();
    // Not awaited: the pairing's promise never settles, so neither does this call, and awaiting it
    // would hang the test. Polling for the pairing shows when the action has got that far.
    void turnOnDriveSync(ui);
    await expect.poll(() => pairings.length).toBe(1);
    // The account's own domain and email are passed along, so the consent is asked for the account
    // already chosen for sync.
    expect(pairings[0]).toEqual({
      domain: 'work',
      email: ADA,
      extraScopes: [DRIVE_APPDATA_SCOPE],
      returnTo: '/app/settings#sync',
    });
    // The Drive settings are saved before the first sync, so they are already in place while the
    // consent is still open.
    expect(await getSettings()).toMatchObject({
      syncMode: 'drive',
      driveSync: true,
      driveSyncAccountId: 'acc1',
      syncOptOut: false,
    });
    // The consent branch returns before `setLine`, and the open pairing means no failure line is
    // written either.
    expect(ui.lines).toEqual([]);
  });

  it('needs an account for Drive sync', async () => {
    await db.accounts.clear();
    const ui = section();
    await turnOnDriveSync(ui);
    expect(toasts()).toEqual([['Connect a Google account first (Accounts, above).', 'warn']]);
    // The early return sits inside the `try`, so the `finally` still clears the busy state set at
    // the start.
    expect(ui.busy.at(-1)).toBe(false);
    expect(bed.standin.state.received.filter((r) => r.key.startsWith('google/drive'))).toEqual([]);
  });

  it('turns off on this device and keeps the stored code', async () => {
    await setSyncCode(CODE);
    const ui = section();
    // `turnOff` returns at once and saves in the background, so the settings have to be polled,
    // while the line is cleared by the time it returns.
    turnOff(ui);
    await expect
      .poll(async () => getSettings())
      .toMatchObject({ syncOptOut: true, syncMode: 'off' });
    // Turning off changes settings alone; keeping the code is what lets this device take up the
    // same data again.
    expect(await getSyncCode()).toBe(CODE);
    expect(ui.lines).toEqual([undefined]);
  });
});
