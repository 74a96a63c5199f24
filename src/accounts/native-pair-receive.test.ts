import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { googleClientConfig, issueAccessToken } from '../../standin/google-tokens';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { saveSettings, SETTINGS_ID } from '../store/settings';
import { encryptSyncBytes, getSyncCode, PAYLOAD_UNREADABLE } from '../store/sync-code';
import { makeAccount } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { openAuthTestPage, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import { ACCESS_REFUSED_MESSAGE } from './access-check';
import { setSyncEngineLoader } from './accounts';
import { receiveNativePair, type NativePairPayload } from './native-pair-receive';
import type { NativePairRequest } from './native-pair-request';
import { NativeSignInReplaced } from './native-sign-in-errors';
import { getNativeSignInState, setNativeSignInState } from './native-sign-in-state';
import { readGoogleToken } from './token-store';

const NOW = Date.UTC(2026, 5, 1, 12, 0);
const ADA = 'ada@example.com';
/**
 * Two hex digits repeated 32 times give the 64 lower-case digits that `validPairRequest` demands
 * of a key.
 */
const KEY = '5e'.repeat(32);
const SYNC_CODE = 'abcdef-ghjkmn-pqrstu-vwxyz2';

let standin: InProcessStandin;
let page: AuthTestPage;
const engine = {
  ensureGoogleSync: vi.fn(async () => true),
  syncNow: vi.fn(async () => ({ ok: true })),
};
let restoreEngine: () => void;

beforeEach(async () => {
  // Freezing just `Date` makes the age limits exact to the millisecond, while real timers keep
  // `vi.waitFor` and other async work running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await resetDb();
  standin = useInProcessStandin();
  page = openAuthTestPage();
  engine.ensureGoogleSync.mockClear();
  engine.syncNow.mockClear();
  restoreEngine = setSyncEngineLoader(async () => engine);
  // The sign-in state is not part of the database, so it is put back by hand; `nothingWritten`
  // relies on this idle start.
  setNativeSignInState({ phase: 'idle' });
});
afterEach(() => {
  restoreEngine();
  page.restore();
  standin.restore();
  vi.useRealTimers();
});

const request = (fields: Partial<NativePairRequest> = {}): NativePairRequest => ({
  id: '0a'.repeat(32),
  key: KEY,
  createdAt: NOW - 1000,
  options: { domain: 'personal', returnTo: '/app/calendar' },
  platform: 'desktop',
  appVersion: '1.1.2',
  ...fields,
});

/**
 * Reads `standin` at call time. The tables below are built before `beforeEach` has run, so their
 * cases make tokens inside functions.
 */
const tokenFor = (email: string) =>
  issueAccessToken(standin.state, {
    email,
    clientId: googleClientConfig(standin.state).clientId,
    scopes: [],
  }).token;

const browserRow = (email = ADA): Account => makeAccount('browser-row', email);

/**
 * Values are typed `unknown` so that a case can pass malformed ones. An override replaces a whole
 * top-level field: giving `credentials` drops the default token entry altogether.
 */
function payload(
  fields: Partial<Record<keyof NativePairPayload, unknown>> = {},
): Record<string, unknown> {
  return {
    version: 1,
    createdAt: NOW - 5000,
    accounts: [browserRow()],
    credentials: [
      {
        accessToken: tokenFor(ADA),
        exp: NOW + 1_800_000,
        email: ADA,
        refreshToken: '1//refresh',
        scopes: ['openid'],
      },
    ],
    syncMode: 'drive',
    syncKey: null,
    browserSyncFailed: false,
    ...fields,
  };
}

/**
 * Sealing with the request's own key is the default; a second argument stands for a sender that
 * used another key.
 */
const seal = (value: unknown, key = KEY) =>
  encryptSyncBytes(key, new TextEncoder().encode(JSON.stringify(value)));

/**
 * Looks at all four places a hand-off writes to: credentials, accounts, settings and the sign-in
 * state.
 */
async function nothingWritten(): Promise<void> {
  expect([...page.credentials.entries.keys()]).toEqual([]);
  expect(await db.accounts.count()).toBe(0);
  expect(await db.settings.get(SETTINGS_ID)).toBeUndefined();
  expect(getNativeSignInState().phase).toBe('idle');
}

describe('receiving a hand-off', () => {
  it('stores the confirmed token, the browser’s row and its sync choice, then syncs', async () => {
    const email = await receiveNativePair(
      request(),
      await seal(payload({ browserSyncFailed: true })),
    );
    expect(email).toBe(ADA);
    // The hand-off's `exp` lies 1,800,000 ms ahead and is passed on as 1800 seconds. The stored
    // record ends 30 s sooner, at NOW + 1,770,000.
    expect(await readGoogleToken(ADA)).toEqual({
      accessToken: expect.stringMatching(/^ya29\./),
      exp: NOW + 1_800_000 - 30_000,
      email: ADA,
      refreshToken: '1//refresh',
      scopes: ['openid'],
    });
    // With no older row present, the browser's row is stored unchanged, id included, so
    // `driveSyncAccountId` below can name it.
    expect(await db.accounts.toArray()).toEqual([browserRow()]);
    expect(await db.settings.get(SETTINGS_ID)).toMatchObject({
      syncMode: 'drive',
      driveSync: true,
      driveSyncAccountId: 'browser-row',
    });
    expect(engine.ensureGoogleSync).toHaveBeenCalledTimes(1);
    expect(getNativeSignInState()).toMatchObject({
      phase: 'connected',
      id: request().id,
      email: ADA,
      returnTo: '/app/calendar',
      browserSyncFailed: true,
    });
    // The first sync is started but not awaited by `receiveNativePair`, so its result may arrive
    // after the e-mail has been returned.
    await vi.waitFor(() => expect(getNativeSignInState().sync).toBe('synced'));
    expect(engine.syncNow).toHaveBeenCalledWith({ force: true });
  });

  it('accepts a hand-off exactly ten minutes old', async () => {
    // The limit is inclusive for a hand-off: an age of 600,000 ms passes and 600,001 fails. A
    // request of that same age has already expired.
    await expect(
      receiveNativePair(request(), await seal(payload({ createdAt: NOW - 600_000 }))),
    ).resolves.toBe(ADA);
  });

  it('keeps an existing row of the same address, whatever its case', async () => {
    await db.accounts.put(makeAccount('own-row', 'Ada@Example.com'));
    await receiveNativePair(request(), await seal(payload()));
    // The lookup ignores case, so the browser's row is not added beside the older one, and the
    // older id stays valid for whatever refers to it.
    expect((await db.accounts.toArray()).map((row) => row.id)).toEqual(['own-row']);
  });

  it.each<
    [
      string,
      () => Promise<[NativePairRequest, string]>,
      string | RegExp | typeof NativeSignInReplaced,
    ]
  >([
    [
      'two accounts',
      async () => [
        request(),
        await seal(payload({ accounts: [browserRow(), browserRow('grace@example.com')] })),
      ],
      'Invalid device connection.',
    ],
    [
      'a hand-off 600001 ms old',
      async () => [request(), await seal(payload({ createdAt: NOW - 600_001 }))],
      'Invalid device connection.',
    ],
    [
      'a hand-off from more than 30 s ahead',
      async () => [request(), await seal(payload({ createdAt: NOW + 30_001 }))],
      'Invalid device connection.',
    ],
    [
      'another version',
      async () => [request(), await seal(payload({ version: 2 }))],
      'Invalid device connection.',
    ],
    [
      'a row whose e-mail differs in case from the token’s',
      async () => [request(), await seal(payload({ accounts: [browserRow('Ada@example.com')] }))],
      'Invalid account connection.',
    ],
    [
      'a row of another provider',
      async () => [
        request(),
        await seal(payload({ accounts: [{ ...browserRow(), provider: 'other' }] })),
      ],
      'Invalid account connection.',
    ],
    [
      'a refresh token that is no text',
      async () => {
        const body = payload();
        // Changes one field inside the credential; an override through `payload` would have to
        // rebuild the whole entry.
        (body.credentials as Array<Record<string, unknown>>)[0]!.refreshToken = 5;
        return [request(), await seal(body)];
      },
      'Invalid account connection.',
    ],
    [
      'another key',
      // the platform's own decryption failure, whatever it words
      async () => [request(), await seal(payload(), 'e7'.repeat(32))],
      /./,
    ],
    ['a text in no known form', async () => [request(), 'v2.AAAA.BBBB'], PAYLOAD_UNREADABLE],
    [
      'an expired request',
      async () => [request({ createdAt: NOW - 600_000 }), await seal(payload())],
      'Connection request expired.',
    ],
    [
      'an address the owner refused',
      async () => {
        // Row, credential and token all name the same address, so the account checks pass and the
        // refusal comes from the access check.
        const mallory = 'mallory@example.com';
        const body = payload({
          accounts: [browserRow(mallory)],
          credentials: [{ accessToken: tokenFor(mallory), exp: NOW + 60_000, email: mallory }],
        });
        return [request(), await seal(body)];
      },
      ACCESS_REFUSED_MESSAGE,
    ],
  ])('refuses %s and writes nothing', async (_, make, failure) => {
    const [req, content] = await make();
    const received = receiveNativePair(req, content);
    // A class is compared by instance, a string or pattern by the error's message.
    if (typeof failure === 'function') await expect(received).rejects.toBeInstanceOf(failure);
    else await expect(received).rejects.toThrow(failure);
    // a refusal leaves only its mark outside the credential storage
    await nothingWritten();
  });

  it.each([
    ['before the server check', 0],
    ['after the server check', 1],
    ['inside the account transaction', 2],
  ])('writes nothing when the request was replaced %s', async (_, currentChecks) => {
    let checks = 0;
    // Answers true for the first `currentChecks` calls, then false. The code asks after opening
    // the payload, after the server check and inside the transaction, so a value of 1 passes the
    // first question and fails the second.
    const isCurrent = async () => checks++ < currentChecks;
    await expect(
      receiveNativePair(request(), await seal(payload()), isCurrent),
    ).rejects.toBeInstanceOf(NativeSignInReplaced);
    expect(await db.accounts.count()).toBe(0);
    expect(await db.settings.get(SETTINGS_ID)).toBeUndefined();
    // The token is stored between the second and the third question, so its absence can be
    // expected just for the first two cases.
    if (currentChecks < 2) expect(await readGoogleToken(ADA)).toBeUndefined();
  });
});

describe('adopting the browser’s sync choice', () => {
  it.each([
    [
      'a device without a choice takes a valid code',
      {},
      { syncMode: 'cloud', syncKey: SYNC_CODE },
      { syncMode: 'cloud', driveSync: false },
      SYNC_CODE,
    ],
    [
      'a code the checks refuse changes nothing',
      {},
      { syncMode: 'cloud', syncKey: 'not-a-code' },
      { syncMode: 'off', driveSync: false },
      undefined,
    ],
    [
      'a device that syncs through Drive keeps it',
      { driveSync: true, syncMode: 'drive' as const },
      { syncMode: 'cloud', syncKey: SYNC_CODE },
      { syncMode: 'drive', driveSync: true },
      undefined,
    ],
    [
      'a device whose user turned sync off adopts nothing',
      { syncOptOut: true },
      { syncMode: 'drive' },
      { syncMode: 'off', driveSync: false },
      undefined,
    ],
    [
      'a browser without sync changes nothing',
      {},
      { syncMode: 'off' },
      { syncMode: 'off', driveSync: false },
      undefined,
    ],
  ] as const)('%s', async (_, device, handOff, settings, code) => {
    // A device described by `{}` gets no settings row at all, which differs from one that saved an
    // explicit choice.
    if (Object.keys(device).length > 0) await saveSettings(device);
    await receiveNativePair(request(), await seal(payload(handOff)));
    const stored = await db.settings.get(SETTINGS_ID);
    // Fields that were never saved count as 'off' and false, so an untouched device can be
    // compared with the same expected object.
    expect({ syncMode: stored?.syncMode ?? 'off', driveSync: stored?.driveSync ?? false }).toEqual(
      settings,
    );
    // Shows that a malformed code, or one the device had no use for, was not stored on the way.
    expect(await getSyncCode()).toBe(code);
  });
});
