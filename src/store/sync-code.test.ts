/*
 * Checks the shape of sync codes, the derivation of id and key from a code, and the sealing and
 * opening of payloads. Real Web Crypto runs throughout, so pinned values prove that derivation
 * stays stable, while round trips and refusals exercise AES-GCM. The module keeps its last
 * derivation between tests, and codes that normalise alike share it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CloudSyncError,
  decryptSyncBytes,
  decryptSyncText,
  encryptSyncBytes,
  encryptSyncText,
  formatSyncCode,
  generateSyncCode,
  INSECURE_MESSAGE,
  isSyncCryptoAvailable,
  isValidSyncCode,
  normalizeSyncCode,
  PAYLOAD_UNREADABLE,
  syncIdForCode,
} from './sync-code';

// Pinned: every installation must derive the same id and key from a code, or devices part ways.
const VECTOR_CODE = 'k7m2pq-x9ab3c-defgh4-jn5rst';
const VECTOR_ID = '596d2fee72b156178c25e52bd4706d5d98a3b91d266b0ee979dc60a0aa7c1d9e';
/**
 * Only decryption can be pinned, because each encryption draws a random IV and so gives a
 * different payload.
 */
const VECTOR_PAYLOAD = 'v1.HYMAbHDjRefiOZVI.pKgKnuKCWsEpICwqLxNZykQTubVlnZ6ZWvw5N8e3QzgRaA==';
const VECTOR_TEXT = 'Tamsel sync vector';

afterEach(() => vi.unstubAllGlobals());

describe('sync codes', () => {
  it('makes grouped, valid codes that differ each time', () => {
    const codes = new Set(Array.from({ length: 20 }, generateSyncCode));
    expect(codes.size).toBe(20);
    for (const code of codes) {
      expect(code).toMatch(/^[a-hj-km-np-z2-9]{6}(-[a-hj-km-np-z2-9]{6}){3}$/);
      expect(isValidSyncCode(code)).toBe(true);
    }
  });

  // Each refused code has a single cause: the five with a forbidden symbol still have 24 symbols,
  // and the last two use allowed symbols only.
  it.each([
    ['a grouped code', 'k7m2pq-x9ab3c-defgh4-jn5rst', true],
    ['upper case with blanks and other separators', '  K7M2PQ x9ab3c_DEFGH4.jn5rst ', true],
    ['one with an i', 'i7m2pq-x9ab3c-defgh4-jn5rst', false],
    ['one with an l', 'l7m2pq-x9ab3c-defgh4-jn5rst', false],
    ['one with an o', 'o7m2pq-x9ab3c-defgh4-jn5rst', false],
    ['one with a 0', '07m2pq-x9ab3c-defgh4-jn5rst', false],
    ['one with a 1', '17m2pq-x9ab3c-defgh4-jn5rst', false],
    ['23 symbols', 'k7m2pq-x9ab3c-defgh4-jn5rs', false],
    ['25 symbols', 'k7m2pq-x9ab3c-defgh4-jn5rstu', false],
  ])('judges %s', (_case, code, valid) => {
    expect(isValidSyncCode(code)).toBe(valid);
  });

  // Formatting does not validate: eight symbols become a group of six and one of two, and a text
  // of separators alone comes back untouched.
  it.each([
    ['  K7M2PQx9ab3c DEFGH4-jn5rst', 'k7m2pq-x9ab3c-defgh4-jn5rst'],
    ['abcdefgh', 'abcdef-gh'],
    ['', ''],
    [' -- ', ' -- '],
  ])('formats %j as %j', (input, output) => {
    expect(formatSyncCode(input)).toBe(output);
  });

  it('derives the pinned id and key', async () => {
    expect(await syncIdForCode(VECTOR_CODE)).toBe(VECTOR_ID);
    // The key cannot be exported for comparison, so opening the pinned payload stands as its
    // check; GCM rejects under any other key.
    expect(await decryptSyncText(VECTOR_CODE, VECTOR_PAYLOAD)).toBe(VECTOR_TEXT);
  });

  it('gives one id for every way of typing a code', async () => {
    const forms = [VECTOR_CODE, normalizeSyncCode(VECTOR_CODE), ' K7M2PQ X9AB3C DEFGH4 JN5RST '];
    for (const form of forms) expect(await syncIdForCode(form)).toBe(VECTOR_ID);
  });
});

describe('encrypted payloads', () => {
  const code = 'abcdef-ghjkmn-pqrstu-vwxyz2';

  it('round-trips bytes and text under a fresh IV each time', async () => {
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    const payload = await encryptSyncBytes(code, bytes);
    // The 12 IV bytes take exactly 16 Base64 characters without padding. Five bytes plus the
    // 16-byte tag make 21, hence 28 characters.
    expect(payload).toMatch(/^v1\.[A-Za-z0-9+/]{16}\.[A-Za-z0-9+/]+=*$/);
    expect([...(await decryptSyncBytes(code.toUpperCase(), payload))]).toEqual([...bytes]);
    const text = 'Zürich ✓ {"tasks":[]}';
    const [one, two] = [await encryptSyncText(code, text), await encryptSyncText(code, text)];
    expect(one).not.toBe(two);
    expect(await decryptSyncText(code, two)).toBe(text);
  });

  it('refuses another code and an altered payload', async () => {
    const payload = await encryptSyncText(code, 'secret');
    await expect(decryptSyncText(VECTOR_CODE, payload)).rejects.toThrow();
    const [v, iv, sealed] = payload.split('.');
    // Changes the first character to one that surely differs, so the first ciphertext byte changes
    // and the tag no longer matches.
    const flipped = (sealed!.startsWith('A') ? 'B' : 'A') + sealed!.slice(1);
    await expect(decryptSyncText(code, [v, iv, flipped].join('.'))).rejects.toThrow();
  });

  // The first five fail the check on version and parts; the last gets as far as Base64 decoding,
  // whose error is turned into the same message.
  it.each(['v2.AAAA.AAAA', 'v1..AAAA', 'v1.AAAA.', 'v1', 'plain text', 'v1.@@@@.AAAA'])(
    'calls %j unreadable',
    async (payload) => {
      await expect(decryptSyncText(code, payload)).rejects.toThrow(PAYLOAD_UNREADABLE);
    },
  );

  it('needs a secure connection', async () => {
    vi.stubGlobal('isSecureContext', false);
    expect(isSyncCryptoAvailable()).toBe(false);
    // No other test uses this code, so nothing is cached and the refusal comes from the derivation
    // itself.
    const failure = await encryptSyncText('zzzzzz-zzzzzz-zzzzzz-zzzzzz', 'x').catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(CloudSyncError);
    expect(failure).toMatchObject({
      name: 'CloudSyncError',
      code: 'insecure',
      message: INSECURE_MESSAGE,
    });
  });
});
