/*
 * Runs Google sign-in, token refresh and bearer requests against an in-process server that answers
 * for both Google and the app's own token endpoint. Before each test a new server and a new page
 * are set up, and afterwards both are restored along with the real clock. Tests cause trouble by
 * entering failures under an endpoint's key or by moving the faked date. They then judge the
 * outcome by the error code, by what the token store and the two browser storages hold, and by how
 * many requests the server received. The groups follow the life of a token: leaving for Google,
 * returning with a code, getting a fresh token, and using it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessSettings } from '../../standin/app-auth';
import { googleClientConfig } from '../../standin/google-tokens';
import { setFetch } from '../platform/network';
import { setPageLocation } from '../platform/page-location';
import {
  consentAtGoogle,
  openAuthTestPage,
  signInThroughStandin,
  STANDIN_GOOGLE,
  type AuthTestPage,
} from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import {
  authorizedFetch,
  completeRedirect,
  DRIVE_APPDATA_SCOPE,
  GOOGLE_BASE_SCOPES,
  GoogleOAuthProvider,
  PENDING_OAUTH_KEY,
  setNativePairingLoader,
  TASKS_READONLY_SCOPE,
  type TokenProvider,
} from './google-auth';
import {
  getReconnectNeeded,
  hasGoogleOfflineAccess,
  isGoogleDenied,
  markGoogleDenied,
  readGoogleToken,
  setReconnectNeeded,
  storeGoogleToken,
} from './token-store';

const ADA = 'ada@example.com';
const CALENDAR_LIST = 'https://www.googleapis.com/calendar/v3/users/me/calendarList';

let standin: InProcessStandin;
let page: AuthTestPage;
beforeEach(() => {
  standin = useInProcessStandin();
  page = openAuthTestPage();
});
// Several tests fake the date or install their own fetch; undoing it here keeps that from reaching
// the next test even when an assertion fails midway.
afterEach(() => {
  vi.useRealTimers();
  page.restore();
  standin.restore();
});

const received = (key: string) => standin.state.received.filter((r) => r.key === key);
/**
 * The token endpoint serves code exchanges as well, so counting by grant keeps the sign-in that
 * precedes many tests out of the number.
 */
const refreshesSent = () =>
  received('api/google/token').filter((r) => (r.body as { grant?: string })?.grant === 'refresh');

/**
 * The promise of `connect` is not awaited because it stays pending once the page has been sent
 * away; the recorded navigation is the sign that it got that far.
 */
async function authorizationQuery(options: Parameters<GoogleOAuthProvider['connect']>[0]) {
  void page.provider.connect(options);
  await expect.poll(() => page.navigations.length).toBe(1);
  const url = new URL(page.navigations[0] ?? '');
  expect(url.origin + url.pathname).toBe(`${STANDIN_GOOGLE}/o/oauth2/v2/auth`);
  return url.searchParams;
}

describe('starting sign-in', () => {
  it('sends the browser to Google with the parameters in order and remembers the state in both storages', async () => {
    const query = await authorizationQuery({ domain: 'work', returnTo: '/app/calendar' });
    // The comparison is exact, so an added or moved parameter fails it. There is no `login_hint`
    // here because no address was given.
    expect([...query.keys()]).toEqual([
      'client_id',
      'redirect_uri',
      'response_type',
      'scope',
      'access_type',
      'prompt',
      'include_granted_scopes',
      'state',
    ]);
    expect(query.get('redirect_uri')).toBe('http://localhost:4319/app/auth/callback');
    expect(query.get('scope')).toBe(GOOGLE_BASE_SCOPES);
    // Sixteen random bytes, written as two hex digits each, give 32 characters.
    expect(query.get('state')).toMatch(/^[0-9a-f]{32}$/);
    // A partial match: the stored text also holds `createdAt`, which is not compared.
    const pending = { state: query.get('state'), domain: 'work', returnTo: '/app/calendar' };
    expect(JSON.parse(sessionStorage.getItem(PENDING_OAUTH_KEY) ?? '')).toMatchObject(pending);
    expect(JSON.parse(localStorage.getItem(PENDING_OAUTH_KEY) ?? '')).toMatchObject(pending);
  });

  it('never remembers a return address that leads out of the app', async () => {
    // A browser reads an address starting with two slashes as another host. `connect` then leaves
    // the key out altogether, rather than storing an undefined or corrected value.
    await authorizationQuery({ domain: 'work', returnTo: '//evil.example/app' });
    expect(JSON.parse(localStorage.getItem(PENDING_OAUTH_KEY) ?? '')).not.toHaveProperty(
      'returnTo',
    );
  });

  it('adds only new extra scopes, after the base ones', async () => {
    // The Drive scope is already among the base ones once its spaces are trimmed, so the Tasks
    // scope is the single addition.
    const query = await authorizationQuery({
      domain: 'work',
      extraScopes: [` ${DRIVE_APPDATA_SCOPE} `, '', TASKS_READONLY_SCOPE],
    });
    expect(query.get('scope')).toBe(`${GOOGLE_BASE_SCOPES} ${TASKS_READONLY_SCOPE}`);
  });

  // Columns are the case name, the options for `connect`, whether a refresh token is stored
  // beforehand, and the expected prompt. Consent is skipped in one combination: a hint, a stored
  // refresh token and no new scope.
  it.each<[string, { email?: string; extraScopes?: string[] }, boolean, string]>([
    ['no e-mail hint', {}, true, 'consent select_account'],
    ['a hint with a stored refresh token', { email: ADA }, true, 'select_account'],
    ['a hint without a stored refresh token', { email: ADA }, false, 'consent select_account'],
    [
      'a new extra scope',
      { email: ADA, extraScopes: [TASKS_READONLY_SCOPE] },
      true,
      'consent select_account',
    ],
  ])('asks for consent only when needed: %s', async (_, options, refresh, prompt) => {
    // Stored in the case without a hint too, which shows that a held refresh token does not count
    // unless the address is named.
    await storeGoogleToken(ADA, { accessToken: 'a', ...(refresh ? { refreshToken: 'r' } : {}) });
    const query = await authorizationQuery({ domain: 'work', ...options });
    expect(query.get('prompt')).toBe(prompt);
    expect(query.get('login_hint')).toBe(options.email ?? null);
  });

  it('fails without a page or without a client id', async () => {
    await expect(
      new GoogleOAuthProvider({ clientId: '' }).connect({ domain: 'work' }),
    ).rejects.toThrow('not_configured');
    // This provider has a client id, so the error can come only from the missing page, which
    // `connect` checks first.
    const restore = setPageLocation(undefined);
    await expect(page.provider.connect({ domain: 'work' })).rejects.toThrow('browser_only');
    restore();
    expect(page.navigations).toEqual([]);
  });

  it('hands sign-in to the installed-app pairing inside a shell', async () => {
    const connectNative = vi.fn(async () => ({ email: ADA }));
    const restore = setNativePairingLoader(async () => ({ connectNative }));
    // The presence of this global is what makes `connect` take the pairing path. It is deleted in
    // `finally`, since later tests would otherwise run as if inside a shell.
    window.__TAMSEL_NATIVE__ = { platform: 'desktop', openExternal: () => {} };
    try {
      await expect(page.provider.connect({ domain: 'work', email: ADA })).resolves.toEqual({
        email: ADA,
      });
      expect(connectNative).toHaveBeenCalledWith({ domain: 'work', email: ADA });
      expect(page.navigations).toEqual([]);
    } finally {
      delete window.__TAMSEL_NATIVE__;
      restore();
    }
  });
});

describe('finishing sign-in on the return page', () => {
  it('exchanges the code, stores the token and marks the address signed in', async () => {
    // Both marks are set first so that the checks below prove the sign-in cleared them, not that
    // they were absent all along.
    markGoogleDenied(ADA);
    setReconnectNeeded(ADA, true);
    const done = await signInThroughStandin(page, ADA, {
      domain: 'work',
      returnTo: '/app/calendar',
    });
    expect(done).toEqual({ email: ADA, domain: 'work', returnTo: '/app/calendar' });

    const record = await readGoogleToken(ADA);
    expect(record?.accessToken).toMatch(/^ya29\./);
    expect(record?.refreshToken).toMatch(/^1\/\//);
    // The order matters as well: the granted scopes are stored as a list in the order in which
    // they were requested.
    expect(record?.scopes).toEqual(GOOGLE_BASE_SCOPES.split(' '));
    expect(isGoogleDenied(ADA)).toBe(false);
    expect(getReconnectNeeded()).toEqual([]);
    expect(await hasGoogleOfflineAccess(ADA)).toBe(true);
    expect(sessionStorage.getItem(PENDING_OAUTH_KEY)).toBeNull();
    expect(localStorage.getItem(PENDING_OAUTH_KEY)).toBeNull();
  });

  it('refuses a reload of the return address: the state was used up', async () => {
    const params = await consentAtGoogle(page, ADA);
    await completeRedirect(params);
    // The first call removed both copies of the pending state, so the second fails on the state
    // before any code is sent.
    await expect(completeRedirect(params)).rejects.toThrow('state_mismatch');
  });

  it('uses the tab copy of the state when the persistent one was overwritten by another tab', async () => {
    const params = await consentAtGoogle(page, ADA);
    // The tab's copy is read first and wins; the foreign one is removed without being compared.
    localStorage.setItem(
      PENDING_OAUTH_KEY,
      JSON.stringify({ state: 'other', createdAt: Date.now() }),
    );
    await expect(completeRedirect(params)).resolves.toMatchObject({ email: ADA });
  });

  // A case name, a change applied between Google's consent and the return page, and the error code
  // expected from `completeRedirect`.
  type BadReturn = [string, (params: URLSearchParams) => void | Promise<void>, string];
  const badReturns: BadReturn[] = [
    ['a cancel at Google', (p) => p.set('error', 'access_denied'), 'access_denied'],
    [
      'an error text that is not Google\u2019s form',
      (p) => p.set('error', '<b>Hacked</b>'),
      'google_error',
    ],
    ['another state', (p) => p.set('state', 'f'.repeat(32)), 'state_mismatch'],
    ['no state', (p) => p.delete('state'), 'state_mismatch'],
    ['no code', (p) => p.delete('code'), 'no_code'],
    ['a code made up', (p) => p.set('code', '4/forged'), 'invalid_grant'],
    [
      'a pending state older than 15 minutes',
      () => {
        // Faking just `Date` leaves real timers running for the asynchronous work. The limit is
        // 900 000 ms and the comparison is strict, so one millisecond more is the smallest step
        // that surely expires the state.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Date.now() + 900_001);
      },
      'state_mismatch',
    ],
    [
      'a server without Google set up',
      () => {
        // Switched off after the consent, so the refusal comes from the token endpoint, and its
        // error code reaches the caller as given.
        accessSettings(standin.state).googleSignIn = false;
      },
      'google_not_configured',
    ],
    [
      'a malformed token answer',
      () => {
        standin.state.failures.set('api/google/token', { malformed: true });
      },
      'bad_token_response',
    ],
    [
      'a token answer without an e-mail',
      () => {
        // An access token alone is not enough: without an address there is no key to store it
        // under.
        standin.state.failures.set('api/google/token', {
          status: 200,
          body: { access_token: 'x' },
        });
      },
      'bad_token_response',
    ],
    [
      'a token endpoint out of reach',
      () => {
        // A rejected fetch gives no status at all, which is why it has a code of its own, apart
        // from server refusals.
        setFetch(() => Promise.reject(new TypeError('Failed to fetch')));
      },
      'token_unreachable',
    ],
    [
      'a server failure without a code',
      () => {
        standin.state.failures.set('api/google/token', { status: 502 });
      },
      'http_502',
    ],
  ];

  it.each(badReturns)('fails on %s and stores nothing', async (_, spoil, code) => {
    const params = await consentAtGoogle(page, ADA);
    await spoil(params);
    await expect(completeRedirect(params)).rejects.toThrow(code);
    // Each case must leave no credential behind and must also use up both pending copies, so the
    // same return address cannot be tried again.
    expect(page.credentials.entries.size).toBe(0);
    expect(await hasGoogleOfflineAccess(ADA)).toBe(false);
    expect(localStorage.getItem(PENDING_OAUTH_KEY)).toBeNull();
    expect(sessionStorage.getItem(PENDING_OAUTH_KEY)).toBeNull();
  });

  it('refuses a code that was already exchanged, even with a fresh state', async () => {
    const params = await consentAtGoogle(page, ADA);
    await completeRedirect(params);
    // The second consent supplies a valid pending state, so the state check passes and the refusal
    // has to come from the token endpoint, which has seen the code before.
    const replay = await consentAtGoogle(page, ADA);
    replay.set('code', params.get('code') ?? '');
    await expect(completeRedirect(replay)).rejects.toThrow('invalid_grant');
  });
});

describe('getting a token', () => {
  const T = Date.UTC(2025, 2, 10, 14, 0);

  // Runs after the outer setup. Clock and lifetime have to be set before the sign-in, because the
  // token gets its expiry then: it ends at `T + 3_600_000`.
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T);
    googleClientConfig(standin.state).tokenLifetimeSeconds = 3600;
    await signInThroughStandin(page, ADA);
  });

  it('hands the stored token out until 90 s before Google expires it, then refreshes', async () => {
    const first = (await readGoogleToken(ADA))?.accessToken;
    // One millisecond outside the 90-second margin the stored token is still good; at exactly 90
    // 000 ms before the end it already counts as stale.
    vi.setSystemTime(T + 3_600_000 - 90_001);
    expect(await page.provider.ensureToken(ADA)).toBe(first);
    expect(refreshesSent()).toHaveLength(0);
    vi.setSystemTime(T + 3_600_000 - 90_000);
    const second = await page.provider.ensureToken(ADA);
    expect(second).not.toBe(first);
    expect(refreshesSent()).toHaveLength(1);
  });

  it('refreshes once for five callers at once and keeps the refresh token and scopes', async () => {
    const before = await readGoogleToken(ADA);
    vi.setSystemTime(T + 3_600_000);
    // The third spelling differs in case and has a leading space. It joins the same refresh
    // because the provider normalizes the address before looking for a running one.
    const tokens = await Promise.all(
      [ADA, ADA, ' ADA@example.com', ADA, ADA].map((e) => page.provider.ensureToken(e)),
    );
    expect(new Set(tokens).size).toBe(1);
    expect(refreshesSent()).toHaveLength(1);
    const after = await readGoogleToken(ADA);
    expect(after).toMatchObject({
      accessToken: tokens[0],
      refreshToken: before?.refreshToken,
      scopes: before?.scopes,
    });
  });

  it.each([400, 401])(
    'turns a %i on refresh into a reconnect that sends nothing more',
    async (status) => {
      // The entry sets no `times`, so a further attempt would fail in the same way; the unchanged
      // request count below shows that none is made.
      standin.state.failures.set('api/google/token', { status, body: { error: 'invalid_grant' } });
      vi.setSystemTime(T + 3_600_000);
      await expect(page.provider.ensureToken(ADA)).rejects.toMatchObject({
        name: 'AuthError',
        message: 'reconnect',
        email: ADA,
      });
      // The token record is gone, yet the note that this address once had offline access survives,
      // and the address is listed for a new sign-in.
      expect(await readGoogleToken(ADA)).toBeUndefined();
      expect(await hasGoogleOfflineAccess(ADA)).toBe(true);
      expect(getReconnectNeeded()).toEqual([ADA]);

      const sent = standin.sent.length;
      await expect(page.provider.ensureToken(ADA)).rejects.toThrow('reconnect');
      await expect(authorizedFetch(page.provider, { email: ADA }, CALENDAR_LIST)).rejects.toThrow(
        'reconnect',
      );
      expect(standin.sent.length).toBe(sent);
    },
  );

  it('keeps the token when the refresh cannot reach the server, and tries again later', async () => {
    vi.setSystemTime(T + 3_600_000);
    // A network failure says nothing about the refresh token itself, so it must survive; once
    // fetch is back, the same provider refreshes normally.
    const restore = setFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(page.provider.ensureToken(ADA)).rejects.toThrow('refresh_unavailable');
    restore();
    expect((await readGoogleToken(ADA))?.refreshToken).toBeDefined();
    expect(getReconnectNeeded()).toEqual([]);
    await expect(page.provider.ensureToken(ADA)).resolves.toMatch(/^ya29\./);
  });

  it('passes other refusals of the server on without clearing anything', async () => {
    // This refusal is neither a 400 nor a 401, so it is no verdict on the refresh token and the
    // record stays.
    accessSettings(standin.state).googleSignIn = false;
    vi.setSystemTime(T + 3_600_000);
    await expect(page.provider.ensureToken(ADA)).rejects.toThrow('google_not_configured');
    expect((await readGoogleToken(ADA))?.refreshToken).toBeDefined();
  });

  it('asks for a new sign-in without a request when no refresh token is held', async () => {
    // A lifetime of one second lies inside the freshness margin, so the token is stale at once and
    // the missing refresh token decides the outcome.
    await storeGoogleToken('eve@example.com', { accessToken: 'old', expiresIn: 1 });
    const sent = standin.sent.length;
    await expect(page.provider.ensureToken('eve@example.com')).rejects.toThrow('reconnect');
    expect(standin.sent.length).toBe(sent);
    expect(await hasGoogleOfflineAccess('eve@example.com')).toBe(true);
  });
});

describe('bearer requests', () => {
  beforeEach(async () => {
    await signInThroughStandin(page, ADA);
  });

  it('sends the bearer token alongside the caller\u2019s headers', async () => {
    const response = await authorizedFetch(page.provider, { email: ADA }, CALENDAR_LIST, {
      headers: { accept: 'application/json' },
    });
    expect(response.status).toBe(200);
    const [request] = received('google/calendarList');
    // The server records the authorization value just as a length, so this proves that the header
    // was sent, not which token it carried.
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      authorization: expect.stringMatching(/^<\d+ chars>$/),
    });
  });

  it('renews a token Google rejects and sends the request once more', async () => {
    // With `times: 1` the first request is rejected and the second answered normally, which gives
    // two calendar requests and one refresh.
    standin.state.failures.set('google/calendarList', { status: 401, times: 1 });
    const response = await authorizedFetch(page.provider, { email: ADA }, CALENDAR_LIST);
    expect(response.status).toBe(200);
    expect(received('google/calendarList')).toHaveLength(2);
    expect(refreshesSent()).toHaveLength(1);
  });

  it('gives up with a reconnect after a second 401, without marking the address for a new sign-in', async () => {
    standin.state.failures.set('google/calendarList', { status: 401 });
    await expect(
      authorizedFetch(page.provider, { email: ADA }, CALENDAR_LIST),
    ).rejects.toMatchObject({ message: 'reconnect', email: ADA });
    expect(received('google/calendarList')).toHaveLength(2);
    expect(getReconnectNeeded()).toEqual([]);
    // An expiry of 0 means the next `ensureToken` refreshes. The address stays usable, unlike
    // after a refused refresh.
    expect((await readGoogleToken(ADA))?.exp).toBe(0);
  });

  it('does not resend when the renewed token is the same one', async () => {
    // Hands out the same token even after `invalidate`; sending it again could only earn another
    // 401, so one request is expected.
    const same: TokenProvider = {
      ensureToken: async () => 'stale',
      invalidate: vi.fn(async () => {}),
    };
    standin.state.failures.set('google/calendarList', { status: 401 });
    await expect(authorizedFetch(same, { email: ADA }, CALENDAR_LIST)).rejects.toThrow('reconnect');
    expect(received('google/calendarList')).toHaveLength(1);
  });

  it('returns other failures to the caller unchanged', async () => {
    // Only a 401 speaks against the token; a 403 goes back to the caller without a refresh.
    standin.state.failures.set('google/calendarList', { status: 403 });
    expect((await authorizedFetch(page.provider, { email: ADA }, CALENDAR_LIST)).status).toBe(403);
    expect(refreshesSent()).toHaveLength(0);
  });
});
