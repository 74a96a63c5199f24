/**
 * What the stand-in's Google knows about its grants: one-time codes, access and refresh tokens.
 * Tokens are kept only as SHA-256 hashes, so neither the state file nor the control endpoint
 * hands out a usable token; the client secret lives in memory only.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { dataSlice, persist, type StandinState } from './state';

export const GOOGLE_SCOPE_ROOT = 'https://www.googleapis.com/auth/';
export const scopeAddress = (name: string) => GOOGLE_SCOPE_ROOT + name;

export interface GoogleClientConfig {
  clientId: string;
  redirectUris: string[];
  tokenLifetimeSeconds: number;
}

const CODE_LIFETIME_MS = 10 * 60_000;

function defaultRedirectUris(): string[] {
  const listed = process.env.STANDIN_REDIRECT_URIS;
  if (listed)
    return listed
      .split(',')
      .map((uri) => uri.trim())
      .filter(Boolean);
  const port = process.env.STANDIN_PORT ?? '4319';
  return [
    `http://localhost:${port}/app/auth/callback`,
    `http://127.0.0.1:${port}/app/auth/callback`,
  ];
}

/** The one registered OAuth client: its id, redirect addresses and token lifetime. */
export function googleClientConfig(state: StandinState): GoogleClientConfig {
  return dataSlice(state, 'googleClient', () => ({
    clientId: process.env.STANDIN_GOOGLE_CLIENT_ID ?? 'standin-client',
    redirectUris: defaultRedirectUris(),
    tokenLifetimeSeconds: 3599,
  }));
}

const secrets = new WeakMap<StandinState, string>();

/** Made fresh for each stand-in run; the app's server and Google's token endpoint share it. */
export function googleClientSecret(state: StandinState): string {
  let secret = secrets.get(state);
  if (!secret) {
    secret = randomBytes(24).toString('base64url');
    secrets.set(state, secret);
  }
  return secret;
}

/** Compares a secret without telling by its timing how much of it matched (hashes even the lengths). */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected)) && given.length === expected.length;
}

export interface CodeGrant {
  email: string;
  clientId: string;
  redirectUri: string;
  scopes: string[];
  /** access_type=offline: the exchange may bring a refresh token. */
  offline: boolean;
  /** The consent screen was shown: a new refresh token is issued. */
  consent: boolean;
  expiresAt: number;
}

export interface IssuedToken {
  email: string;
  clientId: string;
  scopes: string[];
  expiresAt: number;
}

export interface RefreshGrant {
  email: string;
  clientId: string;
  scopes: string[];
}

interface GoogleAuthData {
  codes: Record<string, CodeGrant>;
  accessTokens: Record<string, IssuedToken>;
  refreshTokens: Record<string, RefreshGrant>;
  /** Scopes each address granted so far, for include_granted_scopes. */
  granted: Record<string, string[]>;
}

const authData = (state: StandinState) =>
  dataSlice<GoogleAuthData>(state, 'googleAuth', () => ({
    codes: {},
    accessTokens: {},
    refreshTokens: {},
    granted: {},
  }));

const hashOf = (secret: string) => createHash('sha256').update(secret).digest('hex');
const newSecret = (prefix: string) => prefix + randomBytes(24).toString('base64url');

export function grantedScopes(state: StandinState, email: string): string[] {
  return authData(state).granted[email] ?? [];
}

export function hasRefreshToken(state: StandinState, email: string, clientId: string): boolean {
  return Object.values(authData(state).refreshTokens).some(
    (grant) => grant.email === email && grant.clientId === clientId,
  );
}

export function issueCode(state: StandinState, grant: Omit<CodeGrant, 'expiresAt'>): string {
  const data = authData(state);
  const code = newSecret('4/standin-');
  data.codes[hashOf(code)] = { ...grant, expiresAt: Date.now() + CODE_LIFETIME_MS };
  const union = new Set([...(data.granted[grant.email] ?? []), ...grant.scopes]);
  data.granted[grant.email] = [...union];
  persist(state);
  return code;
}

/** A code works once, for the client and redirect address it was made for, within ten minutes. */
export function redeemCode(
  state: StandinState,
  code: string,
  clientId: string,
  redirectUri: string,
): CodeGrant | undefined {
  const data = authData(state);
  const key = hashOf(code);
  const grant = data.codes[key];
  if (!grant) return undefined;
  delete data.codes[key];
  persist(state);
  if (grant.expiresAt < Date.now()) return undefined;
  if (grant.clientId !== clientId || grant.redirectUri !== redirectUri) return undefined;
  return grant;
}

export function issueAccessToken(
  state: StandinState,
  grant: RefreshGrant,
): { token: string; expiresIn: number } {
  const data = authData(state);
  const now = Date.now();
  for (const [key, issued] of Object.entries(data.accessTokens))
    if (issued.expiresAt <= now) delete data.accessTokens[key];
  const expiresIn = googleClientConfig(state).tokenLifetimeSeconds;
  const token = newSecret('ya29.standin-');
  data.accessTokens[hashOf(token)] = { ...grant, expiresAt: now + expiresIn * 1000 };
  persist(state);
  return { token, expiresIn };
}

export function issueRefreshToken(state: StandinState, grant: RefreshGrant): string {
  const token = newSecret('1//standin-');
  authData(state).refreshTokens[hashOf(token)] = { ...grant };
  persist(state);
  return token;
}

export function findRefreshToken(state: StandinState, token: string): RefreshGrant | undefined {
  return authData(state).refreshTokens[hashOf(token)];
}

/** A live access token's grant; an expired one is gone. */
export function findAccessToken(state: StandinState, token: string): IssuedToken | undefined {
  const issued = authData(state).accessTokens[hashOf(token)];
  return issued && issued.expiresAt > Date.now() ? issued : undefined;
}

/** Test help: makes every access token of an address expire now, as if an hour had passed. */
export function expireAccessTokens(state: StandinState, email: string): void {
  for (const issued of Object.values(authData(state).accessTokens))
    if (issued.email === email) issued.expiresAt = Date.now() - 1;
  persist(state);
}

export interface GoogleUser {
  email: string;
  scopes: string[];
}

declare module 'hono' {
  interface ContextVariableMap {
    googleUser: GoogleUser;
  }
}

export function bearerUser(state: StandinState, authorization?: string): GoogleUser | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? '');
  const issued = match?.[1] ? findAccessToken(state, match[1]) : undefined;
  return issued && { email: issued.email, scopes: [...issued.scopes] };
}

const googleError = (c: Context, code: 401 | 403, status: string, message: string) =>
  c.json({ error: { code, message, status, errors: [{ message, reason: status }] } }, code, {
    ...(code === 401 ? { 'www-authenticate': 'Bearer realm="https://accounts.google.com/"' } : {}),
  });

/**
 * Google API routes answer 401 without a live bearer token and 403 when the token lacks every
 * one of `anyOfScopes`; the caller's grant is then `c.get('googleUser')`.
 */
export function requireGoogleScope(
  state: StandinState,
  anyOfScopes: readonly string[],
): MiddlewareHandler {
  return async (c, next) => {
    const user = bearerUser(state, c.req.header('authorization'));
    if (!user)
      return googleError(
        c,
        401,
        'UNAUTHENTICATED',
        'Request had invalid authentication credentials.',
      );
    if (anyOfScopes.length > 0 && !anyOfScopes.some((scope) => user.scopes.includes(scope)))
      return googleError(
        c,
        403,
        'PERMISSION_DENIED',
        'Request had insufficient authentication scopes.',
      );
    c.set('googleUser', user);
    return next();
  };
}
