/**
 * The browser's side of pairing, before and after the hand-off: the request taken from the
 * connect link, the mark that a Google sign-in was made for it, and the receipt.
 */
import { clock } from '../platform/clock';
import { credentials } from '../platform/credentials';
import { persistentStorage } from '../platform/storage';
import { base64ToBytes } from '../store/base64';
import type { Account } from '../store/records';
import {
  CONNECT_DEVICE_PATH,
  PAIRING_LIFETIME_MS,
  validPairRequest,
  type NativePairRequest,
  type NativePlatform,
} from './native-pair-request';
import { readGoogleToken } from './token-store';

export { nativeReturnUrl, platformFromUserAgent } from './native-pair-request';

export const CONNECT_ENTRY = 'tamsel.native-connect';
export const AUTHORIZED_ENTRY = 'tamsel.native-authorized';
export const RECEIPT_ENTRY = 'tamsel.native-completed';
export const CODE_MATCHED_ENTRY = 'tamsel.native-code-matched';

export interface NativePairReceipt {
  id: string;
  email: string;
  createdAt: number;
  platform: NativePlatform;
  browserSyncFailed: boolean;
}

interface AuthorizationMark {
  id: string;
  email: string;
  createdAt: number;
}

function decodeRequest(text: string): unknown {
  // a link pasted by hand may have turned "+" into a space
  const bytes = base64ToBytes(text.replace(/ /g, '+'));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** The request from the address fragment (then kept for reloads) or from storage; null when none is valid. */
export async function readBrowserPairRequest(): Promise<NativePairRequest | null> {
  try {
    const fragment = new URLSearchParams(window.location.hash.replace(/^#/, '')).get('request');
    let request: unknown;
    if (fragment !== null) request = decodeRequest(fragment);
    else {
      const text = await credentials.get(CONNECT_ENTRY);
      if (text === null) return null;
      request = JSON.parse(text);
    }
    if (!validPairRequest(request)) return null;
    if (fragment !== null) {
      await credentials.set(CONNECT_ENTRY, JSON.stringify(request));
      const { pathname, search } = window.location;
      window.history.replaceState(window.history.state, '', pathname + search);
    }
    return request;
  } catch {
    return null;
  }
}

/** Yes when a Google consent must run first: no token here, or a scope the app asked for is missing. */
export async function browserNeedsNativeConsent(
  request: NativePairRequest,
  account: Pick<Account, 'email'>,
): Promise<boolean> {
  const record = await readGoogleToken(account.email);
  if (!record) return true;
  const granted = record.scopes ?? [];
  return (request.options.extraScopes ?? []).some((scope) => !granted.includes(scope));
}

/** Called by the sign-in return page: records the e-mail when the sign-in was made for the stored request. */
export async function markBrowserNativeAuthorization(
  returnTo: string | undefined,
  email: string,
): Promise<boolean> {
  if (!returnTo) return false;
  const origin = window.location.origin;
  let url: URL;
  try {
    url = new URL(returnTo, origin);
  } catch {
    return false;
  }
  if (url.origin !== origin) return false;
  if (url.pathname.replace(/\/$/, '') !== CONNECT_DEVICE_PATH) return false;
  const request = await readBrowserPairRequest();
  if (!request || url.searchParams.get('authorized') !== request.id) return false;
  const mark: AuthorizationMark = { id: request.id, email, createdAt: clock.now() };
  persistentStorage.set(AUTHORIZED_ENTRY, JSON.stringify(mark));
  return true;
}

function readFresh(key: string, id: string | null): Record<string, unknown> | undefined {
  if (id === null) return undefined;
  const text = persistentStorage.get(key);
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const entry = value as Record<string, unknown>;
  if (entry.id !== id || typeof entry.createdAt !== 'number') return undefined;
  const age = clock.now() - entry.createdAt;
  return age < PAIRING_LIFETIME_MS ? entry : undefined;
}

/** Written by the device page as it starts a Google sign-in, once the typed code matched. */
export function markBrowserNativeCodeMatched(request: NativePairRequest): void {
  const mark = { id: request.id, createdAt: clock.now() };
  persistentStorage.set(CODE_MATCHED_ENTRY, JSON.stringify(mark));
}

/** When the typed code matched this request before a sign-in started here, for ten minutes. */
export function browserNativeCodeMatchedAt(request: NativePairRequest): number | undefined {
  return readFresh(CODE_MATCHED_ENTRY, request.id)?.createdAt as number | undefined;
}

/**
 * The address signed in at Google for this request, for ten minutes; only for a sign-in started
 * after the code matched, so a link that merely opens the return page hands nothing over.
 */
export function browserNativeAuthorizedEmail(request: NativePairRequest): string | undefined {
  const matchedAt = browserNativeCodeMatchedAt(request);
  const mark = readFresh(AUTHORIZED_ENTRY, request.id);
  if (matchedAt === undefined || mark === undefined) return undefined;
  if ((mark.createdAt as number) < matchedAt) return undefined;
  return typeof mark.email === 'string' ? mark.email : undefined;
}

/** The receipt named by the page's `connected` query value, for ten minutes. */
export function readBrowserNativeReceipt(): NativePairReceipt | undefined {
  const id = new URLSearchParams(window.location.search).get('connected');
  const entry = readFresh(RECEIPT_ENTRY, id);
  if (!entry || typeof entry.email !== 'string') return undefined;
  return {
    id: entry.id as string,
    email: entry.email,
    createdAt: entry.createdAt as number,
    platform: entry.platform === 'android' ? 'android' : 'desktop',
    browserSyncFailed: entry.browserSyncFailed === true,
  };
}

export function removeBrowserPairMarks(): Promise<void> {
  persistentStorage.remove(AUTHORIZED_ENTRY);
  persistentStorage.remove(CODE_MATCHED_ENTRY);
  return credentials.remove(CONNECT_ENTRY).catch(() => undefined);
}
