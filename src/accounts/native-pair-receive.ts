/**
 * The installed app's side of a hand-off: open it with the request's key, check it, have the
 * server confirm the token, and only then store token, account and sync choice.
 */
import Dexie from 'dexie';
import { clock } from '../platform/clock';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { getSettings, saveSettings } from '../store/settings';
import { decryptSyncBytes, isValidSyncCode, setSyncCode } from '../store/sync-code';
import { verifyGoogleSession } from './access-check';
import { loadGoogleSyncEngine } from './accounts';
import { retryNativeSync } from './native-first-sync';
import { safeReturnTo } from './safe-return';
import { NativeSignInReplaced } from './native-sign-in-errors';
import { NATIVE_MESSAGES } from './native-sign-in-messages';
import { setNativeSignInState } from './native-sign-in-state';
import {
  CLOCK_SLACK_MS,
  PAIRING_LIFETIME_MS,
  validPairRequest,
  type NativePairRequest,
} from './native-pair-request';
import { setReconnectNeeded, storeGoogleToken, type GoogleTokenRecord } from './token-store';

export type SyncChoice = 'off' | 'drive' | 'cloud';

/**
 * The shape a browser seals. What arrives is parsed JSON and is handled as unknown fields until
 * the checks below have passed.
 */
export interface NativePairPayload {
  version: 1;
  createdAt: number;
  accounts: Account[];
  credentials: GoogleTokenRecord[];
  syncMode: SyncChoice;
  /**
   * Read just when `syncMode` is 'cloud'.
   */
  syncKey: string | null;
  browserSyncFailed: boolean;
}

/**
 * Asked again after slow steps, because the user may start another sign-in while this one is being
 * stored.
 */
export type IsCurrent = () => Promise<boolean>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function openedPayload(value: unknown, now: number): Record<string, unknown> {
  const invalid = () => new Error(NATIVE_MESSAGES.invalidDevice);
  if (!isRecord(value) || value.version !== 1) throw invalid();
  const { createdAt, accounts, credentials } = value;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) throw invalid();
  // Both bounds are inclusive: 600,000 ms old or 30,000 ms ahead still passes, one millisecond
  // more does not.
  if (now - createdAt > PAIRING_LIFETIME_MS || createdAt - now > CLOCK_SLACK_MS) throw invalid();
  if (!Array.isArray(accounts) || !Array.isArray(credentials)) throw invalid();
  // Exactly one of each, so that `checkedAccount` can take index 0 without leaving entries unread.
  if (accounts.length !== 1 || credentials.length !== 1) throw invalid();
  return value;
}

function checkedAccount(payload: Record<string, unknown>): {
  account: Account;
  credential: GoogleTokenRecord;
} {
  const invalid = () => new Error(NATIVE_MESSAGES.invalidAccount);
  const account = (payload.accounts as unknown[])[0];
  const credential = (payload.credentials as unknown[])[0];
  if (!isRecord(account) || !isRecord(credential)) throw invalid();
  if (account.provider !== 'google') throw invalid();
  if (typeof account.id !== 'string' || typeof account.email !== 'string') throw invalid();
  if (account.email !== credential.email) throw invalid();
  if (typeof credential.accessToken !== 'string') throw invalid();
  if (typeof credential.exp !== 'number' || !Number.isFinite(credential.exp)) throw invalid();
  if (credential.refreshToken !== undefined && typeof credential.refreshToken !== 'string')
    throw invalid();
  // The casts vouch just for the fields tested above. `scopes` is not among them, which is why it
  // goes through `textList` later.
  return {
    account: account as unknown as Account,
    credential: credential as unknown as GoogleTokenRecord,
  };
}

/**
 * One wrong item discards the whole list: ['openid', 5] gives undefined, not ['openid'].
 */
const textList = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((item) => typeof item === 'string')
    ? [...(value as string[])]
    : undefined;

/** A device that already chose how to sync, or chose not to, keeps its choice. */
async function adoptSyncChoice(
  payload: Record<string, unknown>,
  email: string,
  stillCurrent: () => Promise<void>,
): Promise<void> {
  const settings = await getSettings();
  // Reading the settings took time, so the request is checked again before anything is saved.
  await stillCurrent();
  const chosen =
    (settings.syncMode !== undefined && settings.syncMode !== 'off') ||
    settings.driveSync === true ||
    settings.syncOptOut === true;
  if (chosen) return;
  const { syncMode, syncKey } = payload;
  if (syncMode === 'cloud' && typeof syncKey === 'string' && isValidSyncCode(syncKey)) {
    // The code goes in before the mode, so a failure to store it does not leave the device set to
    // 'cloud' without a code.
    await setSyncCode(syncKey);
    await saveSettings({ syncMode: 'cloud', driveSync: false });
  } else if (syncMode === 'drive') {
    // Finds the row just added or an older one in another case, so the id saved is that of the row
    // this device really holds.
    const row = await db.accounts.where('email').equalsIgnoreCase(email).first();
    await saveSettings({
      syncMode: 'drive',
      driveSync: true,
      ...(row ? { driveSyncAccountId: row.id } : {}),
    });
  }
}

/** Checks and stores a hand-off; answers the connected e-mail. */
export async function receiveNativePair(
  request: NativePairRequest,
  content: string,
  isCurrent: IsCurrent = async () => true,
): Promise<string> {
  if (!validPairRequest(request)) throw new Error(NATIVE_MESSAGES.requestExpired);
  // Turns a false answer into an exception, which ends the hand-off before its next write.
  const stillCurrent = async () => {
    if (!(await isCurrent())) throw new NativeSignInReplaced();
  };

  // Another key, a damaged text or a hand-off that is no JSON fails as it failed.
  const bytes = await decryptSyncBytes(request.key, content);
  // With `fatal`, bytes that are not UTF-8 throw instead of turning into replacement characters.
  const opened: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  await stillCurrent();
  const payload = openedPayload(opened, clock.now());
  const { account, credential } = checkedAccount(payload);

  // Nothing is written before the server has confirmed the token and allowed the address.
  await verifyGoogleSession(credential.accessToken, credential.email);
  await stillCurrent();

  const scopes = textList(credential.scopes);
  // `exp` is a point in time in milliseconds, `expiresIn` a span in seconds: 1,800,000 ms ahead
  // becomes 1800, and a moment already past becomes 0.
  await storeGoogleToken(credential.email, {
    accessToken: credential.accessToken,
    expiresIn: Math.max(0, (credential.exp - clock.now()) / 1000),
    ...(credential.refreshToken !== undefined ? { refreshToken: credential.refreshToken } : {}),
    ...(scopes ? { scopes } : {}),
    verifiedSignIn: true,
  });
  setReconnectNeeded(credential.email, false);

  await db.transaction('rw', db.accounts, async () => {
    // An older row may spell the address in another case; it is the same account.
    const existing = await db.accounts.where('email').equalsIgnoreCase(account.email).first();
    // An IndexedDB transaction closes once it has no work pending; `Dexie.waitFor` keeps it open
    // during this foreign promise. Throwing here aborts it, so no row is put.
    if (!(await Dexie.waitFor(isCurrent()))) throw new NativeSignInReplaced();
    if (!existing) await db.accounts.put(account);
  });

  // Runs after the transaction because the Drive choice looks up the account row stored there.
  await adoptSyncChoice(payload, credential.email, stillCurrent);

  const engine = await loadGoogleSyncEngine();
  if (engine) await engine.ensureGoogleSync();
  await stillCurrent();

  const returnTo = safeReturnTo(
    typeof request.options.returnTo === 'string' ? request.options.returnTo : undefined,
  );
  // Must come before `retryNativeSync`, which takes the id it guards from this state and builds
  // its updates on it.
  setNativeSignInState({
    phase: 'connected',
    id: request.id,
    email: credential.email,
    ...(returnTo !== undefined ? { returnTo } : {}),
    sync: 'pending',
    browserSyncFailed: payload.browserSyncFailed === true,
  });
  // Not awaited: the caller gets the e-mail while `sync` is still 'pending', and the retry updates
  // the state later.
  void retryNativeSync();
  return credential.email;
}
