// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { accessSettings, GOOGLE_TOKEN_HEADER } from './app-auth';
import { createAppOrigin } from './app-origin';
import { createGoogleOrigin } from './google-origin';
import { expireAccessTokens, scopeAddress } from './google-tokens';
import { createStandinState, type StandinState } from './state';

/**
 * Used both when asking for the code and when exchanging it, so the two redirect addresses agree.
 */
const CALLBACK = 'http://localhost:4319/app/auth/callback';

let state: StandinState;
let app: ReturnType<typeof createAppOrigin>;
let google: ReturnType<typeof createGoogleOrigin>;
// Both origins are built on the same state, so a code issued by the Google one is known to the app
// one. A fresh state for each test keeps changed settings, set failures and expired tokens from
// leaking into the next.
beforeEach(() => {
  state = createStandinState();
  app = createAppOrigin({ state });
  google = createGoogleOrigin({ state });
});

/**
 * Submits the sign-in form for the given address and reads the code from the redirect's Location
 * header. Without that header new URL throws; a redirect without a code gives an empty string.
 */
async function codeFor(email: string): Promise<string> {
  const res = await google.request('/o/oauth2/v2/auth', {
    method: 'POST',
    body: new URLSearchParams({
      client_id: 'standin-client',
      redirect_uri: CALLBACK,
      response_type: 'code',
      scope: `${scopeAddress('calendar.readonly')} openid`,
      access_type: 'offline',
      prompt: 'consent select_account',
      state: 's',
      email,
    }),
  });
  return new URL(res.headers.get('location') ?? '').searchParams.get('code') ?? '';
}

/**
 * Takes any body at all, so tests can send malformed grants too.
 */
const tokenEndpoint = (body: unknown) =>
  app.request('/api/google/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Runs the whole path from form to tokens. The status is asserted here so that a broken sign-in
 * fails at once, and not later as a puzzling missing token.
 */
async function signIn(email: string) {
  const res = await tokenEndpoint({
    grant: 'code',
    code: await codeFor(email),
    redirectUri: CALLBACK,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown> & {
    access_token: string;
    refresh_token: string;
  };
}

/**
 * With no token the header is left out altogether, not sent empty.
 */
const session = (token?: string) =>
  app.request('/api/auth/session', {
    method: 'POST',
    headers: token === undefined ? {} : { [GOOGLE_TOKEN_HEADER]: token },
  });

describe('the app server\u2019s token endpoint', () => {
  // The address goes in with capitals and must come back in lower case. toEqual also fails on any
  // extra field in the answer.
  it('exchanges a code for tokens and names the address they belong to', async () => {
    expect(await signIn('Ada@Example.com')).toEqual({
      access_token: expect.stringMatching(/^ya29\./),
      refresh_token: expect.stringMatching(/^1\/\//),
      expires_in: 3599,
      scope: `${scopeAddress('calendar.readonly')} openid`,
      email: 'ada@example.com',
    });
  });

  it('refreshes a token without a new refresh token', async () => {
    const { refresh_token } = await signIn('ada@example.com');
    const res = await tokenEndpoint({ grant: 'refresh', refreshToken: refresh_token });
    const answer = (await res.json()) as Record<string, unknown>;
    expect(answer).toMatchObject({
      access_token: expect.stringMatching(/^ya29\./),
      email: 'ada@example.com',
    });
    // toMatchObject ignores extra fields, so the missing refresh token needs a check of its own.
    expect(answer).not.toHaveProperty('refresh_token');
  });

  // The first two bodies are well formed and are refused for their unknown code or token; the last
  // two fail in readGrant before any request to Google is made.
  it.each([
    [
      'an unknown code',
      { grant: 'code', code: '4/forged', redirectUri: CALLBACK },
      'invalid_grant',
    ],
    ['an unknown refresh token', { grant: 'refresh', refreshToken: '1//forged' }, 'invalid_grant'],
    ['a grant of another kind', { grant: 'password', password: 'x' }, 'invalid_request'],
    [
      'a code that is not text',
      { grant: 'code', code: 5, redirectUri: CALLBACK },
      'invalid_request',
    ],
  ])('answers 400 for %s', async (_, body, error) => {
    const res = await tokenEndpoint(body);
    expect([res.status, await res.json()]).toEqual([400, { error }]);
  });

  it('answers 503 "google_not_configured" when switched off', async () => {
    // The code is fetched before the switch is turned off, so the grant is a good one and the 503
    // can only come from the setting.
    const code = await codeFor('ada@example.com');
    accessSettings(state).googleSignIn = false;
    const res = await tokenEndpoint({ grant: 'code', code, redirectUri: CALLBACK });
    expect([res.status, await res.json()]).toEqual([503, { error: 'google_not_configured' }]);
  });

  it('never answers 400 or 401 when Google itself fails, so a client keeps its refresh token', async () => {
    const { refresh_token } = await signIn('ada@example.com');
    // The failure is set after signing in, because the sign-in needs the same Google endpoint to
    // work. exchange turns the 500 into a 502.
    state.failures.set('google/token', { status: 500 });
    const res = await tokenEndpoint({ grant: 'refresh', refreshToken: refresh_token });
    expect(res.status).toBe(502);
  });

  it('records codes and refresh tokens only as present', async () => {
    const { refresh_token } = await signIn('ada@example.com');
    await tokenEndpoint({ grant: 'refresh', refreshToken: refresh_token });
    // Searches everything recorded so far in this state, the first exchange as well as the
    // refresh.
    expect(JSON.stringify(state.received)).not.toContain(refresh_token);
  });
});

describe('the access check', () => {
  it('confirms an allowed address', async () => {
    const { access_token } = await signIn('ada@example.com');
    const res = await session(access_token);
    expect([res.status, await res.json()]).toEqual([
      200,
      { verified: true, email: 'ada@example.com' },
    ]);
  });

  // The table holds functions because it is built before beforeEach has run; each token is made
  // inside its test, when the state exists.
  it.each([
    ['no token', async () => undefined],
    ['a made-up token', async () => 'ya29.forged'],
    [
      'an expired token',
      async () => {
        const { access_token } = await signIn('ada@example.com');
        expireAccessTokens(state, 'ada@example.com');
        return access_token;
      },
    ],
  ])('answers 401 for %s', async (_, tokenFor) => {
    expect((await session(await tokenFor())).status).toBe(401);
  });

  // signIn expects a 200, so both addresses do get tokens. The refusal comes only at the session
  // check.
  it.each([
    ['an address the owner blocked', 'mallory@example.com'],
    ['an address not on the allow-list', 'someone@example.org'],
  ])('answers 403 for %s', async (_, email) => {
    const { access_token } = await signIn(email);
    expect((await session(access_token)).status).toBe(403);
  });

  // The same token is used throughout: access is decided anew on each request, from the live
  // settings object.
  it('follows the owner\u2019s allow-list as it changes', async () => {
    const { access_token } = await signIn('someone@example.org');
    accessSettings(state).allowed.push('*');
    expect((await session(access_token)).status).toBe(200);
    // The address is now covered by "*" and blocked as well, and the block has to win.
    accessSettings(state).blocked.push('someone@example.org');
    expect((await session(access_token)).status).toBe(403);
  });
});
