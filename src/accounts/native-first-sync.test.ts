/*
 * Checks how a retry of the first sync turns the engine's outcome into the `sync` mark of the
 * connected state. A fake engine with a mocked `syncNow` goes in through `setSyncEngineLoader`,
 * over a reset database and a connected state with id r1. Settings are saved before the retry,
 * which reads them to decide whether to sync at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSettings } from '../store/settings';
import { resetDb } from '../test/db';
import { setSyncEngineLoader } from './accounts';
import { retryNativeSync } from './native-first-sync';
import { getNativeSignInState, setNativeSignInState } from './native-sign-in-state';

const CONNECTED = {
  phase: 'connected' as const,
  id: 'r1',
  email: 'ada@example.com',
  sync: 'pending' as const,
};
let syncNow: ReturnType<typeof vi.fn<(options: { force?: boolean }) => Promise<unknown>>>;
let restore: () => void;

beforeEach(async () => {
  await resetDb();
  syncNow = vi.fn<(options: { force?: boolean }) => Promise<unknown>>(async () => ({ ok: true }));
  restore = setSyncEngineLoader(async () => ({ ensureGoogleSync: async () => true, syncNow }));
  setNativeSignInState(CONNECTED);
});
afterEach(() => restore());

describe('the first sync after connecting', () => {
  it.each([
    [
      'sync through Drive that reports OK',
      { driveSync: true },
      async () => ({ ok: true }),
      'synced',
    ],
    [
      'sync by code that reports OK',
      { syncMode: 'cloud' as const },
      async () => ({ ok: true }),
      'synced',
    ],
    [
      'a pass that reports a failure',
      { driveSync: true },
      async () => ({ ok: false, error: 'reconnect' }),
      'error',
    ],
    [
      'a pass that throws',
      { driveSync: true },
      async () => Promise.reject(new Error('x')),
      'error',
    ],
    ['sync turned off on this device', {}, async () => ({ ok: true }), 'off'],
  ])('%s', async (_, settings, pass, sync) => {
    await saveSettings(settings);
    syncNow.mockImplementation(pass);
    await retryNativeSync();
    expect(getNativeSignInState()).toEqual({ ...CONNECTED, sync });
    // With sync off the state is settled without running a pass, so the mock must stay untouched.
    expect(syncNow).toHaveBeenCalledTimes(sync === 'off' ? 0 : 1);
    if (sync !== 'off') expect(syncNow).toHaveBeenCalledWith({ force: true });
  });

  it('leaves the state of a newer sign-in alone', async () => {
    await saveSettings({ driveSync: true });
    // The pass stays open until the test calls `finish`, so the sign-in can change while it is in
    // flight.
    let finish: (value: { ok: boolean }) => void = () => {};
    syncNow.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const retry = retryNativeSync();
    // Changing the state sooner could stop the retry at its first id check, and the check after
    // the pass would go untested.
    await vi.waitFor(() => expect(syncNow).toHaveBeenCalled());
    const newer = { phase: 'waiting' as const, id: 'r2', code: 'R2R2R2' };
    setNativeSignInState(newer);
    finish({ ok: true });
    await retry;
    expect(getNativeSignInState()).toEqual(newer);
  });
});
