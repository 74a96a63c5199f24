/**
 * The installed app's Google sign-in through the system browser: make a pairing request, open
 * the device page with it, and poll the app's server for the hand-off. Loaded only inside a shell.
 */
import { clock } from '../platform/clock';
import { credentials } from '../platform/credentials';
import { getNativeHost } from '../platform/native-host';
import { http, timeoutSignal } from '../platform/network';
import { pageEvents } from '../platform/page-events';
import { APP_VERSION } from '../platform/app-version';
import { flushPendingEdits } from '../store/flush';
import type { ConnectOptions } from './google-auth';
import { receiveNativePair } from './native-pair-receive';
import {
  connectLink,
  pairingCode,
  PAIRING_LIFETIME_MS,
  randomHex,
  validPairRequest,
  type NativePairRequest,
} from './native-pair-request';
import { NativeSignInReplaced } from './native-sign-in-errors';
import { NATIVE_MESSAGES } from './native-sign-in-messages';
import { getNativeSignInState, setNativeSignInState } from './native-sign-in-state';

export { receiveNativePair } from './native-pair-receive';
export { retryNativeSync } from './native-first-sync';

/**
 * The single entry for a pending request, and the measure of which sign-in is current: overwriting
 * or removing it ends the watch of the request that was there.
 */
export const PENDING_ENTRY = 'tamsel.native-pending';
export const PAIR_ENDPOINT = '/api/native/pair';
export const POLL_INTERVAL_MS = 2000;
/**
 * Longer than the interval, yet polls never overlap within a watch, since each is awaited. One
 * that hangs for the full 10 s puts the next about 12 s after it began.
 */
const POLL_TIMEOUT_MS = 10_000;

export interface NativeConnection {
  email: string;
}

/**
 * A symbol cannot come out of `JSON.parse`, so a failed read is never confused with stored data.
 */
const UNREADABLE = Symbol('unreadable');

/** The stored request as parsed, UNREADABLE when the entry cannot be read, or absent. */
async function storedRequest(): Promise<unknown> {
  let text: string | null;
  try {
    text = await credentials.get(PENDING_ENTRY);
  } catch {
    return UNREADABLE;
  }
  // JSON has no undefined, so this value can stand for "no entry" alone.
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Broken text becomes null, which fails validation, so `resumeNativeConnection` removes the
    // entry instead of leaving it as it does after a failed read.
    return null;
  }
}

/** The stored request while it is valid. */
export async function pendingNativeRequest(): Promise<NativePairRequest | undefined> {
  const request = await storedRequest();
  return validPairRequest(request) ? request : undefined;
}

/**
 * Compares the id alone and ignores age, so an expired request is still current and its watch can
 * clear the entry. A failed read counts as not current.
 */
async function isStoredRequest(id: string): Promise<boolean> {
  const request = await storedRequest();
  return typeof request === 'object' && request !== null && (request as { id?: unknown }).id === id;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function showWaiting(request: NativePairRequest): void {
  const state = getNativeSignInState();
  // A second press must not pull a request that is already connecting back to waiting. An error
  // shown for the same request is replaced.
  if (state.id === request.id && (state.phase === 'waiting' || state.phase === 'connecting'))
    return;
  setNativeSignInState({ phase: 'waiting', id: request.id, code: pairingCode(request) });
}

/**
 * Every failure in here, a missing host included, reaches the user as `browserFailed`. The stored
 * request stays, so another press with the same options opens the same one while it is valid.
 */
async function openInBrowser(request: NativePairRequest): Promise<void> {
  try {
    const host = getNativeHost();
    if (!host) throw new Error(NATIVE_MESSAGES.hostRequired);
    await host.openExternal(connectLink(request));
  } catch {
    setNativeSignInState({ phase: 'error', id: request.id, error: NATIVE_MESSAGES.browserFailed });
    throw new Error(NATIVE_MESSAGES.browserFailed);
  }
}

/** Opens the device page for the stored request again; nothing when none is stored. */
export async function reopenNativeSignIn(): Promise<void> {
  const request = await pendingNativeRequest();
  if (!request) return;
  await openInBrowser(request);
}

/**
 * Running watches by request id; each leaves the map once it settles.
 */
const watches = new Map<string, Promise<NativeConnection>>();

/** One watch per request id; a second call joins the running one. */
export function watchPairRequest(request: NativePairRequest): Promise<NativeConnection> {
  const running = watches.get(request.id);
  if (running) return running;
  const watch = runWatch(request);
  // Nothing is awaited between the lookup and this line, so two callers cannot both start a watch
  // for one id.
  watches.set(request.id, watch);
  const forget = () => {
    if (watches.get(request.id) === watch) watches.delete(request.id);
  };
  // Handling both outcomes here makes the derived promise fulfil, where `finally` would pass a
  // failure on as a second, unhandled rejection. Callers still get the failure through `watch`.
  watch.then(forget, forget);
  return watch;
}

/**
 * 'absent' means ask again; 'found' ends the polling, even when the content turns out to be
 * unusable.
 */
type Poll = { kind: 'absent' } | { kind: 'found'; content: unknown };

async function pollHandOff(id: string): Promise<Poll> {
  let response: Response;
  try {
    response = await http.fetch(`${PAIR_ENDPOINT}?id=${encodeURIComponent(id)}`, {
      cache: 'no-store',
      signal: timeoutSignal(POLL_TIMEOUT_MS),
    });
  } catch {
    // no answer, or none in time: the hand-off is simply not there yet
    return { kind: 'absent' };
  }
  if (response.status === 404) {
    // The body is not needed; cancelling lets go of it without holding up the next poll.
    void response.body?.cancel().catch(() => undefined);
    return { kind: 'absent' };
  }
  // Any other status ends the whole sign-in: a single 503 stops the watch, while a lost connection
  // does not.
  if (!response.ok) throw new Error(NATIVE_MESSAGES.pollFailed);
  const data = (await response.json().catch(() => undefined)) as { content?: unknown } | undefined;
  return { kind: 'found', content: data?.content };
}

async function runWatch(request: NativePairRequest): Promise<NativeConnection> {
  // Reads the storage afresh on each call, so a cancel or a newer request is noticed after every
  // slow step, also inside `receiveNativePair`.
  const isCurrent = () => isStoredRequest(request.id);
  try {
    // Age counts from the making of the request, not from the start of this watch: one resumed
    // after 60 s has nine of its ten minutes left.
    while (clock.now() - request.createdAt < PAIRING_LIFETIME_MS) {
      await wait(POLL_INTERVAL_MS);
      if (!(await isCurrent())) throw new NativeSignInReplaced();
      const poll = await pollHandOff(request.id);
      if (poll.kind === 'absent') continue;
      // The poll may have taken seconds, so the state is touched only if this request still owns
      // it.
      if (await isCurrent())
        setNativeSignInState({ phase: 'connecting', id: request.id, code: pairingCode(request) });
      const email = await receiveNativePair(
        request,
        typeof poll.content === 'string' ? poll.content : '',
        isCurrent,
      );
      // Checked again before the removal below, which would otherwise delete the entry of a newer
      // request.
      if (!(await isCurrent())) throw new NativeSignInReplaced();
      await credentials.remove(PENDING_ENTRY).catch(() => undefined);
      return { email };
    }
    if (await isCurrent()) await credentials.remove(PENDING_ENTRY).catch(() => undefined);
    throw new Error(NATIVE_MESSAGES.expired);
  } catch (failure) {
    // After a cancel the state has no id, and after a replacement it has the newer one, so neither
    // is overwritten with this watch's failure.
    if (getNativeSignInState().id === request.id) {
      const message = failure instanceof Error && failure.message;
      setNativeSignInState({
        phase: 'error',
        id: request.id,
        error: message || NATIVE_MESSAGES.didNotFinish,
      });
    }
    throw failure;
  }
}

/**
 * Compares the JSON text, so key order matters, while a key set to undefined equals a missing one,
 * just as it does after a trip through storage.
 */
const sameOptions = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Inside a shell, `connect` of `auth` comes here: {email} once the hand-off is stored. */
export async function connectNative(options: ConnectOptions): Promise<NativeConnection> {
  const host = getNativeHost();
  if (!host) throw new Error(NATIVE_MESSAGES.hostRequired);
  if (!pageEvents.isOnline()) throw new Error(NATIVE_MESSAGES.offline);
  // Awaited before anything is stored or opened; a failure here ends the attempt with no request
  // left behind.
  await flushPendingEdits();

  const stored = await pendingNativeRequest();
  if (stored && sameOptions(stored.options, options)) {
    showWaiting(stored);
    await reopenNativeSignIn();
    return watchPairRequest(stored);
  }

  const request: NativePairRequest = {
    id: randomHex(32),
    key: randomHex(32),
    createdAt: clock.now(),
    options,
    platform: host.platform === 'android' ? 'android' : 'desktop',
    appVersion: APP_VERSION,
  };
  // The entry must exist before the watch starts, since its first check would otherwise find no
  // request and end as replaced.
  try {
    await credentials.set(PENDING_ENTRY, JSON.stringify(request));
  } catch {
    throw new Error(NATIVE_MESSAGES.didNotFinish);
  }
  setNativeSignInState({ phase: 'waiting', id: request.id, code: pairingCode(request) });
  await openInBrowser(request);
  return watchPairRequest(request);
}

/** Picks up a stored request after a reload or a return from the background. */
export async function resumeNativeConnection(): Promise<void> {
  if (!getNativeHost()) return;
  const request = await storedRequest();
  // An entry that could not be read may still be good, so it is left for a later attempt.
  if (request === undefined || request === UNREADABLE) return;
  if (!validPairRequest(request)) {
    await credentials.remove(PENDING_ENTRY).catch(() => undefined);
    return;
  }
  // After a reload the state has no id and the waiting screen is restored; a state already showing
  // this request is kept as it is.
  if (getNativeSignInState().id !== request.id)
    setNativeSignInState({ phase: 'waiting', id: request.id, code: pairingCode(request) });
  // Resolves when the watch ends. The failure is dropped because `runWatch` has already put it in
  // the state.
  await watchPairRequest(request).catch(() => undefined);
}

export async function cancelNativeSignIn(): Promise<void> {
  // Clearing the state first takes the id away, so the watch finds nothing of its own to mark as
  // failed; removing the entry then stops it at its next check.
  setNativeSignInState({ phase: 'idle' });
  await credentials.remove(PENDING_ENTRY).catch(() => undefined);
}
