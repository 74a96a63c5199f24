// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGoogleOrigin } from './google-origin';
import { googleClientSecret, sameSecret, scopeAddress } from './google-tokens';
import { createStandinState, type StandinState } from './state';

/**
 * Has to be one of the redirect addresses a newly made state accepts, since the match is on the
 * exact string. It has no query, which lets a test compare it with origin plus pathname.
 */
const CALLBACK = 'http://localhost:4319/app/auth/callback';
/**
 * The order matters: token answers are compared with this joined string, and the handler keeps
 * requested scopes in the order they were sent.
 */
const BASE_SCOPES = [
  scopeAddress('calendar.readonly'),
  scopeAddress('calendar.events'),
  scopeAddress('drive.appdata'),
  scopeAddress('userinfo.email'),
  'openid',
].join(' ');

/**
 * Reassigned before each test; the helpers below read these variables when called, so they work
 * with the current test's state.
 */
let state: StandinState;
let google: ReturnType<typeof createGoogleOrigin>;
// A new state per test keeps codes, refresh tokens and earlier grants from carrying over, which
// the refresh token and scope tests depend on. The app must be built from that same state, because
// the helpers read the client secret from it.
beforeEach(() => {
  state = createStandinState();
  google = createGoogleOrigin({ state });
});
// Runs even when an assertion fails, so the faked clock of the expiry cases cannot reach the next
// test.
afterEach(() => vi.useRealTimers());

/**
 * A complete, acceptable request. Overrides are spread last, so a test names just the field it
 * changes. The defaults ask for offline access and consent, the two conditions for a refresh
 * token.
 */
const authorization = (overrides: Record<string, string> = {}) => ({
  client_id: 'standin-client',
  redirect_uri: CALLBACK,
  response_type: 'code',
  scope: BASE_SCOPES,
  access_type: 'offline',
  prompt: 'consent select_account',
  include_granted_scopes: 'true',
  state: 'abc123',
  ...overrides,
});

/**
 * Posts the form straight to the handler, skipping the page. The app returns the redirect itself
 * and nothing follows it, so the target can be read from the location header.
 */
async function consent(fields: Record<string, string>) {
  const res = await google.request('/o/oauth2/v2/auth', {
    method: 'POST',
    body: new URLSearchParams(fields),
  });
  // For a status other than 302, back is undefined, which tests use to show that nothing was sent
  // to the return address.
  return { res, back: res.status === 302 ? new URL(res.headers.get('location') ?? '') : undefined };
}

/**
 * Returns an empty string when no code came back, so a refused authorization shows up later as a
 * failed exchange and not as an exception here.
 */
async function codeFor(email: string, overrides: Record<string, string> = {}) {
  const { back } = await consent({ ...authorization(overrides), email });
  return back?.searchParams.get('code') ?? '';
}

/**
 * The correct client credentials come first and the given fields after them, so a test can replace
 * client_secret with a wrong one.
 */
const token = (fields: Record<string, string>) =>
  google.request('/token', {
    method: 'POST',
    body: new URLSearchParams({
      client_id: 'standin-client',
      client_secret: googleClientSecret(state),
      ...fields,
    }),
  });

/**
 * The return address is sent again because the code is tied to the one it was issued for; the
 * second parameter lets a test break that match.
 */
const exchange = (code: string, redirectUri = CALLBACK) =>
  token({ grant_type: 'authorization_code', code, redirect_uri: redirectUri });

describe('Google authorization page', () => {
  it('offers the fixture people and a field for any address, without running what it echoes', async () => {
    // Both values try to close the attribute they are echoed into: state lands in a hidden input
    // and login_hint in the email input. Escaped, neither opening tag appears literally in the
    // page.
    const query = new URLSearchParams({
      ...authorization({ state: '"><script>alert(1)</script>' }),
      login_hint: '"><img src=x onerror=alert(1)>',
    });
    const res = await google.request(`/o/oauth2/v2/auth?${query}`);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('ada@example.com');
    expect(page).toContain('name="typed_email"');
    expect(page).not.toContain('<script>alert');
    expect(page).not.toContain('<img src=x');
  });

  it.each([
    ['an unknown client', { client_id: 'someone-else' }, 'invalid_client'],
    [
      'an unregistered return address',
      { redirect_uri: 'https://evil.example/app/auth/callback' },
      'redirect_uri_mismatch',
    ],
  ])('shows an error and sends nothing back for %s', async (_, overrides, code) => {
    const res = await google.request(
      `/o/oauth2/v2/auth?${new URLSearchParams(authorization(overrides))}`,
    );
    // The missing location header matters as much as the 400: an address that failed the check
    // must not receive even an error.
    expect([res.status, res.headers.get('location')]).toEqual([400, null]);
    expect(await res.text()).toContain(code);
    // The same request is posted directly, because the form can be submitted without the page
    // having been loaded. The POST handler has to repeat the client check by itself.
    const approved = await consent({ ...authorization(overrides), email: 'ada@example.com' });
    expect([approved.res.status, approved.back]).toEqual([400, undefined]);
  });

  it('sends a picked or typed address back with a code and the state', async () => {
    const picked = await consent({ ...authorization(), email: 'ada@example.com' });
    expect(picked.back?.origin + (picked.back?.pathname ?? '')).toBe(CALLBACK);
    expect(picked.back?.searchParams.get('state')).toBe('abc123');
    expect(picked.back?.searchParams.get('code')).toMatch(/^4\//);

    // This address is not one of the fixture people, and it carries spaces and capitals. Following
    // it through code, token and userinfo shows that the trimmed, lowercase form is what gets
    // stored with the grant.
    const typed = await consent({
      ...authorization(),
      decision: 'typed',
      typed_email: ' Someone@Example.org ',
    });
    const code = typed.back?.searchParams.get('code') ?? '';
    const answer = (await (await exchange(code)).json()) as { access_token: string };
    const info = await google.request('/oauth2/v3/userinfo', {
      headers: { authorization: `Bearer ${answer.access_token}` },
    });
    expect(await info.json()).toMatchObject({ email: 'someone@example.org' });
  });

  it('sends a cancel back as access_denied with the state', async () => {
    const { back } = await consent({ ...authorization(), decision: 'cancel' });
    expect([back?.searchParams.get('error'), back?.searchParams.get('state')]).toEqual([
      'access_denied',
      'abc123',
    ]);
    // A refusal must not carry a usable code alongside the error.
    expect(back?.searchParams.has('code')).toBe(false);
  });

  it('asks again for an address that is not one', async () => {
    const { res } = await consent({
      ...authorization(),
      decision: 'typed',
      typed_email: 'not an address',
    });
    // A mistyped address stays on the page with a message; it is not reported to the app as a
    // redirect error.
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('Enter a valid email address.');
  });
});

describe('Google token endpoint', () => {
  // The default prompt includes consent and access is offline, so the first answer has a refresh
  // token. The second exchange sends identical fields, so only the earlier redemption can explain
  // its refusal.
  it('exchanges a code once, with a refresh token after consent', async () => {
    const code = await codeFor('ada@example.com');
    const first = await exchange(code);
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({
      access_token: expect.stringMatching(/^ya29\./),
      refresh_token: expect.stringMatching(/^1\/\//),
      expires_in: 3599,
      scope: BASE_SCOPES,
      token_type: 'Bearer',
    });
    const again = await exchange(code);
    expect([again.status, await again.json()]).toMatchObject([400, { error: 'invalid_grant' }]);
  });

  // The first exchange leaves a refresh token for this address and client. With prompt reduced to
  // select_account, neither reason for consent holds the second time, and the key is left out of
  // the answer.
  it('brings no new refresh token to an address that has one and was not asked to consent', async () => {
    await exchange(await codeFor('ada@example.com'));
    const quiet = await exchange(await codeFor('ada@example.com', { prompt: 'select_account' }));
    expect(await quiet.json()).not.toHaveProperty('refresh_token');
  });

  // The second request names only tasks.readonly, so drive.appdata can come only from the earlier
  // grant. The check ignores order and the other earlier scopes.
  it('adds earlier grants to the scopes when asked to', async () => {
    await exchange(await codeFor('ada@example.com'));
    const wider = await exchange(
      await codeFor('ada@example.com', { scope: scopeAddress('tasks.readonly') }),
    );
    const { scope } = (await wider.json()) as { scope: string };
    expect(scope.split(' ')).toEqual(
      expect.arrayContaining([scopeAddress('tasks.readonly'), scopeAddress('drive.appdata')]),
    );
  });

  // The limit is 600,000 ms, so 600,001 is one millisecond past it. The other case names the same
  // machine differently, which still counts as another address because strings are compared.
  it.each([
    ['a code older than ten minutes', { later: 600_001 }],
    [
      'a code sent with another return address',
      { redirectUri: 'http://127.0.0.1:4319/app/auth/callback' },
    ],
  ])('refuses %s', async (_, spoil) => {
    // Only Date is faked; real timers keep running, so awaited requests still finish. It is set
    // before the code is issued so that issue and redemption use the same clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await codeFor('ada@example.com');
    if ('later' in spoil) vi.setSystemTime(Date.now() + spoil.later);
    const res = await exchange(code, 'redirectUri' in spoil ? spoil.redirectUri : CALLBACK);
    expect([res.status, await res.json()]).toMatchObject([400, { error: 'invalid_grant' }]);
  });

  it('refuses a caller without the client secret', async () => {
    const code = await codeFor('ada@example.com');
    const res = await token({
      grant_type: 'authorization_code',
      code,
      redirect_uri: CALLBACK,
      client_secret: 'guess',
    });
    expect([res.status, await res.json()]).toMatchObject([401, { error: 'invalid_client' }]);
    // The code still works after the refused call: the client is checked before the code is
    // redeemed, so a wrong secret does not use it up.
    expect((await exchange(code)).status).toBe(200);
  });

  // The refreshed token keeps the scopes of the original grant, although the refresh request names
  // none.
  it('refreshes with a refresh token and refuses a made-up one', async () => {
    const { refresh_token } = (await (await exchange(await codeFor('ada@example.com'))).json()) as {
      refresh_token: string;
    };
    const fresh = await token({ grant_type: 'refresh_token', refresh_token });
    expect(await fresh.json()).toMatchObject({
      access_token: expect.stringMatching(/^ya29\./),
      scope: BASE_SCOPES,
    });
    const forged = await token({ grant_type: 'refresh_token', refresh_token: '1//forged' });
    expect(forged.status).toBe(400);
  });

  // The exchange puts the secret into the recorded request and the tokens into the answer. The
  // record therefore has to mask form fields, and the state must not hold the tokens in readable
  // form.
  it('keeps no usable token or secret in its state or its record of requests', async () => {
    const answer = (await (await exchange(await codeFor('ada@example.com'))).json()) as Record<
      string,
      string
    >;
    const kept = JSON.stringify([state.data, state.received]);
    for (const secret of [answer.access_token, answer.refresh_token, googleClientSecret(state)])
      expect(kept).not.toContain(secret);
  });
});

describe('Calendar list', () => {
  // Earlier grants are switched off so the token carries exactly the scope passed in; the 403 test
  // needs a token that has openid and nothing else.
  const bearer = async (email: string, scope = BASE_SCOPES) => {
    const answer = await exchange(await codeFor(email, { scope, include_granted_scopes: 'false' }));
    return `Bearer ${((await answer.json()) as { access_token: string }).access_token}`;
  };
  const list = (authorization?: string) =>
    google.request(
      '/calendar/v3/users/me/calendarList',
      authorization ? { headers: { authorization } } : {},
    );

  it('lists the caller\u2019s calendars with the primary one first', async () => {
    const res = await list(await bearer('ada@example.com'));
    const { items } = (await res.json()) as { items: Array<{ id: string; primary?: boolean }> };
    // A calendar may come without the primary flag, so a missing one is read as false. The
    // expected ids are the person's email followed by the calendar in the fixture.
    expect(items.map((item) => [item.id, item.primary ?? false])).toEqual([
      ['ada@example.com', true],
      ['team-ada@group.example.com', false],
    ]);
  });

  it.each([
    ['no token', undefined],
    ['a made-up token', 'Bearer ya29.forged'],
  ])('refuses %s as unauthenticated', async (_, authorization) => {
    const res = await list(authorization);
    expect([res.status, await res.json()]).toMatchObject([
      401,
      { error: { status: 'UNAUTHENTICATED' } },
    ]);
  });

  // This token is genuine but lacks the scope, hence 403; the 401 cases above are for callers that
  // could not be identified at all.
  it('refuses a token granted without a calendar scope', async () => {
    expect((await list(await bearer('ada@example.com', 'openid'))).status).toBe(403);
  });
});

// Inputs of another length, the empty one included, must give a plain false and not an exception,
// since the token endpoint passes in whatever the caller sent.
describe('comparing the client secret', () => {
  it.each([
    ['the same text', 's3cret', true],
    ['one character off at the end', 's3crex', false],
    ['a prefix', 's3cre', false],
    ['a longer text', 's3cret!', false],
    ['nothing', '', false],
  ])('%s', (_, given, same) => {
    expect(sameSecret(given, 's3cret')).toBe(same);
  });
});
