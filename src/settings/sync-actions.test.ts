import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as SyncCode from '../sync/sync-code';
import type { SyncResult } from '../sync/sync-types';
import { DRIVE_APPDATA_SCOPE } from '../accounts/google-auth';
import { getUiState, resetUiStore } from '../shell/ui-store';
import { db } from '../store/db';
import { getSettings, saveSettings, SETTINGS_ID } from '../store/settings';
import { makeAccount } from '../test/data-fixtures';
import { resetDb } from '../test/db';

const engine = vi.hoisted(() => ({
  result: { ok: true, applied: 0 } as SyncResult,
  syncNow: vi.fn(),
  getSyncAccount: vi.fn(),
}));
const stored = vi.hoisted(() => ({ code: undefined as string | undefined }));
const connectAccount = vi.hoisted(() => vi.fn(() => new Promise<never>(() => {})));

vi.mock('../sync/sync-engine', () => ({
  syncNow: engine.syncNow,
  getSyncAccount: engine.getSyncAccount,
}));
vi.mock('../sync/sync-code', async (original) => ({
  ...(await original<typeof SyncCode>()),
  setSyncCode: async (code: string | undefined) => {
    stored.code = code;
  },
}));
vi.mock('../accounts/accounts', () => ({ connectAccount }));

const { joinWithSyncCode, turnOff, turnOnDriveSync, turnOnHere } = await import('./sync-actions');

function fakeUi() {
  return {
    setBusy: vi.fn(),
    setLine: vi.fn(),
    setCode: vi.fn(),
    setCodeShown: vi.fn(),
    closeJoin: vi.fn(),
  };
}

const toasts = () => getUiState().toasts.map((t) => [t.message, t.tone]);
const CODE = 'abcdef-ghjkmn-pqrstu-vwxyz2';

beforeEach(async () => {
  await resetDb();
  resetUiStore();
  stored.code = undefined;
  engine.result = { ok: true, applied: 0 };
  engine.syncNow.mockReset().mockImplementation(async () => engine.result);
  engine.getSyncAccount.mockReset();
  connectAccount.mockClear();
});

describe('joining with a code', () => {
  it('stores the normalised code, lets the other devices’ settings win and syncs', async () => {
    await saveSettings({ theme: 'dark' });
    engine.result = { ok: true, applied: 2 };
    const ui = fakeUi();
    await joinWithSyncCode(ui, `  ${CODE.toUpperCase().replace(/-/g, ' ')} `);
    expect(stored.code).toBe('abcdefghjkmnpqrstuvwxyz2');
    expect(ui.closeJoin).toHaveBeenCalled();
    const row = await db.settings.get(SETTINGS_ID);
    expect(row).toMatchObject({ syncMode: 'cloud', driveSync: false, theme: 'dark', updatedAt: 0 });
    expect(ui.setLine).toHaveBeenLastCalledWith('Joined · 2 changes pulled');
    expect(toasts()).toEqual([['Synced with your other device', 'ok']]);
  });

  it('keeps the stamp of a device that synced before', async () => {
    await saveSettings({ theme: 'dark', lastDriveSync: 5 });
    const { updatedAt } = await getSettings();
    await joinWithSyncCode(fakeUi(), CODE);
    expect((await getSettings()).updatedAt).toBe(updatedAt);
  });

  it('refuses a short code and changes nothing', async () => {
    await joinWithSyncCode(fakeUi(), 'abcdef');
    expect(stored.code).toBeUndefined();
    expect(engine.syncNow).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['That code looks too short.', 'warn']]);
  });

  it('shows a failed first sync as the line and a warning, without the joined toast', async () => {
    engine.result = { ok: false, applied: 0, error: 'not_invited' };
    const ui = fakeUi();
    await joinWithSyncCode(ui, CODE);
    const sentence =
      'This Google account does not have sync access. Check the account connected above.';
    expect(ui.setLine).toHaveBeenLastCalledWith(sentence);
    expect(getUiState().toasts).toMatchObject([{ message: sentence, tone: 'warn', timeout: 8000 }]);
  });
});

describe('turning sync on and off', () => {
  it('turns on here with a new code, shown in full after the first sync', async () => {
    const ui = fakeUi();
    await turnOnHere(ui);
    expect(stored.code).toMatch(/^([a-z2-9]{6}-){3}[a-z2-9]{6}$/);
    expect(ui.setCode).toHaveBeenCalledWith(stored.code);
    expect(await getSettings()).toMatchObject({ syncMode: 'cloud', driveSync: false });
    expect(ui.setLine).toHaveBeenLastCalledWith('Turned on · 0 changes pulled');
    expect(ui.setCodeShown).toHaveBeenLastCalledWith(true);
  });

  it('asks Google again for Drive access when Drive refuses, returning to the Sync section', async () => {
    const account = makeAccount('acc1', 'ada@example.com', { domain: 'work' });
    engine.getSyncAccount.mockResolvedValue(account);
    engine.result = { ok: false, applied: 0, error: 'google_drive_403' };
    const ui = fakeUi();
    void turnOnDriveSync(ui);
    await vi.waitFor(() => expect(connectAccount).toHaveBeenCalled());
    expect(connectAccount).toHaveBeenCalledWith('work', {
      email: 'ada@example.com',
      extraScopes: [DRIVE_APPDATA_SCOPE],
      returnTo: '/app/settings#sync',
    });
    expect(await getSettings()).toMatchObject({
      syncMode: 'drive',
      driveSync: true,
      driveSyncAccountId: 'acc1',
      syncOptOut: false,
    });
    expect(ui.setLine).not.toHaveBeenCalled();
  });

  it('needs an account for Drive sync', async () => {
    engine.getSyncAccount.mockResolvedValue(undefined);
    const ui = fakeUi();
    await turnOnDriveSync(ui);
    expect(toasts()).toEqual([['Connect a Google account first (Accounts, above).', 'warn']]);
    expect(ui.setBusy).toHaveBeenLastCalledWith(false);
    expect(engine.syncNow).not.toHaveBeenCalled();
  });

  it('turns off on this device and keeps the stored code', async () => {
    stored.code = CODE;
    const ui = fakeUi();
    turnOff(ui);
    await vi.waitFor(async () =>
      expect(await getSettings()).toMatchObject({ syncOptOut: true, syncMode: 'off' }),
    );
    expect(stored.code).toBe(CODE);
    expect(ui.setLine).toHaveBeenCalledWith(undefined);
  });
});
