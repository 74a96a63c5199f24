import { credentials } from '../platform/credentials';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Sync codes and the encryption behind them. From a code each device derives a public sync id
 * (the server record's address) and an AES-GCM key; the server only ever holds ciphertext.
 */

export type CloudSyncErrorCode =
  | 'network'
  | 'not_configured'
  | 'reconnect'
  | 'not_invited'
  | 'rate_limited'
  | 'no_key'
  | 'insecure'
  | 'server';

export class CloudSyncError extends Error {
  readonly code: CloudSyncErrorCode;

  constructor(code: CloudSyncErrorCode, message?: string) {
    super(message || code);
    this.name = 'CloudSyncError';
    this.code = code;
  }
}

/** a to z without i, l and o, then 2 to 9: nothing that reads like another symbol. */
export const SYNC_CODE_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const CODE_LENGTH = 24;
const GROUP = 6;

// Fixed in every installation: changing either cuts a device off from the others' records.
const SYNC_ID_LABEL = 'tamsel-sync-id-v1';
const SYNC_KEY_LABEL = 'tamsel-key-salt-1';
const PBKDF2_ITERATIONS = 150_000;
const IV_BYTES = 12;

export const INSECURE_MESSAGE = 'Sync needs a secure (https) connection.';
export const PAYLOAD_UNREADABLE = 'sync_payload_unreadable';

export function normalizeSyncCode(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

export function isValidSyncCode(text: string): boolean {
  const code = normalizeSyncCode(text);
  return code.length === CODE_LENGTH && [...code].every((c) => SYNC_CODE_ALPHABET.includes(c));
}

/** The normalised code in groups of six; a text that normalises to nothing comes back as it was. */
export function formatSyncCode(text: string): string {
  const code = normalizeSyncCode(text);
  if (!code) return text;
  return (code.match(/.{1,6}/g) ?? []).join('-');
}

export function generateSyncCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(CODE_LENGTH));
  let code = '';
  for (const byte of bytes) code += SYNC_CODE_ALPHABET[byte % SYNC_CODE_ALPHABET.length];
  return (code.match(new RegExp(`.{${GROUP}}`, 'g')) ?? []).join('-');
}

export function isSyncCryptoAvailable(): boolean {
  const subtle = globalThis.crypto?.subtle;
  return (
    globalThis.isSecureContext !== false &&
    typeof globalThis.crypto?.getRandomValues === 'function' &&
    !!subtle &&
    typeof subtle.digest === 'function' &&
    typeof subtle.importKey === 'function' &&
    typeof subtle.deriveKey === 'function' &&
    typeof subtle.encrypt === 'function' &&
    typeof subtle.decrypt === 'function'
  );
}

function subtleCrypto(): SubtleCrypto {
  if (!isSyncCryptoAvailable()) throw new CloudSyncError('insecure', INSECURE_MESSAGE);
  return globalThis.crypto.subtle;
}

interface Derivation {
  code: string;
  id: string;
  key: CryptoKey;
}

// One derivation at a time: PBKDF2 is slow on purpose, and a pass asks for the same code often.
let cached: { code: string; derivation: Promise<Derivation> } | undefined;

/** Drops the cached derivation; storing a code calls it. */
export function forgetSyncDerivation(): void {
  cached = undefined;
}

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

function toHex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function sha256Hex(text: string): Promise<string> {
  return toHex(await subtleCrypto().digest('SHA-256', utf8(text)));
}

async function derive(code: string): Promise<Derivation> {
  const id = await sha256Hex(SYNC_ID_LABEL + code);
  const base = await subtleCrypto().importKey('raw', utf8(code), 'PBKDF2', false, ['deriveKey']);
  const key = await subtleCrypto().deriveKey(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: utf8(SYNC_KEY_LABEL + id),
      iterations: PBKDF2_ITERATIONS,
    },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
  return { code, id, key };
}

function derivationFor(secret: string): Promise<Derivation> {
  const code = normalizeSyncCode(secret);
  if (cached?.code === code) return cached.derivation;
  const derivation = derive(code);
  const entry = { code, derivation };
  cached = entry;
  derivation.catch(() => {
    if (cached === entry) cached = undefined;
  });
  return derivation;
}

/** The 64 hex digits that address a code's record on the server. */
export async function syncIdForCode(code: string): Promise<string> {
  return (await derivationFor(code)).id;
}

/** "v1." + Base64 of a fresh 12-byte IV + "." + Base64 of the ciphertext with its tag. */
export type EncryptedPayload = string;

export async function encryptSyncBytes(
  secret: string,
  bytes: Uint8Array,
): Promise<EncryptedPayload> {
  const { key } = await derivationFor(secret);
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = await subtleCrypto().encrypt({ name: 'AES-GCM', iv }, key, bytes as BufferSource);
  return `v1.${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(sealed))}`;
}

export async function decryptSyncBytes(secret: string, payload: string): Promise<Uint8Array> {
  const [version, ivText, sealedText] = payload.split('.');
  if (version !== 'v1' || !ivText || !sealedText) throw new Error(PAYLOAD_UNREADABLE);
  let iv: Uint8Array;
  let sealed: Uint8Array;
  try {
    iv = base64ToBytes(ivText);
    sealed = base64ToBytes(sealedText);
  } catch {
    throw new Error(PAYLOAD_UNREADABLE);
  }
  const { key } = await derivationFor(secret);
  const opened = await subtleCrypto().decrypt(
    { name: 'AES-GCM', iv: iv as BufferSource },
    key,
    sealed as BufferSource,
  );
  return new Uint8Array(opened);
}

export function encryptSyncText(secret: string, text: string): Promise<EncryptedPayload> {
  return encryptSyncBytes(secret, utf8(text));
}

export async function decryptSyncText(secret: string, payload: string): Promise<string> {
  return new TextDecoder().decode(await decryptSyncBytes(secret, payload));
}

/** The credential entry that holds the sync code, as the user gave it. */
export const SYNC_KEY_ENTRY = 'tamsel.sync-key';

/** The stored code; a failed read counts as none. */
export async function getSyncCode(): Promise<string | undefined> {
  try {
    return (await credentials.get(SYNC_KEY_ENTRY)) || undefined;
  } catch {
    return undefined;
  }
}

/** Stores the code, or removes it when none or empty; a failed write is ignored. */
export async function setSyncCode(code: string | undefined): Promise<void> {
  forgetSyncDerivation();
  try {
    if (code) await credentials.set(SYNC_KEY_ENTRY, code);
    else await credentials.remove(SYNC_KEY_ENTRY);
  } catch {
    // the device keeps working without sync; the settings screen shows no stored code
  }
}
