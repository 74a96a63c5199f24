/**
 * The pairing request an installed app hands to the system browser, and the rules both sides
 * share: when a request counts as valid, its code, the connect link and the return links.
 */
import { BUILD_SETTINGS } from '../platform/build-settings';
import { clock } from '../platform/clock';
import { bytesToBase64 } from '../store/base64';
import { DRIVE_APPDATA_SCOPE, TASKS_READONLY_SCOPE, type ConnectOptions } from './google-auth';

export type NativePlatform = 'desktop' | 'android';

export interface NativePairRequest {
  id: string;
  key: string;
  createdAt: number;
  options: Partial<ConnectOptions>;
  platform: NativePlatform;
  appVersion: string;
}

/** Requests, hand-offs, marks and receipts all live this long. */
export const PAIRING_LIFETIME_MS = 600_000;
/** How far a clock on the other device may run ahead. */
export const CLOCK_SLACK_MS = 30_000;
export const CONNECT_DEVICE_PATH = '/app/connect-device';

const HEX_64 = /^[0-9a-f]{64}$/;
// A link is outside input: it may ask Google only for the extra scopes the app itself uses.
const ALLOWED_EXTRA_SCOPES: readonly string[] = [DRIVE_APPDATA_SCOPE, TASKS_READONLY_SCOPE];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function validOptions(value: unknown): boolean {
  if (!isRecord(value)) return false;
  const { domain, returnTo, email, extraScopes } = value;
  if (domain !== undefined && domain !== 'work' && domain !== 'personal') return false;
  if (returnTo !== undefined && typeof returnTo !== 'string') return false;
  if (email !== undefined && typeof email !== 'string') return false;
  if (extraScopes === undefined) return true;
  return (
    Array.isArray(extraScopes) &&
    extraScopes.every((scope) => typeof scope === 'string' && ALLOWED_EXTRA_SCOPES.includes(scope))
  );
}

/** Younger than ten minutes, at most 30 s ahead, with well-formed id, key and options. */
export function validPairRequest(
  value: unknown,
  now: number = clock.now(),
): value is NativePairRequest {
  if (!isRecord(value)) return false;
  const { id, key, createdAt, options } = value;
  if (typeof id !== 'string' || !HEX_64.test(id)) return false;
  if (typeof key !== 'string' || !HEX_64.test(key)) return false;
  if (typeof createdAt !== 'number' || !Number.isFinite(createdAt)) return false;
  if (createdAt - now > CLOCK_SLACK_MS || now - createdAt >= PAIRING_LIFETIME_MS) return false;
  return validOptions(options);
}

/** The code both screens show, so the user can tell the request is their own. */
export function pairingCode(request: Pick<NativePairRequest, 'id'>): string {
  return request.id.slice(0, 6).toUpperCase();
}

/** The link that brings the installed app forward. */
export function nativeReturnUrl(platform: string | undefined): string {
  if (platform === 'android')
    return `intent://auth/complete#Intent;scheme=tamsel-local;package=${BUILD_SETTINGS.androidAppId};launchFlags=0x14000000;end`;
  return 'tamsel-desktop://auth/complete';
}

/** The platform of a browser that holds no request: Android when its user agent says so. */
export function platformFromUserAgent(userAgent: string): NativePlatform {
  return /android/i.test(userAgent) ? 'android' : 'desktop';
}

/** The device page with the whole request after "#", which the browser never sends to a server. */
export function connectLink(request: NativePairRequest): string {
  const bytes = new TextEncoder().encode(JSON.stringify(request));
  return `${BUILD_SETTINGS.publicWebOrigin}${CONNECT_DEVICE_PATH}#request=${encodeURIComponent(bytesToBase64(bytes))}`;
}

export function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}
