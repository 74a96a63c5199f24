/**
 * One Google token record per e-mail in the protected credential storage, the marks that say
 * whether an address counts as signed in or refused, and the in-memory reconnect set.
 */
import { clock } from '../platform/clock';
import { credentials } from '../platform/credentials';
import { persistentStorage } from '../platform/storage';

export interface GoogleTokenRecord {
  accessToken: string;
  /** Epoch ms when the token counts as expired (30 s before Google's own expiry); 0 once invalidated. */
  exp: number;
  email: string;
  refreshToken?: string;
  scopes?: string[];
}

export interface GoogleGrant {
  accessToken: string;
  /** Lifetime in seconds. */
  expiresIn?: number;
  refreshToken?: string;
  scopes?: string[];
  /** A sign-in that Google (or a pairing hand-off) just confirmed: lifts a refusal mark. */
  verifiedSignIn?: boolean;
}

export const TOKEN_ENTRY_PREFIX = 'tamsel.gauth.';
export const ACCESS_MARK_PREFIX = 'tamsel.google-access.';
export const DENIED_MARK_PREFIX = 'tamsel.google-denied.';

const DEFAULT_LIFETIME_S = 3600;
const EXPIRY_MARGIN_MS = 30_000;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const tokenEntry = (email: string) => TOKEN_ENTRY_PREFIX + normalizeEmail(email);
const accessMark = (email: string) => ACCESS_MARK_PREFIX + normalizeEmail(email);
const deniedMark = (email: string) => DENIED_MARK_PREFIX + normalizeEmail(email);

const cache = new Map<string, GoogleTokenRecord>();
const reconnect = new Set<string>();
const listeners = new Set<(reconnect: string[]) => void>();
let version = 0;
let stopFollowing: (() => void) | undefined;

/** A stored record as read back: the required fields checked, broken optional ones dropped. */
export function parseTokenRecord(text: string | null): GoogleTokenRecord | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const raw = value as Record<string, unknown>;
  if (typeof raw.accessToken !== 'string' || typeof raw.exp !== 'number') return undefined;
  if (typeof raw.email !== 'string') return undefined;
  const record: GoogleTokenRecord = {
    accessToken: raw.accessToken,
    exp: raw.exp,
    email: raw.email,
  };
  if (typeof raw.refreshToken === 'string') record.refreshToken = raw.refreshToken;
  if (Array.isArray(raw.scopes) && raw.scopes.every((s) => typeof s === 'string'))
    record.scopes = [...(raw.scopes as string[])];
  return record;
}

async function readEntry(name: string): Promise<string | null> {
  try {
    return await credentials.get(name);
  } catch {
    return null;
  }
}

async function writeEntry(name: string, value: string | null): Promise<void> {
  try {
    if (value === null) await credentials.remove(name);
    else await credentials.set(name, value);
  } catch {
    // the cache still serves this page
  }
}

/** Storage first; the cached record when the entry is missing or unreadable. */
export async function readGoogleToken(email: string): Promise<GoogleTokenRecord | undefined> {
  const name = tokenEntry(email);
  const stored = parseTokenRecord(await readEntry(name));
  if (stored) {
    cache.set(name, stored);
    return stored;
  }
  return cache.get(name);
}

export async function storeGoogleToken(
  email: string,
  grant: GoogleGrant,
  now: number = clock.now(),
): Promise<GoogleTokenRecord> {
  const normalized = normalizeEmail(email);
  const name = tokenEntry(normalized);
  const previous = await readGoogleToken(normalized);
  const record: GoogleTokenRecord = {
    accessToken: grant.accessToken,
    exp: now + (grant.expiresIn ?? DEFAULT_LIFETIME_S) * 1000 - EXPIRY_MARGIN_MS,
    email: normalized,
  };
  const refreshToken = grant.refreshToken ?? previous?.refreshToken;
  if (refreshToken !== undefined) record.refreshToken = refreshToken;
  const scopes = grant.scopes ?? previous?.scopes;
  if (scopes !== undefined) record.scopes = [...scopes];
  cache.set(name, record);
  await writeEntry(name, JSON.stringify(record));
  if (grant.verifiedSignIn) persistentStorage.remove(deniedMark(normalized));
  if (record.accessToken !== '' && Number.isFinite(record.exp))
    persistentStorage.set(accessMark(normalized), normalized);
  notify();
  return record;
}

/** Marks the token expired, so the next `ensureToken` refreshes; listeners are not told. */
export async function expireGoogleToken(email: string): Promise<void> {
  const name = tokenEntry(email);
  const record = await readGoogleToken(email);
  if (!record) return;
  const expired = { ...record, exp: 0 };
  cache.set(name, expired);
  await writeEntry(name, JSON.stringify(expired));
}

export async function clearGoogleToken(
  email: string,
  options: { preserveOfflineAccess?: boolean } = {},
): Promise<void> {
  const normalized = normalizeEmail(email);
  // an address signed in through its token alone keeps counting as signed in
  if (options.preserveOfflineAccess && (await hasGoogleOfflineAccess(normalized)))
    persistentStorage.set(accessMark(normalized), normalized);
  const name = tokenEntry(normalized);
  cache.delete(name);
  await writeEntry(name, null);
  if (!options.preserveOfflineAccess) persistentStorage.remove(accessMark(normalized));
  notify();
}

/** Whether the address may use the app on this device: not refused, and signed in once. */
export async function hasGoogleOfflineAccess(email: string): Promise<boolean> {
  const normalized = normalizeEmail(email);
  if (isGoogleDenied(normalized)) return false;
  if (persistentStorage.get(accessMark(normalized)) === normalized) return true;
  const record = await readGoogleToken(normalized);
  return (
    record !== undefined &&
    record.accessToken !== '' &&
    Number.isFinite(record.exp) &&
    normalizeEmail(record.email) === normalized
  );
}

export function isGoogleDenied(email: string): boolean {
  return Boolean(persistentStorage.get(deniedMark(email)));
}

export function markGoogleDenied(email: string): void {
  persistentStorage.set(deniedMark(email), '1');
  notify();
}

export function setReconnectNeeded(email: string, needed: boolean): void {
  const normalized = normalizeEmail(email);
  if (reconnect.has(normalized) === needed) return;
  if (needed) reconnect.add(normalized);
  else reconnect.delete(normalized);
  call();
}

export function isReconnectNeeded(email: string): boolean {
  return reconnect.has(normalizeEmail(email));
}

export function getReconnectNeeded(): string[] {
  return [...reconnect];
}

/** The change counter: the snapshot for hooks that follow this store. */
export function authVersion(): number {
  return version;
}

function call(): void {
  const list = getReconnectNeeded();
  for (const listener of [...listeners]) {
    try {
      listener(list);
    } catch {
      // a failing listener does not keep the others from hearing
    }
  }
}

function notify(): void {
  version += 1;
  call();
}

const FOLLOWED_PREFIXES = [TOKEN_ENTRY_PREFIX, ACCESS_MARK_PREFIX, DENIED_MARK_PREFIX];

function onOutsideChange(key: string | null): void {
  if (key !== null && !FOLLOWED_PREFIXES.some((prefix) => key.startsWith(prefix))) return;
  cache.clear();
  notify();
}

/**
 * Follows token and mark changes, this tab's and other tabs' alike. While anyone listens,
 * other tabs' changes empty the token cache, so a sign-out elsewhere is seen on the next read.
 */
export function subscribeAuth(listener: (reconnect: string[]) => void): () => void {
  listeners.add(listener);
  if (!stopFollowing) {
    const stopMarks = persistentStorage.subscribe(onOutsideChange);
    const stopEntries = credentials.subscribe(onOutsideChange);
    stopFollowing = () => {
      stopMarks();
      stopEntries();
    };
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopFollowing) {
      stopFollowing();
      stopFollowing = undefined;
    }
  };
}

/** For tests: forgets everything this page holds in memory. */
export function resetTokenStoreMemory(): void {
  cache.clear();
  reconnect.clear();
  listeners.clear();
  stopFollowing?.();
  stopFollowing = undefined;
  version = 0;
}
