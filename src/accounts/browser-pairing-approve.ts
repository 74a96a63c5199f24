/** The browser hands its Google account over to an installed app, encrypted with the request's key. */
import { clock } from '../platform/clock';
import { http, timeoutSignal } from '../platform/network';
import { persistentStorage } from '../platform/storage';
import { flushPendingEdits } from '../store/flush';
import type { Account } from '../store/records';
import { getSettings } from '../store/settings';
import { encryptSyncBytes, getSyncCode } from '../store/sync-code';
import { GOOGLE_TOKEN_HEADER } from './access-check';
import { loadGoogleSyncEngine } from './accounts';
import {
  RECEIPT_ENTRY,
  removeBrowserPairMarks,
  type NativePairReceipt,
} from './browser-pairing-marks';
import { auth } from './google-auth';
import type { NativePairPayload, SyncChoice } from './native-pair-receive';
import {
  CONNECT_DEVICE_PATH,
  validPairRequest,
  type NativePairRequest,
} from './native-pair-request';
import { readGoogleToken } from './token-store';

export const BROWSER_MESSAGES = {
  expired: 'This connection request expired. Start again in the installed app.',
  noToken: 'Connect your Google account first.',
  refused: 'Could not connect this device. Check your account access and try again.',
} as const;

export const BROWSER_SYNC_WAIT_MS = 8000;
const POST_TIMEOUT_MS = 20_000;

/**
 * syncNow promises only an unknown result, so the shape is checked here; anything but an object
 * with ok exactly true counts as a failed sync.
 */
const reportsOk = (result: unknown) =>
  typeof result === 'object' && result !== null && (result as { ok?: unknown }).ok === true;

/** The browser's own forced sync, given 8 s; it goes on in the background after that. */
async function browserSyncFinished(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), BROWSER_SYNC_WAIT_MS);
  });
  // The catch sits on the sync itself, not on the race. A loading or sync error becomes false, and
  // one that comes after the time limit does not surface as an unhandled rejection.
  const sync = (async () => {
    const engine = await loadGoogleSyncEngine();
    return engine !== undefined && reportsOk(await engine.syncNow({ force: true }));
  })().catch(() => false);
  try {
    return await Promise.race([sync, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Nothing is posted until the token, pending edits and optional sync have been dealt with. The
 * marks are removed and the receipt is written only after the server accepts, so a failed attempt
 * leaves the stored request for another try.
 */
export async function approveNativePair(
  request: NativePairRequest,
  account: Account,
): Promise<NativePairReceipt> {
  if (!validPairRequest(request)) throw new Error(BROWSER_MESSAGES.expired);
  await auth.ensureToken(account.email);
  await flushPendingEdits();

  const settings = await getSettings();
  // A mode other than "off" wins; otherwise driveSync decides. No mode with driveSync true gives
  // "drive", and neither gives "off".
  const syncMode: SyncChoice =
    settings.syncMode && settings.syncMode !== 'off'
      ? settings.syncMode
      : settings.driveSync
        ? 'drive'
        : 'off';
  // With sync off the wait is skipped and the flag is false: there was nothing to fall behind on.
  const browserSyncFailed = syncMode !== 'off' && !(await browserSyncFinished());

  // Read after the wait, which can take 8 seconds, so the payload carries the token record as
  // stored now.
  const record = await readGoogleToken(account.email);
  if (!record) throw new Error(BROWSER_MESSAGES.noToken);
  const payload: NativePairPayload = {
    version: 1,
    createdAt: clock.now(),
    // the app checks that row and token name the same address; an old row may differ in case
    accounts: [{ ...account, email: record.email }],
    credentials: [record],
    syncMode,
    syncKey: (await getSyncCode()) ?? null,
    browserSyncFailed,
  };
  const content = await encryptSyncBytes(
    request.key,
    new TextEncoder().encode(JSON.stringify(payload)),
  );

  // A request that throws and an answer outside the 2xx range both end in the same refused
  // message.
  let response: Response | undefined;
  try {
    response = await http.fetch('/api/native/pair', {
      method: 'POST',
      headers: { 'content-type': 'application/json', [GOOGLE_TOKEN_HEADER]: record.accessToken },
      body: JSON.stringify({ id: request.id, content }),
      cache: 'no-store',
      signal: timeoutSignal(POST_TIMEOUT_MS),
    });
  } catch {
    response = undefined;
  }
  if (!response?.ok) throw new Error(BROWSER_MESSAGES.refused);

  await removeBrowserPairMarks();
  const receipt: NativePairReceipt = {
    id: request.id,
    email: account.email,
    createdAt: clock.now(),
    platform: request.platform === 'android' ? 'android' : 'desktop',
    browserSyncFailed,
  };
  // The receipt is stored before the address changes, because readBrowserNativeReceipt looks it up
  // by the connected id. Replacing the entry also lets a reload find it without adding a step to
  // the history.
  persistentStorage.set(RECEIPT_ENTRY, JSON.stringify(receipt));
  window.history.replaceState(
    window.history.state,
    '',
    `${CONNECT_DEVICE_PATH}?connected=${request.id}`,
  );
  return receipt;
}
