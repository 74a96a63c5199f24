/**
 * Google sign-in by the authorization-code flow, with the code exchange and every refresh done
 * by the app's server, and bearer requests that renew a rejected token once.
 */
import { BUILD_SETTINGS } from '../platform/build-settings';
import { clock } from '../platform/clock';
import { getNativeHost } from '../platform/native-host';
import { http } from '../platform/network';
import { getPageLocation } from '../platform/page-location';
import { persistentStorage, tabStorage, type KeyValueStorage } from '../platform/storage';
import type { Domain } from '../store/records';
import { AuthError } from './auth-error';
import { safeReturnTo } from './safe-return';
import { callTokenEndpoint, readTokenFields, type TokenGrant } from './token-endpoint';
import {
  clearGoogleToken,
  expireGoogleToken,
  isReconnectNeeded,
  normalizeEmail,
  readGoogleToken,
  setReconnectNeeded,
  storeGoogleToken,
  type GoogleTokenRecord,
} from './token-store';

export { AuthError } from './auth-error';
export { getReconnectNeeded, subscribeAuth } from './token-store';

const SCOPE_ROOT = 'https://www.googleapis.com/auth/';
export const CALENDAR_READONLY_SCOPE = `${SCOPE_ROOT}calendar.readonly`;
export const CALENDAR_EVENTS_SCOPE = `${SCOPE_ROOT}calendar.events`;
export const DRIVE_APPDATA_SCOPE = `${SCOPE_ROOT}drive.appdata`;
export const USERINFO_EMAIL_SCOPE = `${SCOPE_ROOT}userinfo.email`;
export const TASKS_READONLY_SCOPE = `${SCOPE_ROOT}tasks.readonly`;
export const GOOGLE_BASE_SCOPES = [
  CALENDAR_READONLY_SCOPE,
  CALENDAR_EVENTS_SCOPE,
  DRIVE_APPDATA_SCOPE,
  USERINFO_EMAIL_SCOPE,
  'openid',
].join(' ');

export const isGoogleConfigured = true;

export const PENDING_OAUTH_KEY = 'tamsel.oauth.pending';
export const CALLBACK_PATH = '/app/auth/callback';
export const AUTHORIZATION_PATH = '/o/oauth2/v2/auth';
/**
 * Fifteen minutes from leaving for Google to coming back; an older pending state is treated as
 * missing.
 */
const PENDING_LIFETIME_MS = 900_000;
/**
 * Keeps a token from being handed out when it could expire while the request is still on its way.
 */
const FRESH_MARGIN_MS = 60_000;
// Google's own error codes are short snake case; anything else is not shown as given.
const GOOGLE_ERROR = /^[a-z_]{1,40}$/;

/**
 * Written by `connect` before the page is left and read back after the return. Of these fields
 * only `state` travels through Google; `domain` and `returnTo` wait in browser storage.
 */
export interface PendingOAuthState {
  state: string;
  domain?: Domain;
  returnTo?: string;
  createdAt: number;
}

export interface ConnectOptions {
  domain: Domain;
  returnTo?: string;
  /** The address to suggest at Google. */
  email?: string;
  extraScopes?: string[];
}

export interface CompletedSignIn {
  /**
   * Comes from the token answer, so it is the account chosen at Google, which may differ from the
   * address suggested in `ConnectOptions`.
   */
  email: string;
  domain?: Domain;
  returnTo?: string;
}

/** What bearer requests need of a token source. */
export interface TokenProvider {
  ensureToken(email: string): Promise<string>;
  /**
   * Optional: `authorizedFetch` skips it when absent, and if the source then returns the same
   * token, the request ends in "reconnect" without being resent.
   */
  invalidate?(email: string): Promise<void>;
}

export interface NativePairing {
  connectNative(options: ConnectOptions): Promise<{ email: string }>;
}

// Loaded only inside a shell, on the first sign-in there.
let loadNativePairing: () => Promise<NativePairing> = () => import('./native-sign-in');

/** Tests stand their own pairing in here. */
export function setNativePairingLoader(loader: () => Promise<NativePairing>): () => void {
  // The returned function puts back the loader that was active at this call, so nested
  // replacements have to be undone in reverse order.
  const previous = loadNativePairing;
  loadNativePairing = loader;
  return () => {
    loadNativePairing = previous;
  };
}

/**
 * The padding keeps every byte at two digits (10 becomes `0a`), so the length is fixed at twice
 * the number of bytes.
 */
function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * The comparison is strict: with the clock at 1 000 000, an expiry of 1 060 000 is already stale
 * and 1 060 001 is still fresh.
 */
const isFresh = (record: GoogleTokenRecord) => record.exp > clock.now() + FRESH_MARGIN_MS;

/**
 * OAuth requires the same redirect address in the authorization request and in the code exchange,
 * so both build it here.
 */
const redirectUri = (origin: string) => origin + CALLBACK_PATH;

export interface GoogleOAuthConfig {
  clientId?: string;
  authOrigin?: string;
}

export class GoogleOAuthProvider implements TokenProvider {
  /**
   * Running refreshes by normalized address; an entry is removed as soon as its refresh settles,
   * whether it succeeded or failed.
   */
  private readonly refreshes = new Map<string, Promise<string>>();

  constructor(private readonly config: GoogleOAuthConfig = {}) {}

  private get clientId(): string {
    return this.config.clientId ?? BUILD_SETTINGS.googleClientId;
  }

  private get authOrigin(): string {
    return this.config.authOrigin ?? BUILD_SETTINGS.googleAuthOrigin;
  }

  isConfigured(): true {
    return true;
  }

  /** Leaves the page for Google; inside an installed shell, pairs through the system browser. */
  async connect(options: ConnectOptions): Promise<{ email: string }> {
    const page = getPageLocation();
    if (!page) throw new AuthError('browser_only');
    // The shell is checked before the client id, so pairing there does not depend on the one
    // configured for this provider.
    if (getNativeHost()) {
      const { connectNative } = await loadNativePairing();
      return connectNative(options);
    }
    if (!this.clientId) throw new AuthError('not_configured');

    const returnTo = safeReturnTo(options.returnTo);
    const pending: PendingOAuthState = {
      state: randomHex(16),
      domain: options.domain,
      ...(returnTo !== undefined ? { returnTo } : {}),
      createdAt: clock.now(),
    };
    const pendingText = JSON.stringify(pending);
    // Both copies have to be written before the page is left. The tab's copy cannot be overwritten
    // by a sign-in in another tab; the persistent one serves a return that opens in a different
    // tab.
    tabStorage.set(PENDING_OAUTH_KEY, pendingText);
    persistentStorage.set(PENDING_OAUTH_KEY, pendingText);

    const extra = (options.extraScopes ?? [])
      .map((scope) => scope.trim())
      .filter((scope) => scope !== '' && !GOOGLE_BASE_SCOPES.includes(scope));
    const email = options.email?.trim() || undefined;
    const known = email ? await readGoogleToken(email) : undefined;
    // Google reliably issues a refresh token only with consent, so it is asked for whenever none
    // is held, the account is not known in advance, or new scopes are wanted.
    const prompt =
      extra.length > 0 || !email || !known?.refreshToken
        ? 'consent select_account'
        : 'select_account';

    const query = new URLSearchParams();
    query.set('client_id', this.clientId);
    query.set('redirect_uri', redirectUri(page.origin));
    query.set('response_type', 'code');
    query.set('scope', [GOOGLE_BASE_SCOPES, ...extra].join(' '));
    query.set('access_type', 'offline');
    query.set('prompt', prompt);
    query.set('include_granted_scopes', 'true');
    query.set('state', pending.state);
    if (email) query.set('login_hint', email);
    page.assign(`${this.authOrigin}${AUTHORIZATION_PATH}?${query.toString()}`);
    // Stays pending on purpose: the page is being unloaded, and a resolved value would look to the
    // caller like a finished sign-in.
    return new Promise<never>(() => {});
  }

  /** A fresh access token, refreshed through the app's server when needed; one refresh per address at a time. */
  async ensureToken(email: string): Promise<string> {
    const normalized = normalizeEmail(email);
    // Checked before anything is read or sent, so an address whose refresh token was refused
    // causes no further traffic until a new sign-in clears the mark.
    if (isReconnectNeeded(normalized)) throw new AuthError('reconnect', normalized);
    const record = await readGoogleToken(normalized);
    if (record && isFresh(record)) return record.accessToken;
    // There is no `await` between this lookup and the `set` below. Callers that waited on the
    // store together therefore find the first one's refresh instead of each starting their own.
    const running = this.refreshes.get(normalized);
    if (running) return running;
    const refresh = refreshGoogleToken(normalized);
    this.refreshes.set(normalized, refresh);
    const forget = () => {
      if (this.refreshes.get(normalized) === refresh) this.refreshes.delete(normalized);
    };
    // Handling both outcomes keeps this side chain from raising an unhandled rejection; the caller
    // still receives the failure through `refresh` itself.
    refresh.then(forget, forget);
    return refresh;
  }

  /** Marks the stored token expired, so the next `ensureToken` refreshes. */
  invalidate(email: string): Promise<void> {
    return expireGoogleToken(email);
  }
}

export const auth = new GoogleOAuthProvider();

export async function refreshGoogleToken(email: string): Promise<string> {
  const normalized = normalizeEmail(email);
  const record = await readGoogleToken(normalized);
  // Read and tested again because an earlier refresh may have finished between the caller's own
  // read and this call; its token is then used without another request.
  if (record && isFresh(record)) return record.accessToken;
  if (!record?.refreshToken) return needReconnect(normalized);

  let answer;
  try {
    answer = await callTokenEndpoint({ grant: 'refresh', refreshToken: record.refreshToken });
  } catch {
    throw new AuthError('refresh_unavailable', normalized);
  }
  if (!answer.ok) {
    // These two statuses are taken as a refusal of the refresh token itself, so it is dropped and
    // a new sign-in demanded. Any other failure leaves the record in place for a later attempt.
    if (answer.status === 400 || answer.status === 401) return needReconnect(normalized);
    throw new AuthError(answer.error, normalized);
  }
  const fields = readTokenFields(answer.data);
  if (!fields?.accessToken) throw new AuthError('bad_token_response', normalized);
  // An answer to a refresh may carry no new refresh token; the old one is then stored again, and
  // it is replaced only when a new one arrives.
  const grant = { accessToken: fields.accessToken, refreshToken: record.refreshToken };
  if (fields.refreshToken) grant.refreshToken = fields.refreshToken;
  const stored = await storeGoogleToken(normalized, {
    ...grant,
    ...(fields.expiresIn !== undefined ? { expiresIn: fields.expiresIn } : {}),
  });
  return stored.accessToken;
}

/**
 * Always ends in a throw. Callers still `return` it, which lets TypeScript see that their code
 * after it runs only with a usable refresh token.
 */
async function needReconnect(email: string): Promise<never> {
  await clearGoogleToken(email, { preserveOfflineAccess: true });
  setReconnectNeeded(email, true);
  throw new AuthError('reconnect', email);
}

/** Takes both copies of the pending state (each is consumed on reading) and keeps a valid one. */
function takePendingState(): PendingOAuthState | undefined {
  let found: PendingOAuthState | undefined;
  for (const store of [tabStorage, persistentStorage] as KeyValueStorage[]) {
    const text = store.get(PENDING_OAUTH_KEY);
    store.remove(PENDING_OAUTH_KEY);
    // Placed after the removal, so the second copy is used up even when the first was good. A
    // first copy that cannot be parsed leaves `found` undefined, and the second gets its turn.
    if (found || text === null) continue;
    found = parsePending(text);
  }
  // Age is judged after the choice: an expired tab copy is not replaced by a younger persistent
  // one.
  if (!found || clock.now() - found.createdAt > PENDING_LIFETIME_MS) return undefined;
  return found;
}

function parsePending(text: string): PendingOAuthState | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const value = raw as Record<string, unknown>;
  if (typeof value.state !== 'string') return undefined;
  // a copy without a usable start time is the one taken, and it has expired
  const pending: PendingOAuthState = {
    state: value.state,
    createdAt: typeof value.createdAt === 'number' ? value.createdAt : -Infinity,
  };
  // Stored text may hold anything, so a domain other than these two is left out rather than
  // failing the whole sign-in.
  if (value.domain === 'work' || value.domain === 'personal') pending.domain = value.domain;
  if (typeof value.returnTo === 'string') pending.returnTo = value.returnTo;
  return pending;
}

/** Finishes the sign-in on the return page: checks the state, exchanges the code, stores the token. */
export async function completeRedirect(params: URLSearchParams): Promise<CompletedSignIn> {
  const page = getPageLocation();
  if (!page) throw new AuthError('browser_only');
  // Taken before the parameters are looked at, so a cancelled or faulty return uses up the pending
  // state as well.
  const pending = takePendingState();

  const error = params.get('error');
  // `access_denied` fits the pattern and is passed on; text with markup or capitals becomes
  // `google_error`, so arbitrary words from the address do not end up in a message.
  if (error !== null) throw new AuthError(GOOGLE_ERROR.test(error) ? error : 'google_error');
  const state = params.get('state');
  if (!pending || state === null || state !== pending.state) throw new AuthError('state_mismatch');
  const code = params.get('code');
  if (!code) throw new AuthError('no_code');

  const grant: TokenGrant = { grant: 'code', code, redirectUri: redirectUri(page.origin) };
  let answer;
  try {
    answer = await callTokenEndpoint(grant);
  } catch {
    throw new AuthError('token_unreachable');
  }
  if (!answer.ok) throw new AuthError(answer.error);
  const fields = readTokenFields(answer.data);
  if (!fields?.accessToken || !fields.email) throw new AuthError('bad_token_response');

  // Fields missing from the answer are left out instead of being passed as undefined. The scope
  // text is split at any run of white space, so a doubled space yields no blank entry.
  await storeGoogleToken(fields.email, {
    accessToken: fields.accessToken,
    ...(fields.expiresIn !== undefined ? { expiresIn: fields.expiresIn } : {}),
    ...(fields.refreshToken ? { refreshToken: fields.refreshToken } : {}),
    ...(fields.scope !== undefined
      ? { scopes: fields.scope.split(/\s+/).filter((scope) => scope !== '') }
      : {}),
    verifiedSignIn: true,
  });
  // Cleared only after the token is stored; if storing fails, the address keeps its mark.
  setReconnectNeeded(fields.email, false);

  const done: CompletedSignIn = { email: fields.email };
  if (pending.domain) done.domain = pending.domain;
  // Checked a second time because the value has been lying in browser storage since `connect`
  // checked it.
  const returnTo = safeReturnTo(pending.returnTo);
  if (returnTo !== undefined) done.returnTo = returnTo;
  return done;
}

/**
 * A request with the account's bearer token. A 401 invalidates the token and the request is
 * sent once more with a new one; a request that stays unauthorized fails with "reconnect".
 */
export async function authorizedFetch(
  provider: TokenProvider,
  account: { email: string },
  input: string | URL,
  init: RequestInit = {},
): Promise<Response> {
  // The headers are copied for each send, so the caller's object stays unchanged, and `set`
  // replaces an Authorization header the caller may have given, whatever its letter case.
  const send = (token: string) => {
    const headers = new Headers(init.headers);
    headers.set('Authorization', `Bearer ${token}`);
    return http.fetch(input, { ...init, headers });
  };
  const first = await provider.ensureToken(account.email);
  const response = await send(first);
  if (response.status !== 401) return response;
  // The body of the rejected answer is not needed; cancelling releases it, and a failure to cancel
  // has no bearing on the retry.
  void response.body?.cancel().catch(() => undefined);
  await provider.invalidate?.(account.email);
  const second = await provider.ensureToken(account.email);
  // An unchanged token would be rejected again, so the second request is spared.
  if (second === first) throw new AuthError('reconnect', normalizeEmail(account.email));
  const retry = await send(second);
  if (retry.status !== 401) return retry;
  void retry.body?.cancel().catch(() => undefined);
  // Expires the second token too, so a later call begins with a refresh. The address is not marked
  // for reconnecting here, which leaves that later call possible.
  await provider.invalidate?.(account.email);
  throw new AuthError('reconnect', normalizeEmail(account.email));
}
