/*
 * Runs the installed app's sign-in from request to hand-off against a fake clock, an in-memory
 * credential store and a scripted server. A test fills `polls` with the answers it wants, starts
 * `connectNative` or `resumeNativeConnection`, then moves the clock by one poll interval at a time
 * and looks at the shown state, the stored entry and the count in `gets`. The sign-in state and
 * the map of running watches belong to modules and outlive a test, so the setup puts the state
 * back to idle and each new request gets its own random id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFetch } from '../platform/network';
import { resetDb } from '../test/db';
import { openAuthTestPage, type AuthTestPage } from '../test/google-sign-in';
import { setSyncEngineLoader } from './accounts';
import { encryptSyncBytes } from '../store/sync-code';
import { makeAccount } from '../test/data-fixtures';
import type { NativePairRequest } from './native-pair-request';
import { NativeSignInReplaced } from './native-sign-in-errors';
import { getNativeSignInState, setNativeSignInState } from './native-sign-in-state';
import {
  cancelNativeSignIn,
  connectNative,
  PENDING_ENTRY,
  resumeNativeConnection,
} from './native-sign-in';

const NOW = Date.UTC(2026, 5, 1, 12, 0);
const ADA = 'ada@example.com';
const OPTIONS = { domain: 'personal' as const, returnTo: '/app' };

/**
 * One scripted answer to a poll. A number is an HTTP status sent without a body; 'hand-off' is a
 * 200 answer holding sealed account data.
 */
type Poll = 'network' | 'timeout' | number | 'hand-off';

let page: AuthTestPage;
let polls: Poll[];
/**
 * Counts the polls that reached the network, failed ones included; the session check is left out.
 */
let gets: number;
let restores: Array<() => void>;
const openExternal = vi.fn<(url: string) => Promise<void>>();

/**
 * Reads the entry straight from the backing map. With no entry it yields null despite its type, so
 * call it once a request has been stored.
 */
function pendingRequest(): NativePairRequest {
  return JSON.parse(page.credentials.entries.get(PENDING_ENTRY) ?? 'null') as NativePairRequest;
}

/**
 * Seals with the key of the request stored at the moment of the poll, as the browser side would,
 * so the entry must still be there when the answer is built.
 */
async function sealedHandOff(): Promise<string> {
  const payload = {
    version: 1,
    createdAt: Date.now(),
    accounts: [makeAccount('row-1', ADA)],
    credentials: [{ accessToken: 'ya29.t', exp: Date.now() + 3_600_000, email: ADA }],
    syncMode: 'off',
    syncKey: null,
    browserSyncFailed: false,
  };
  return encryptSyncBytes(pendingRequest().key, new TextEncoder().encode(JSON.stringify(payload)));
}

beforeEach(async () => {
  // Promise callbacks stay real, so storage and encryption can finish between clock steps, while
  // the poll waits and request ages follow the fake time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  await resetDb();
  page = openAuthTestPage();
  polls = [];
  gets = 0;
  // The reset also drops a rejection set by an earlier test, so the default success has to be set
  // again after it.
  openExternal.mockReset();
  openExternal.mockResolvedValue(undefined);
  window.__TAMSEL_NATIVE__ = { platform: 'desktop', openExternal };
  setNativeSignInState({ phase: 'idle' });
  restores = [
    setSyncEngineLoader(async () => ({
      ensureGoogleSync: async () => false,
      syncNow: async () => ({ ok: true }),
    })),
    setFetch(async (input) => {
      const url = new URL(String(input), 'http://localhost');
      // Answered before the counter goes up, so that receiving a hand-off does not distort the
      // number of polls.
      if (url.pathname === '/api/auth/session')
        return Response.json({ verified: true, email: ADA });
      gets += 1;
      // An exhausted script answers 404, which the watch reads as "not there yet", so a test that
      // lists no answers simply keeps waiting.
      const next = polls.shift() ?? 404;
      if (next === 'network') throw new TypeError('Failed to fetch');
      // The same kind of failure that an elapsed `AbortSignal.timeout` gives a fetch.
      if (next === 'timeout') throw new DOMException('timed out', 'TimeoutError');
      if (next === 'hand-off') return Response.json({ content: await sealedHandOff() });
      return new Response(null, { status: next });
    }),
  ];
});
afterEach(() => {
  // Undone in the opposite order of installation. Reversing in place does no harm, as the setup
  // builds a new array for each test.
  for (const restore of restores.reverse()) restore();
  delete window.__TAMSEL_NATIVE__;
  page.restore();
  vi.useRealTimers();
});

/** Lets the watch take its next poll. */
const nextPoll = () => vi.advanceTimersByTimeAsync(2000);

describe('starting a sign-in in the installed app', () => {
  it('stores a request, shows its code and opens the device page with it', async () => {
    const connecting = connectNative(OPTIONS);
    // The test ends while the watch is still waiting. The empty handler keeps a late rejection
    // from being reported as unhandled.
    connecting.catch(() => undefined);
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalledTimes(1));
    const request = pendingRequest();
    expect(request).toMatchObject({ options: OPTIONS, platform: 'desktop', appVersion: '1.1.2' });
    // the wait above moves the fake clock
    expect(request.createdAt).toBeGreaterThanOrEqual(NOW);
    expect(request.createdAt).toBeLessThanOrEqual(Date.now());
    expect(request.id).toMatch(/^[0-9a-f]{64}$/);
    expect(request.key).toMatch(/^[0-9a-f]{64}$/);
    // The id travels to the server with every poll, so a key equal to it would hand over the
    // secret that seals the answer.
    expect(request.key).not.toBe(request.id);
    // An exact match: no e-mail, error or return address may appear yet. An id starting with
    // 7b7b7b would show the code 7B7B7B.
    expect(getNativeSignInState()).toEqual({
      phase: 'waiting',
      id: request.id,
      code: request.id.slice(0, 6).toUpperCase(),
    });
    // The request sits behind the #, a part of the address that browsers do not send to the
    // server.
    expect(openExternal.mock.calls[0]?.[0]).toMatch(/\/app\/connect-device#request=/);
  });

  it('reuses the request for a second press with the same options: one code, one watch', async () => {
    const first = connectNative(OPTIONS);
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalledTimes(1));
    const second = connectNative(OPTIONS);
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalledTimes(2));
    expect(openExternal.mock.calls[1]).toEqual(openExternal.mock.calls[0]);
    second.catch(() => undefined);
    await nextPoll();
    // Two watches would have polled twice by now; the second press joined the first one's watch
    // through the shared request id.
    expect(gets).toBe(1);
    first.catch(() => undefined);
  });

  it.each([
    ['without a native host', () => delete window.__TAMSEL_NATIVE__, 'Installed app required.'],
    [
      'offline',
      () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false),
      'Connect to the internet to sign in. Your local tasks remain available offline.',
    ],
  ])('fails %s and stores nothing', async (_, arrange, message) => {
    arrange();
    await expect(connectNative(OPTIONS)).rejects.toThrow(message);
    // Both checks come before the request is written, so a failed start leaves nothing for a later
    // resume to pick up.
    expect(page.credentials.entries.size).toBe(0);
    // Puts the real `navigator.onLine` back; the deleted host returns with the next setup.
    vi.restoreAllMocks();
  });

  it('shows the error when the browser cannot be opened', async () => {
    openExternal.mockRejectedValue(new Error('no browser'));
    const message =
      'Could not open your browser. Check that a browser is installed, then try Google sign-in again.';
    await expect(connectNative(OPTIONS)).rejects.toThrow(message);
    expect(getNativeSignInState()).toMatchObject({ phase: 'error', error: message });
  });
});

describe('watching for the hand-off', () => {
  it('keeps polling through network failures, time-outs and 404s, then connects', async () => {
    polls = ['network', 'timeout', 404, 'hand-off'];
    const connecting = connectNative(OPTIONS);
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalled());
    // The first three answers all count as absent, so the phase must not move. The fourth poll
    // below brings the hand-off.
    for (let poll = 1; poll <= 3; poll++) {
      await nextPoll();
      expect(gets).toBe(poll);
      expect(getNativeSignInState().phase).toBe('waiting');
    }
    await nextPoll();
    await expect(connecting).resolves.toEqual({ email: ADA });
    expect(page.credentials.entries.has(PENDING_ENTRY)).toBe(false);
    expect(getNativeSignInState()).toMatchObject({
      phase: 'connected',
      email: ADA,
      returnTo: '/app',
    });
  });

  it('ends on a status other than OK or 404, showing why', async () => {
    polls = [503];
    const connecting = connectNative(OPTIONS);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it arrives.
    const failed = expect(connecting).rejects.toThrow(
      'Could not complete device sign-in. Please try again.',
    );
    await nextPoll();
    await failed;
    expect(getNativeSignInState()).toMatchObject({
      phase: 'error',
      error: 'Could not complete device sign-in. Please try again.',
    });
  });

  it('gives up ten minutes after the request was made and forgets it', async () => {
    const connecting = connectNative(OPTIONS);
    const failed = expect(connecting).rejects.toThrow(
      'Device sign-in expired. Start again when you are ready.',
    );
    // At 598,000 ms the age check still passes, so one more wait and poll follow; then 600,000 is
    // no longer below the lifetime and the loop ends.
    await vi.advanceTimersByTimeAsync(600_000);
    await failed;
    // one poll every 2 s, the last one at the ten-minute mark
    expect(gets).toBe(300);
    expect(page.credentials.entries.has(PENDING_ENTRY)).toBe(false);
    expect(getNativeSignInState().phase).toBe('error');
  });

  it('ends a cancelled sign-in at its next poll without an error', async () => {
    const connecting = connectNative(OPTIONS);
    const ended = expect(connecting).rejects.toBeInstanceOf(NativeSignInReplaced);
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalled());
    await cancelNativeSignIn();
    await nextPoll();
    await ended;
    // The watch looks for its stored request after the wait and before the fetch, so a cancelled
    // sign-in sends no further poll.
    expect(gets).toBe(0);
    expect(getNativeSignInState()).toEqual({ phase: 'idle' });
  });

  it('ends an older sign-in replaced by one with other options, leaving the newer state alone', async () => {
    const older = connectNative(OPTIONS);
    const ended = expect(older).rejects.toBeInstanceOf(NativeSignInReplaced);
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalledTimes(1));
    // Different options make a new request that overwrites the single stored entry, which is how
    // the older watch learns that it is no longer current.
    const newer = connectNative({ ...OPTIONS, returnTo: '/app/tasks' });
    newer.catch(() => undefined);
    await vi.waitFor(() => expect(openExternal).toHaveBeenCalledTimes(2));
    const newId = pendingRequest().id;
    await nextPoll();
    await ended;
    expect(getNativeSignInState()).toMatchObject({ phase: 'waiting', id: newId });
  });
});

describe('resuming after a reload', () => {
  // Builds an entry of valid shape whose age alone varies. The repeated pairs give 64 hex digits,
  // like a real id and key.
  const stored = (createdAt: number) =>
    JSON.stringify({
      id: '7b'.repeat(32),
      key: '8c'.repeat(32),
      createdAt,
      options: OPTIONS,
      platform: 'desktop',
      appVersion: '1.1.2',
    });

  it('shows a stored request as waiting and watches it again', async () => {
    await page.credentials.set(PENDING_ENTRY, stored(NOW - 60_000));
    // Not awaited, because the promise settles only when the watch ends.
    void resumeNativeConnection();
    await vi.waitFor(() =>
      expect(getNativeSignInState()).toEqual({
        phase: 'waiting',
        id: '7b'.repeat(32),
        code: '7B7B7B',
      }),
    );
    // A second resume for the same id joins the running watch, so one interval brings one poll,
    // not two.
    void resumeNativeConnection();
    await nextPoll();
    expect(gets).toBe(1);
  });

  // An age of exactly ten minutes already counts as expired. The broken text covers the other way
  // an entry can be unusable.
  it.each([
    ['an expired request', stored(NOW - 600_000)],
    ['an entry that is no JSON', '{broken'],
  ])('removes %s', async (_, text) => {
    await page.credentials.set(PENDING_ENTRY, text);
    await resumeNativeConnection();
    expect(page.credentials.entries.has(PENDING_ENTRY)).toBe(false);
    expect(getNativeSignInState().phase).toBe('idle');
  });
});
