import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeGoogleToken } from '../accounts/token-store';
import { http, type Fetch } from '../platform/network';
import { AI_KEYS } from '../../standin/app-ai';
import { googleClientConfig, issueAccessToken } from '../../standin/google-tokens';
import { createStandinState, type FailureMode } from '../../standin/state';
import { resetDb } from '../test/db';
import { openAuthTestPage, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import { signInForAi } from '../test/triage-kit';
import { db } from './db';
import {
  AI_KEY_HEADER,
  AiError,
  aiPost,
  isValidAiKey,
  requestRerank,
  requestTriage,
} from './ai-client';
import { saveSettings } from './settings';

// A time-out the fake clock can run out; `timeouts` holds the delays asked for.
const timeouts = vi.hoisted((): number[] => []);
// Vitest moves this call above the imports, so the factory can use only hoisted values and what it
// imports itself. That is why the list comes from vi.hoisted and the helper from a dynamic import.
vi.mock('../platform/network', async (importOriginal) =>
  (await import('../test/fake-timeout')).withFakeTimeout(await importOriginal(), timeouts),
);

/**
 * One state serves the whole file, so beforeEach has to clear its failures and recorded requests.
 */
const state = createStandinState();
let server: InProcessStandin;
let auth: AuthTestPage;
let sent: Array<{ url: string; headers: Record<string, string> }> = [];

function useFetch(fetch: Fetch): void {
  vi.spyOn(http, 'fetch').mockImplementation(fetch);
}

const triageBody = {
  items: [{ id: 'n1', text: 'Call the bank', source: 'manual', createdAt: '2025-03-03T10:00:00Z' }],
  context: {
    now: '2025-03-03T10:00:00Z',
    timezone: 'America/New_York',
    workAccounts: [],
    existingTasks: [],
    events: [],
    meetingPrep: true,
  },
};

/**
 * Turns a rejection into a value that can be compared. A promise that resolves yields undefined
 * and fails the instance check, so a call that wrongly succeeds cannot pass as a failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AiError);
  const { code, message, name } = error as AiError;
  expect(name).toBe('AiError');
  return { code, message };
}

beforeEach(async () => {
  await resetDb();
  state.failures.clear();
  state.received.length = 0;
  sent = [];
  timeouts.length = 0;
  server = useInProcessStandin(state);
  auth = openAuthTestPage();
  await signInForAi(state);
  // Sees the headers before the stand-in masks its secrets.
  const send = http.fetch;
  // The recorder goes on after sign-in, so sent[0] is the first request of the test itself. It
  // forwards to the fetch held in `send`; calling http.fetch here would call the recorder again.
  // Spreading the headers keeps a copy as they were at that moment.
  vi.spyOn(http, 'fetch').mockImplementation((input, init) => {
    sent.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
    return send(input, init);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  server.restore();
  auth.restore();
  // Done after each test, so one that fails halfway through its fake clock does not leave it to
  // the next.
  vi.useRealTimers();
});

describe('aiPost failures', () => {
  // Each row gives a name, the failure to play, and the expected code and message. A known code in
  // the body comes first, then the status, and what remains is "ai_failed". In the 503 row with
  // 'quota' the code comes from the status while 'quota' becomes the message. The list body is
  // discarded although it contains a valid code, so 403 decides.
  it.each<[string, FailureMode, string, string]>([
    [
      'a known code in the body wins over the status',
      { status: 401, body: { error: 'not_invited' } },
      'not_invited',
      'not_invited',
    ],
    ['401 without body', { status: 401 }, 'sign_in_required', 'Request failed (HTTP 401)'],
    ['403', { status: 403 }, 'not_invited', 'Request failed (HTTP 403)'],
    ['503', { status: 503 }, 'ai_not_configured', 'Request failed (HTTP 503)'],
    ['500 without body', { status: 500 }, 'ai_failed', 'Request failed (HTTP 500)'],
    [
      '500 with a message',
      { status: 500, body: { error: 'ai_failed', message: 'Model overloaded' } },
      'ai_failed',
      'Model overloaded',
    ],
    [
      'an unknown code is only a message',
      { status: 503, body: { error: 'quota' } },
      'ai_not_configured',
      'quota',
    ],
    [
      'a body that is not an object counts as none',
      { status: 403, body: ['sign_in_required'] },
      'not_invited',
      'Request failed (HTTP 403)',
    ],
    [
      'a 200 answer that is not JSON',
      { malformed: true },
      'ai_failed',
      'Malformed response from server',
    ],
  ])('%s', async (_name, mode, code, message) => {
    // The failure is stored under the triage key, so the request below must go to the triage path
    // to meet it.
    state.failures.set(AI_KEYS.triage, mode);
    expect(await failureOf(aiPost('/api/ai/triage', triageBody))).toEqual({ code, message });
  });

  it('turns a request the server refuses as malformed into "ai_failed" with its message', async () => {
    const failure = await failureOf(aiPost('/api/ai/triage', { items: [], context: {} }));
    expect(failure.code).toBe('ai_failed');
    expect(failure.message).toContain('items');
  });

  it('gives up on a hanging server after 60 seconds with "network"', async () => {
    // Only these three are faked; other scheduling, such as setImmediate, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    state.failures.set(AI_KEYS.triage, { hang: true });
    let settled = false;
    // `finally` passes the outcome through unchanged and only notes that the call has ended, so
    // the test can look at it without awaiting a promise that is still pending.
    const result = failureOf(aiPost('/api/ai/triage', triageBody)).finally(() => {
      settled = true;
    });
    // One millisecond short of the limit the call must still be open; the next one brings it to
    // 60,000 and ends it. The two steps together pin the limit from both sides.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ code: 'network', message: 'Request timed out' });
    // Also shows that a single time-out was requested for the call.
    expect(timeouts).toEqual([60_000]);
  });

  it.each([
    ['with its message', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['without a message', new TypeError(''), 'Network error'],
  ])('maps a request that never got through to "network" %s', async (_name, error, message) => {
    // Rejects as fetch does when no answer arrives. An empty message is falsy, so the second row
    // gets the general text.
    useFetch(() => Promise.reject(error));
    expect(await failureOf(aiPost('/api/ai/rerank', {}))).toEqual({ code: 'network', message });
  });

  it('reads a time-out while the answer is still arriving as "network"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The response arrives at once with status 200, but its body stops in the middle of the JSON
    // and breaks only on abort. The failure therefore comes from reading the body and not from
    // fetch. Without the check of the signal there, it would be reported as a malformed answer.
    useFetch(async (_input, init) => {
      const signal = init?.signal as AbortSignal;
      const body = new ReadableStream<Uint8Array>({
        start(stream) {
          stream.enqueue(new TextEncoder().encode('{"results": ['));
          signal.addEventListener('abort', () => stream.error(signal.reason));
        },
      });
      return new Response(body, { status: 200 });
    });
    const result = failureOf(aiPost('/api/ai/triage', triageBody));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await result).toEqual({ code: 'network', message: 'Request timed out' });
  });
});

describe('AI request headers', () => {
  // The lengths lie on both sides of the limits 20 and 120. 'A1._-' is 5 characters, so 24 repeats
  // make 120 and also cover the permitted punctuation. The key with a space has 21 characters and
  // the one with 'ä' has 20, so both fail for their characters and not their length.
  it.each([
    ['a key of 20 characters is sent', 'a'.repeat(20), true],
    ['a key of 120 characters is sent', 'A1._-'.repeat(24), true],
    ['a key of 19 characters is not', 'a'.repeat(19), false],
    ['a key of 121 characters is not', 'a'.repeat(121), false],
    ['a key holding a space is not', 'abcdefghij klmnopqrst', false],
    ['a key with a non-ASCII letter is not', 'ä'.repeat(20), false],
  ])('%s', async (_name, key, expected) => {
    expect(isValidAiKey(key)).toBe(expected);
    await saveSettings({ geminiKey: key });
    await aiPost('/api/ai/rerank', { tasks: [], events: [], now: '2025-03-03T10:00:00Z' });
    const headers = sent[0]?.headers ?? {};
    // The key is checked at the request as well as through isValidAiKey, so a refused key must
    // leave the header out altogether.
    expect(headers[AI_KEY_HEADER]).toBe(expected ? key : undefined);
    expect(headers['Content-Type']).toBe('application/json');
  });

  it("carries the first Google account's token, which the server checks", async () => {
    const answer = await aiPost('/api/ai/rerank', {
      tasks: [],
      events: [],
      now: '2025-03-03T10:00:00Z',
    });
    expect(answer).toEqual({ order: [] });
    expect(sent[0]?.headers['x-tamsel-google-token']).toMatch(/^ya29\.standin-/);
  });

  it('goes without a token when no account is signed in, and the server asks for sign-in', async () => {
    // Undoes the sign-in from beforeEach. The request is still sent, and the refusal comes from
    // the server.
    await db.accounts.clear();
    const failure = await failureOf(
      aiPost('/api/ai/rerank', { tasks: [], events: [], now: '2025-03-03T10:00:00Z' }),
    );
    expect(failure.code).toBe('sign_in_required');
    expect(sent[0]?.headers).not.toHaveProperty('x-tamsel-google-token');
    // Headers are built for each request: signing in again applies to the next one.
    await signInForAi(state);
    await aiPost('/api/ai/rerank', { tasks: [], events: [], now: '2025-03-03T10:00:00Z' });
    expect(sent[1]?.headers).toHaveProperty('x-tamsel-google-token');
  });

  // An address in the second column means a properly issued token for that address; undefined
  // means a made-up token. Both are stored under the account already signed in, so the different
  // codes come from the token alone.
  it.each([
    ['refused by the owner', 'mallory@example.com', 'not_invited'],
    ['a token the server does not know', undefined, 'sign_in_required'],
  ])('maps a token %s to its code', async (_name, email, code) => {
    if (email) {
      const { token } = issueAccessToken(state, {
        email,
        clientId: googleClientConfig(state).clientId,
        scopes: [],
      });
      await storeGoogleToken('ada@example.com', { accessToken: token });
    } else {
      await storeGoogleToken('ada@example.com', { accessToken: 'ya29.forged' });
    }
    const failure = await failureOf(aiPost('/api/ai/triage', triageBody));
    expect(failure.code).toBe(code);
  });

  it('still sends the request when the settings cannot be read', async () => {
    // A valid key is saved first, so its absence from the headers can only come from the failed
    // read.
    await saveSettings({ geminiKey: 'k'.repeat(32) });
    vi.spyOn(db.settings, 'get').mockRejectedValue(new Error('database closed'));
    await aiPost('/api/ai/rerank', { tasks: [], events: [], now: '2025-03-03T10:00:00Z' });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers[AI_KEY_HEADER]).toBeUndefined();
  });
});

describe('triage and rerank requests', () => {
  it('sends items and context and returns the answer lists', async () => {
    // The cast is needed because `source` in the shared literal is typed as a plain string, which
    // is wider than NoteSource.
    const answer = await requestTriage(
      triageBody.items as Parameters<typeof requestTriage>[0],
      triageBody.context,
    );
    expect(answer.results).toEqual([
      expect.objectContaining({
        id: 'n1',
        action: 'tasks',
        tasks: [expect.objectContaining({ title: 'Call the bank' })],
      }),
    ]);
    expect(answer.eventTasks).toEqual([]);
    expect(state.received[0]).toMatchObject({ path: '/api/ai/triage', body: triageBody });
  });

  // The answers have status 200 and are valid JSON objects, so aiPost accepts them; the list
  // checks in requestTriage and requestRerank do the rest. A string, null and an object each
  // become [].
  it('replaces answer fields that are not lists with empty lists', async () => {
    state.failures.set(AI_KEYS.triage, {
      status: 200,
      body: { results: 'none', eventTasks: null },
    });
    const answer = await requestTriage(
      triageBody.items as Parameters<typeof requestTriage>[0],
      triageBody.context,
    );
    expect(answer).toEqual({ results: [], eventTasks: [] });
    state.failures.set(AI_KEYS.rerank, { status: 200, body: { order: { id: 'a' } } });
    expect(await requestRerank({ tasks: [], events: [], now: '2025-03-03T10:00:00Z' })).toEqual([]);
  });
});
