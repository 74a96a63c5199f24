// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GOOGLE_TOKEN_HEADER } from './app-auth';
import { createAppOrigin } from './app-origin';
import { googleClientConfig, issueAccessToken } from './google-tokens';
import { createStandinState, type StandinState } from './state';

/**
 * Exercises the pairing route through a whole app built on a fresh state for each test. Hand-offs
 * are posted with a token issued from that same state and fetched without one, and the clock is
 * moved by hand to reach the expiry. The store is keyed by the state object, so a new state also
 * means no hand-offs left from the test before.
 */
const ID = 'f0'.repeat(32);
const SEALED = 'v1.AAECAwQFBgcICQoL.c2VhbGVkIGhhbmQtb2Zm';

let state: StandinState;
let app: ReturnType<typeof createAppOrigin>;
beforeEach(() => {
  // Only Date is faked: the clock stands still until a test moves it, while real timers keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
  state = createStandinState();
  app = createAppOrigin({ state });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the current state on each call, so it must run inside a test, after beforeEach has set
 * one.
 */
const tokenFor = (email: string) =>
  issueAccessToken(state, { email, clientId: googleClientConfig(state).clientId, scopes: [] })
    .token;

const post = (body: unknown, token?: string) =>
  app.request('/api/native/pair', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { [GOOGLE_TOKEN_HEADER]: token } : {}),
    },
    body: JSON.stringify(body),
  });

const fetchHandOff = (id = ID) => app.request(`/api/native/pair?id=${id}`);

describe('the pairing hand-off stand-in', () => {
  // ID contains letters, so upper-casing really changes it, and slice(1) leaves 63 digits. The
  // 70,000 characters fit the sealed pattern, so only the length bound of 65,536 can refuse them.
  it.each([
    ['no token', undefined, { id: ID, content: SEALED }, 401],
    ['a refused address', 'mallory@example.com', { id: ID, content: SEALED }, 403],
    ['an id in upper case', 'ada@example.com', { id: ID.toUpperCase(), content: SEALED }, 400],
    ['an id one digit short', 'ada@example.com', { id: ID.slice(1), content: SEALED }, 400],
    ['plain text as content', 'ada@example.com', { id: ID, content: 'hello' }, 400],
    [
      'content past the bound',
      'ada@example.com',
      { id: ID, content: `v1.${'A'.repeat(70_000)}.AA` },
      400,
    ],
    ['content that is no text', 'ada@example.com', { id: ID, content: 7 }, 400],
  ])('refuses a hand-off with %s', async (_, email, body, status) => {
    const response = await post(body, email ? tokenFor(email) : undefined);
    expect(response.status).toBe(status);
    // A refusal must also leave nothing behind under the id.
    expect((await fetchHandOff()).status).toBe(404);
  });

  it('serves a stored hand-off once, to whoever asks first', async () => {
    expect((await fetchHandOff()).status).toBe(404);
    expect((await post({ id: ID, content: SEALED }, tokenFor('ada@example.com'))).status).toBe(200);
    const first = await fetchHandOff();
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ content: SEALED });
    expect((await fetchHandOff()).status).toBe(404);
  });

  it('keeps a hand-off for ten minutes and no longer', async () => {
    const token = tokenFor('ada@example.com');
    const other = 'e1'.repeat(32);
    await post({ id: ID, content: SEALED }, token);
    await post({ id: other, content: SEALED }, token);
    // Both were stored at the same instant. At 599,999 ms the age is still under the lifetime; one
    // more makes 600,000, which counts as expired. Two ids are needed because a fetch uses a
    // hand-off up, and a 404 would then prove nothing about time.
    vi.setSystemTime(Date.now() + 599_999);
    expect((await fetchHandOff(other)).status).toBe(200);
    vi.setSystemTime(Date.now() + 1);
    expect((await fetchHandOff()).status).toBe(404);
  });

  it('answers a malformed id with 400 rather than looking it up', async () => {
    expect((await fetchHandOff('../x')).status).toBe(400);
  });

  it('keeps the first hand-off for an id: a second one answers 409, before and after the fetch', async () => {
    const token = tokenFor('ada@example.com');
    const other = 'v1.AAAAAAAAAAAAAAAA.b3RoZXIgaGFuZC1vZmY=';
    expect((await post({ id: ID, content: SEALED }, token)).status).toBe(200);
    expect((await post({ id: ID, content: other }, tokenFor('grace@example.com'))).status).toBe(
      409,
    );
    expect(await (await fetchHandOff()).json()).toEqual({ content: SEALED });
    // The fetched entry stays as a marker until it expires, so the id is still refused for storing
    // while a fetch finds nothing.
    expect((await post({ id: ID, content: other }, token)).status).toBe(409);
    expect((await fetchHandOff()).status).toBe(404);
  });
});
