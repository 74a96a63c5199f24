/**
 * Google's OAuth 2.0 endpoints: the authorization page (pick or type an e-mail, sent back with a
 * one-time code and the state), the token endpoint, userinfo and tokeninfo.
 */
import { Hono, type Context } from 'hono';
import { recordAndFail } from './failures';
import { AUTH_REQUEST_FIELDS, authErrorPage, consentPage, type AuthRequest } from './consent-page';
import {
  findAccessToken,
  findRefreshToken,
  googleClientConfig,
  googleClientSecret,
  sameSecret,
  grantedScopes,
  hasRefreshToken,
  issueAccessToken,
  issueCode,
  issueRefreshToken,
  redeemCode,
  requireGoogleScope,
  scopeAddress,
} from './google-tokens';
import type { StandinState } from './state';

/**
 * The forms in the consent page post to this same path, written out there as text, so the two have
 * to change together.
 */
export const AUTHORIZE_PATH = '/o/oauth2/v2/auth';
export const TOKEN_PATH = '/token';
export const USERINFO_PATH = '/oauth2/v3/userinfo';
export const TOKENINFO_PATH = '/oauth2/v3/tokeninfo';

const EMAIL = /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"']+$/;

/**
 * Serves both the query and the posted form, so the two handlers judge the same fields. Unlisted
 * names are dropped, as are non-string values, which a form body can contain as files.
 */
function readRequest(source: Record<string, unknown>): AuthRequest {
  const request: AuthRequest = {};
  for (const field of AUTH_REQUEST_FIELDS) {
    const value = source[field];
    if (typeof value === 'string') request[field] = value;
  }
  return request;
}

/** Client and redirect address are checked before anything is sent back to that address. */
function checkClient(state: StandinState, request: AuthRequest): string | undefined {
  const config = googleClientConfig(state);
  if (request.client_id !== config.clientId) return 'invalid_client';
  if (!request.redirect_uri || !config.redirectUris.includes(request.redirect_uri))
    return 'redirect_uri_mismatch';
  return undefined;
}

/**
 * Call this only after checkClient has passed; before that the address is unverified, and a
 * missing one would make new URL throw. Setting parameters keeps others already in the address.
 * The state goes in last, even when empty, so the app gets back what it sent.
 */
function redirectBack(c: Context, request: AuthRequest, answer: Record<string, string>) {
  const target = new URL(request.redirect_uri ?? '');
  for (const [name, value] of Object.entries(answer)) target.searchParams.set(name, value);
  if (request.state !== undefined) target.searchParams.set('state', request.state);
  return c.redirect(target.toString(), 302);
}

const requestedScopes = (request: AuthRequest) =>
  (request.scope ?? '').split(/\s+/).filter(Boolean);

/**
 * These problems are reported to the app by redirect, which is possible because the client and its
 * address have already been accepted.
 */
function authorizationProblem(request: AuthRequest): string | undefined {
  if (request.response_type !== 'code') return 'unsupported_response_type';
  if (requestedScopes(request).length === 0) return 'invalid_scope';
  return undefined;
}

/**
 * Each route starts with recordAndFail, so a failure set by a test answers before any real
 * handling. An address chosen at the authorize path becomes a code, the token path trades the code
 * for tokens, and userinfo and tokeninfo read those tokens.
 */
export function mountGoogleAuth(google: Hono, state: StandinState): void {
  google.get(AUTHORIZE_PATH, recordAndFail(state, 'google/authorize'), (c) => {
    const request = readRequest(c.req.query());
    const clientProblem = checkClient(state, request);
    if (clientProblem) return c.html(authErrorPage(clientProblem), 400);
    const problem = authorizationProblem(request);
    if (problem) return redirectBack(c, request, { error: problem });
    const loginHint = c.req.query('login_hint');
    return c.html(consentPage(request, loginHint ? { loginHint } : {}));
  });

  google.post(AUTHORIZE_PATH, recordAndFail(state, 'google/consent'), async (c) => {
    const form = await c.req.parseBody();
    const request = readRequest(form);
    // The hidden fields come back from the browser and may differ from what the page was given, so
    // both checks run again here.
    const clientProblem = checkClient(state, request);
    if (clientProblem) return c.html(authErrorPage(clientProblem), 400);
    const problem = authorizationProblem(request);
    if (problem) return redirectBack(c, request, { error: problem });
    if (form.decision === 'cancel') return redirectBack(c, request, { error: 'access_denied' });

    // A person's button sends email without a decision, so anything other than typed or cancel
    // reads email. A missing value or a file becomes an empty string, which fails the pattern
    // below.
    const chosen = form.decision === 'typed' ? form.typed_email : form.email;
    const email = typeof chosen === 'string' ? chosen.trim().toLowerCase() : '';
    if (!EMAIL.test(email))
      return c.html(consentPage(request, { error: 'Enter a valid email address.' }), 400);

    const clientId = request.client_id ?? '';
    // The set removes duplicates and keeps requested scopes first: asking for a b with b c granted
    // earlier gives a b c.
    const scopes = new Set(requestedScopes(request));
    if (request.include_granted_scopes === 'true')
      for (const scope of grantedScopes(state, email)) scopes.add(scope);
    // The return address is stored with the code so that redemption can compare it. Consent counts
    // as given when prompt contains that word, or when this address has no refresh token for the
    // client yet; a first sign-in with select_account alone therefore still qualifies.
    const code = issueCode(state, {
      email,
      clientId,
      redirectUri: request.redirect_uri ?? '',
      scopes: [...scopes],
      offline: request.access_type === 'offline',
      consent:
        (request.prompt ?? '').split(/\s+/).includes('consent') ||
        !hasRefreshToken(state, email, clientId),
    });
    return redirectBack(c, request, { code, scope: [...scopes].join(' ') });
  });

  google.post(
    TOKEN_PATH,
    recordAndFail(state, 'google/token', {
      secretFields: ['code', 'refresh_token', 'client_secret'],
    }),
    async (c) => {
      // The body can still be read here because the recorder worked on a clone of the request.
      const form = await c.req.parseBody();
      const field = (name: string) => (typeof form[name] === 'string' ? form[name] : '');
      const config = googleClientConfig(state);
      // This comes before the grant types so that a caller with wrong credentials cannot spend a
      // code.
      if (
        field('client_id') !== config.clientId ||
        !sameSecret(field('client_secret'), googleClientSecret(state))
      )
        return c.json({ error: 'invalid_client', error_description: 'Unauthorized' }, 401);

      if (field('grant_type') === 'authorization_code') {
        const grant = redeemCode(state, field('code'), config.clientId, field('redirect_uri'));
        if (!grant)
          return c.json({ error: 'invalid_grant', error_description: 'Bad Request' }, 400);
        const owner = { email: grant.email, clientId: grant.clientId, scopes: grant.scopes };
        const access = issueAccessToken(state, owner);
        // Both conditions are needed: offline access without consent, or consent without offline
        // access, gives an access token alone.
        const refresh =
          grant.offline && grant.consent ? issueRefreshToken(state, owner) : undefined;
        return c.json({
          access_token: access.token,
          expires_in: access.expiresIn,
          ...(refresh ? { refresh_token: refresh } : {}),
          scope: grant.scopes.join(' '),
          token_type: 'Bearer',
        });
      }
      if (field('grant_type') === 'refresh_token') {
        const grant = findRefreshToken(state, field('refresh_token'));
        // A refresh token of another client is answered exactly like an unknown one. The
        // successful answer below has no refresh_token, so the caller goes on using the one it
        // sent.
        if (!grant || grant.clientId !== config.clientId)
          return c.json(
            { error: 'invalid_grant', error_description: 'Token has been expired or revoked.' },
            400,
          );
        const access = issueAccessToken(state, grant);
        return c.json({
          access_token: access.token,
          expires_in: access.expiresIn,
          scope: grant.scopes.join(' '),
          token_type: 'Bearer',
        });
      }
      // A missing grant_type is read as an empty string and ends here too.
      return c.json({ error: 'unsupported_grant_type' }, 400);
    },
  );

  // The scope check has to sit before the handler, which takes the address from googleUser and not
  // from anything in the request itself.
  google.get(
    USERINFO_PATH,
    recordAndFail(state, 'google/userinfo'),
    requireGoogleScope(state, [scopeAddress('userinfo.email'), 'email', 'openid']),
    (c) => {
      const { email } = c.get('googleUser');
      return c.json({ sub: subjectOf(email), email, email_verified: true });
    },
  );

  google.on(
    ['GET', 'POST'],
    TOKENINFO_PATH,
    recordAndFail(state, 'google/tokeninfo', { secretFields: ['access_token'] }),
    async (c) => {
      const form = c.req.method === 'POST' ? await c.req.parseBody() : {};
      // A token in the form wins over one in the query. The form field is masked in the record,
      // and the query is left out there because only the path is kept.
      const token =
        typeof form.access_token === 'string' ? form.access_token : c.req.query('access_token');
      const issued = token ? findAccessToken(state, token) : undefined;
      if (!issued)
        return c.json({ error: 'invalid_token', error_description: 'Invalid Value' }, 400);
      // Numbers and the verified flag are sent as strings here, while userinfo sends a real
      // boolean. expiresAt is in milliseconds, so it is divided by 1000 and rounded down; the
      // remaining time stops at zero.
      return c.json({
        aud: issued.clientId,
        azp: issued.clientId,
        sub: subjectOf(issued.email),
        email: issued.email,
        email_verified: 'true',
        scope: issued.scopes.join(' '),
        exp: String(Math.floor(issued.expiresAt / 1000)),
        expires_in: String(Math.max(0, Math.floor((issued.expiresAt - Date.now()) / 1000))),
      });
    },
  );
}

/** A stable numeric id per address, as Google's `sub`. */
function subjectOf(email: string): string {
  // BigInt keeps the arithmetic exact beyond what a number can hold. The remainder has at most 20
  // digits, so padding to 21 always adds a leading 1. For "ab": 97 × 131 + 98 = 12805, which
  // becomes sixteen 1s followed by 12805. Changing any constant changes every person's id.
  let hash = 0n;
  for (const char of email) hash = (hash * 131n + BigInt(char.codePointAt(0) ?? 0)) % 10n ** 20n;
  return hash.toString().padStart(21, '1');
}

/**
 * Holds one app per state, so repeated calls do not mount the routes again. The weak keys let a
 * discarded state be collected together with its app.
 */
const apps = new WeakMap<StandinState, Hono>();

/** Google's auth endpoints alone, for the app's server to call in-process. */
export function googleAuthApp(state: StandinState): Hono {
  let app = apps.get(state);
  if (!app) {
    app = new Hono();
    mountGoogleAuth(app, state);
    apps.set(state, app);
  }
  return app;
}
