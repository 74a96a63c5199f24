/** The app server's Google token exchange: a code or a refresh token in, tokens out. */
import { http, timeoutSignal } from '../platform/network';

export const TOKEN_ENDPOINT = '/api/google/token';
const TOKEN_TIMEOUT_MS = 30_000;

export type TokenGrant =
  { grant: 'code'; code: string; redirectUri: string } | { grant: 'refresh'; refreshToken: string };

export type TokenAnswer =
  { ok: true; data: unknown } | { ok: false; status: number; error: string };

/** The fields read from an OK answer; absent when its body is not a JSON object. */
export interface TokenFields {
  accessToken?: string;
  refreshToken?: string;
  expiresIn?: number;
  email?: string;
  scope?: string;
}

/** Fails only when no answer came (network, time-out); every answer is returned. */
export async function callTokenEndpoint(grant: TokenGrant): Promise<TokenAnswer> {
  const response = await http.fetch(TOKEN_ENDPOINT, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(grant),
    cache: 'no-store',
    signal: timeoutSignal(TOKEN_TIMEOUT_MS),
  });
  let data: unknown;
  try {
    data = await response.json();
  } catch {
    data = undefined;
  }
  if (response.ok) return { ok: true, data };
  const error = isObject(data) && typeof data.error === 'string' ? data.error : undefined;
  return { ok: false, status: response.status, error: error || `http_${response.status}` };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function readTokenFields(data: unknown): TokenFields | undefined {
  if (!isObject(data)) return undefined;
  const fields: TokenFields = {};
  const accessToken = text(data.access_token);
  if (accessToken) fields.accessToken = accessToken;
  const refreshToken = text(data.refresh_token);
  if (refreshToken) fields.refreshToken = refreshToken;
  if (
    typeof data.expires_in === 'number' &&
    Number.isFinite(data.expires_in) &&
    data.expires_in > 0
  )
    fields.expiresIn = data.expires_in;
  const email = text(data.email);
  if (email) fields.email = email;
  if (typeof data.scope === 'string') fields.scope = data.scope;
  return fields;
}
