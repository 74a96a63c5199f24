/**
 * The app server's Google sign-in: the code exchange and refresh at /api/google/token, the access
 * check at /api/auth/session, and the token and allow-list check every token-bearing endpoint uses.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { recordAndFail } from './failures';
import { FIXTURE_ALLOWED, FIXTURE_BLOCKED } from './fixture';
import { TOKEN_PATH, TOKENINFO_PATH, googleAuthApp } from './google-auth';
import { googleClientConfig, googleClientSecret } from './google-tokens';
import { noteActivity } from './registry';
import { dataSlice, type StandinState } from './state';

/**
 * Holds the bare access token: requireAppUser passes the value on as it stands, with no prefix to
 * strip.
 */
export const GOOGLE_TOKEN_HEADER = 'x-tamsel-google-token';

/** The owner's say over who may sign in; "*" on the allow-list lets anyone in who is not blocked. */
export interface AccessSettings {
  /**
   * Compared with a trimmed, lowercased address, so entries have to be lower case to match.
   */
  allowed: string[];
  /**
   * Wins over the allow-list, "*" included.
   */
  blocked: string[];
  /** Off: the token endpoint answers 503 "google_not_configured". */
  googleSignIn: boolean;
}

const listFromEnv = (name: string, fallback: string[]) => {
  const value = process.env[name];
  // A copy, so that pushing to the settings does not change the shared fixture list. A variable
  // that is set but empty is different: it gives an empty list, not the fallback.
  if (value === undefined) return [...fallback];
  // "X, ,Y" becomes x and y: blanks between commas are dropped.
  return value
    .split(',')
    .map((email) => email.trim().toLowerCase())
    .filter(Boolean);
};

/**
 * The environment is read only in the function that builds the first value. Callers get the live
 * object, so a change to its lists counts from the next check on.
 */
export function accessSettings(state: StandinState): AccessSettings {
  return dataSlice<AccessSettings>(state, 'access', () => ({
    allowed: listFromEnv('STANDIN_ALLOWED_EMAILS', FIXTURE_ALLOWED),
    blocked: listFromEnv('STANDIN_BLOCKED_EMAILS', FIXTURE_BLOCKED),
    googleSignIn: process.env.STANDIN_GOOGLE_SIGN_IN !== 'off',
  }));
}

export function isAllowed(state: StandinState, email: string): boolean {
  const settings = accessSettings(state);
  const address = email.trim().toLowerCase();
  // Must come before the allow-list test, or "*" would let blocked addresses in.
  if (settings.blocked.includes(address)) return false;
  return settings.allowed.includes('*') || settings.allowed.includes(address);
}

export type AppUserCheck =
  { ok: true; email: string } | { ok: false; status: 401 | 403; error: string };

/**
 * Types c.get('appUser') for handlers. The value is set only by requireAppUser, so a route without
 * that middleware would read undefined despite the type.
 */
declare module 'hono' {
  interface ContextVariableMap {
    appUser: { email: string };
  }
}

/** The Google token header checked with Google (for this client) and against the allow-list. */
export async function checkAppUser(
  state: StandinState,
  token: string | undefined,
): Promise<AppUserCheck> {
  // An empty header counts as missing too and is answered without asking Google.
  if (!token) return { ok: false, status: 401, error: 'missing_token' };
  const form = new URLSearchParams({ access_token: token });
  const answer = await googleAuthApp(state).request(TOKENINFO_PATH, { method: 'POST', body: form });
  // An answer that is not JSON becomes undefined and ends as a 401 below instead of throwing.
  const info = (await answer.json().catch(() => undefined)) as
    { aud?: unknown; email?: unknown } | undefined;
  if (!answer.ok || typeof info?.email !== 'string')
    return { ok: false, status: 401, error: 'invalid_token' };
  // A valid token issued to another client is refused here, with the same error as an invalid one.
  if (info.aud !== googleClientConfig(state).clientId)
    return { ok: false, status: 401, error: 'invalid_token' };
  // Comes last, so a 403 tells the caller that the token was good and only the address is not let
  // in.
  if (!isAllowed(state, info.email)) return { ok: false, status: 403, error: 'not_allowed' };
  return { ok: true, email: info.email };
}

/**
 * For token-bearing endpoints: 401 without a valid token, 403 outside the allow-list. Each
 * request let through is recorded in the owner's registry.
 */
export function requireAppUser(
  state: StandinState,
  options: { signIn?: boolean } = {},
): MiddlewareHandler {
  // The order matters: refused requests return before noteActivity, so they leave no activity, and
  // appUser is set before next() because the handler reads it.
  return async (c, next) => {
    const check = await checkAppUser(state, c.req.header(GOOGLE_TOKEN_HEADER));
    if (!check.ok) return c.json({ error: check.error }, check.status);
    noteActivity(state, check.email, options);
    c.set('appUser', { email: check.email });
    return next();
  };
}

type Grant =
  { grant: 'code'; code: string; redirectUri: string } | { grant: 'refresh'; refreshToken: string };

/**
 * Builds a new object from the known fields, so anything else in the body goes no further. Types
 * are checked but not contents: an empty code still counts as a grant.
 */
function readGrant(body: unknown): Grant | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const value = body as Record<string, unknown>;
  if (
    value.grant === 'code' &&
    typeof value.code === 'string' &&
    typeof value.redirectUri === 'string'
  )
    return { grant: 'code', code: value.code, redirectUri: value.redirectUri };
  if (value.grant === 'refresh' && typeof value.refreshToken === 'string')
    return { grant: 'refresh', refreshToken: value.refreshToken };
  return undefined;
}

async function exchange(c: Context, state: StandinState): Promise<Response> {
  // Checked before the body is read, so a switched-off server answers 503 even to a malformed
  // request.
  if (!accessSettings(state).googleSignIn) return c.json({ error: 'google_not_configured' }, 503);
  const grant = readGrant(await c.req.json().catch(() => undefined));
  if (!grant) return c.json({ error: 'invalid_request' }, 400);

  // The client id and secret are added on this side, so the caller sends only its code or refresh
  // token. The camelCase fields become the snake_case names OAuth uses.
  const form = new URLSearchParams({
    client_id: googleClientConfig(state).clientId,
    client_secret: googleClientSecret(state),
    ...(grant.grant === 'code'
      ? { grant_type: 'authorization_code', code: grant.code, redirect_uri: grant.redirectUri }
      : { grant_type: 'refresh_token', refresh_token: grant.refreshToken }),
  });
  const google = googleAuthApp(state);
  const answer = await google.request(TOKEN_PATH, { method: 'POST', body: form });
  const data = (await answer.json().catch(() => undefined)) as Record<string, unknown> | undefined;
  if (!answer.ok) {
    // Google refusing the grant is the caller's to know; anything else is this server's trouble
    if (answer.status === 400) {
      // Passes on Google's own error name, with invalid_grant standing in when the answer has none
      // that is text.
      const error = typeof data?.error === 'string' ? data.error : 'invalid_grant';
      return c.json({ error }, 400);
    }
    // A 401 here is about this server's client credentials, not the caller's grant. Passing it on
    // could make a client discard a refresh token that still works.
    if (answer.status === 401) return c.json({ error: 'google_not_configured' }, 503);
    return c.json({ error: 'google_unavailable' }, 502);
  }
  if (typeof data?.access_token !== 'string') return c.json({ error: 'google_unavailable' }, 502);

  // The email is not taken from the token answer but looked up with the new access token. If the
  // lookup fails, the whole exchange answers 502 and no tokens are returned.
  const info = await google.request(TOKENINFO_PATH, {
    method: 'POST',
    body: new URLSearchParams({ access_token: data.access_token }),
  });
  const who = (await info.json().catch(() => undefined)) as { email?: unknown } | undefined;
  if (!info.ok || typeof who?.email !== 'string')
    return c.json({ error: 'google_unavailable' }, 502);
  // A refresh normally brings no new refresh token; the field is then left out, so the caller must
  // hold on to the one it has.
  return c.json({
    access_token: data.access_token,
    expires_in: data.expires_in,
    ...(typeof data.refresh_token === 'string' ? { refresh_token: data.refresh_token } : {}),
    scope: data.scope,
    email: who.email,
  });
}

/**
 * secretFields uses the names the caller sends, so renaming a field in readGrant means renaming it
 * here as well.
 */
export function mountAppAuth(api: Hono, state: StandinState): void {
  api.post(
    '/google/token',
    recordAndFail(state, 'api/google/token', { secretFields: ['code', 'refreshToken'] }),
    (c) => exchange(c, state),
  );
  // The handler can rely on appUser because requireAppUser answers every refusal itself. This is
  // the route that passes signIn: true on to noteActivity.
  api.post(
    '/auth/session',
    recordAndFail(state, 'api/auth/session'),
    requireAppUser(state, { signIn: true }),
    (c) => c.json({ verified: true, email: c.get('appUser').email }),
  );
}
