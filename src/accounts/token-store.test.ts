/*
 * Pins down how Google tokens are parsed, stored, forgotten and announced for one address. A token
 * record lives in the credential storage, while the offline-access and refusal marks live in
 * `localStorage`; the signed-in answer is drawn from both. Some tests go through
 * `storeGoogleToken`, which writes record and mark together, and others write one of them directly
 * to see its effect alone. Failing reads or writes are switched on to show what the copy kept in
 * memory still answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAuthTestPage, type AuthTestPage } from '../test/google-sign-in';
import {
  authVersion,
  clearGoogleToken,
  getReconnectNeeded,
  hasGoogleOfflineAccess,
  isGoogleDenied,
  markGoogleDenied,
  parseTokenRecord,
  readGoogleToken,
  setReconnectNeeded,
  storeGoogleToken,
  subscribeAuth,
} from './token-store';

/**
 * Handed to `storeGoogleToken` as the current time, so that expiry times can be worked out
 * exactly.
 */
const T = Date.UTC(2025, 2, 10, 14, 0);
/**
 * The address in these keys is trimmed and in lower case, whatever form the caller passes.
 */
const ENTRY = 'tamsel.gauth.ada@example.com';
const ACCESS = 'tamsel.google-access.ada@example.com';
const DENIED = 'tamsel.google-denied.ada@example.com';

let page: AuthTestPage;
beforeEach(() => {
  page = openAuthTestPage();
});
afterEach(() => page.restore());

describe('reading a stored token record', () => {
  it.each([
    [
      'a full record',
      { accessToken: 'a', exp: 5, email: 'x', refreshToken: 'r', scopes: ['s'] },
      true,
    ],
    ['a record without options', { accessToken: 'a', exp: 5, email: 'x' }, true],
    ['an access token that is not text', { accessToken: 1, exp: 5, email: 'x' }, false],
    ['an expiry that is not a number', { accessToken: 'a', exp: '5', email: 'x' }, false],
    ['no e-mail', { accessToken: 'a', exp: 5 }, false],
    ['a list', [], false],
  ])('accepts %s only when the required fields are right', (_, value, accepted) => {
    // Parsing signals refusal by returning undefined, not by throwing.
    expect(parseTokenRecord(JSON.stringify(value)) !== undefined).toBe(accepted);
  });

  // The optional fields fail softly: one number among the scopes discards the whole list, but the
  // access token remains usable.
  it('drops a broken refresh token or scope list and keeps the rest usable', () => {
    const text = JSON.stringify({
      accessToken: 'a',
      exp: 5,
      email: 'x',
      refreshToken: 7,
      scopes: ['s', 1],
    });
    expect(parseTokenRecord(text)).toEqual({ accessToken: 'a', exp: 5, email: 'x' });
    expect(parseTokenRecord('{not json')).toBeUndefined();
  });

  it('falls back to the cached record when the stored entry cannot be read', async () => {
    await storeGoogleToken('ada@example.com', { accessToken: 'tok' }, T);
    // Switched on after the store, so the record is already held in memory when the storage stops
    // answering.
    page.credentials.failReads(true);
    expect((await readGoogleToken('ada@example.com'))?.accessToken).toBe('tok');
  });
});

describe('storing a token', () => {
  it('expires it 30 s before Google does and keys it by the normalized address', async () => {
    const record = await storeGoogleToken(
      ' Ada@Example.COM ',
      { accessToken: 'tok', expiresIn: 3600 },
      T,
    );
    // 3600 s less the 30 s margin is 3570 s, so the expiry lies 3,570,000 ms after T.
    expect(record).toEqual({ accessToken: 'tok', exp: T + 3_570_000, email: 'ada@example.com' });
    expect(JSON.parse(page.credentials.entries.get(ENTRY) ?? '')).toEqual(record);
    // Storing a token also leaves the offline-access mark, whose value is the normalized address.
    expect(localStorage.getItem(ACCESS)).toBe('ada@example.com');
  });

  it('gives an hour when Google names no lifetime', async () => {
    // The same result as for an explicit 3600 s, with the 30 s margin taken off here too.
    expect((await storeGoogleToken('ada@example.com', { accessToken: 'tok' }, T)).exp).toBe(
      T + 3_570_000,
    );
  });

  // A later grant may come without a refresh token; losing the stored one would leave nothing to
  // renew the access token with.
  it('carries the refresh token and scopes over when a new grant brings none', async () => {
    await storeGoogleToken(
      'ada@example.com',
      { accessToken: 'one', refreshToken: 'r1', scopes: ['a', 'b'] },
      T,
    );
    const next = await storeGoogleToken('ada@example.com', { accessToken: 'two' }, T);
    expect(next).toMatchObject({ accessToken: 'two', refreshToken: 'r1', scopes: ['a', 'b'] });
  });

  it('lifts a refusal only for a verified sign-in', async () => {
    markGoogleDenied('ada@example.com');
    // Without `verifiedSignIn` the token is stored but the refusal stands, so a mere renewal
    // cannot undo it.
    await storeGoogleToken('ada@example.com', { accessToken: 'one' }, T);
    expect(isGoogleDenied('ada@example.com')).toBe(true);
    await storeGoogleToken('ada@example.com', { accessToken: 'two', verifiedSignIn: true }, T);
    expect(isGoogleDenied('ada@example.com')).toBe(false);
  });

  it('keeps serving the page when the credential storage refuses the write', async () => {
    page.credentials.failWrites(true);
    await storeGoogleToken('ada@example.com', { accessToken: 'tok' }, T);
    expect((await readGoogleToken('ada@example.com'))?.accessToken).toBe('tok');
    // Confirms that the token read above came from memory, as nothing reached the storage.
    expect(page.credentials.entries.size).toBe(0);
  });
});

describe('whether an address counts as signed in', () => {
  // Each row gives the `localStorage` marks, the stored record and the expected answer. The mark
  // and the record must name the asked address, an expired token still counts, and a refusal
  // outweighs the mark.
  it.each([
    ['nothing stored', {}, undefined, false],
    ['the offline-access mark alone', { [ACCESS]: 'ada@example.com' }, undefined, true],
    ['a mark for another address', { [ACCESS]: 'eve@example.com' }, undefined, false],
    [
      'a token alone, even expired',
      {},
      { accessToken: 'a', exp: 0, email: 'ADA@example.com' },
      true,
    ],
    ['an empty token', {}, { accessToken: '', exp: 5, email: 'ada@example.com' }, false],
    [
      'a token of another address',
      {},
      { accessToken: 'a', exp: 5, email: 'eve@example.com' },
      false,
    ],
    ['a refusal over a mark', { [ACCESS]: 'ada@example.com', [DENIED]: '1' }, undefined, false],
  ])('%s', async (_, marks, record, expected) => {
    for (const [key, value] of Object.entries(marks)) localStorage.setItem(key, value);
    // Written past `storeGoogleToken`, which would add the offline-access mark and hide whether
    // the record suffices by itself.
    if (record) page.credentials.entries.set(ENTRY, JSON.stringify(record));
    expect(await hasGoogleOfflineAccess(' ADA@example.com')).toBe(expected);
  });
});

describe('forgetting a token', () => {
  it('keeps an address signed in through its token alone when asked to', async () => {
    // Placed directly in the storage, so no offline-access mark exists before the clearing.
    page.credentials.entries.set(
      ENTRY,
      JSON.stringify({ accessToken: 'a', exp: 5, email: 'ada@example.com' }),
    );
    await clearGoogleToken('ada@example.com', { preserveOfflineAccess: true });
    expect(page.credentials.entries.has(ENTRY)).toBe(false);
    expect(await readGoogleToken('ada@example.com')).toBeUndefined();
    // The token is gone, so the address can count as signed in only because clearing preserved
    // that fact separately.
    expect(await hasGoogleOfflineAccess('ada@example.com')).toBe(true);
  });

  it('signs the address out otherwise', async () => {
    await storeGoogleToken('ada@example.com', { accessToken: 'a' }, T);
    await clearGoogleToken('ada@example.com');
    expect(await hasGoogleOfflineAccess('ada@example.com')).toBe(false);
    expect(localStorage.getItem(ACCESS)).toBeNull();
  });
});

describe('change notices', () => {
  it('raises the counter for token and mark changes but not for the reconnect set', async () => {
    const heard: string[][] = [];
    const stop = subscribeAuth((list) => heard.push(list));
    const start = authVersion();
    await storeGoogleToken('ada@example.com', { accessToken: 'a' }, T);
    markGoogleDenied('ada@example.com');
    await clearGoogleToken('ada@example.com');
    // One step each for the store, the refusal and the clearing, although a store changes both
    // record and mark.
    expect(authVersion()).toBe(start + 3);

    setReconnectNeeded('Ada@example.com', true);
    // Names the same address once normalized and changes nothing, so no second notice follows.
    setReconnectNeeded('ada@example.com', true);
    expect(authVersion()).toBe(start + 3);
    // Token and mark changes announce an empty list; the reconnect change carries the addresses
    // concerned.
    expect(heard).toEqual([[], [], [], ['ada@example.com']]);
    expect(getReconnectNeeded()).toEqual(['ada@example.com']);
    stop();
  });

  it('still tells every listener when one of them throws', async () => {
    const calm = vi.fn();
    // The throwing listener is subscribed first, so the calm one is reached only if the error is
    // contained.
    const stops = [
      subscribeAuth(() => {
        throw new Error('boom');
      }),
      subscribeAuth(calm),
    ];
    markGoogleDenied('ada@example.com');
    expect(calm).toHaveBeenCalledTimes(1);
    stops.forEach((stop) => stop());
  });

  it('sees a sign-out in another tab on the next read', async () => {
    await storeGoogleToken('ada@example.com', { accessToken: 'a' }, T);
    // Changes from outside are followed while someone is subscribed, so even an idle listener is
    // needed here.
    const stop = subscribeAuth(() => {});
    // With reads failing, a record can come from memory alone. The first read proves that it does,
    // and the empty one after the outside change proves that the copy was dropped.
    page.credentials.failReads(true);
    expect(await readGoogleToken('ada@example.com')).toBeDefined();

    const before = authVersion();
    page.credentials.emitExternalChange(ENTRY);
    expect(authVersion()).toBe(before + 1);
    expect(await readGoogleToken('ada@example.com')).toBeUndefined();
    stop();
  });

  it('follows another tab marks and a cleared storage, and ignores unrelated keys', () => {
    const stop = subscribeAuth(() => {});
    const before = authVersion();
    // Browsers send storage events to other tabs, not to the one that made the change, so the test
    // dispatches them by hand.
    const storageEvent = (key: string | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }));
    storageEvent('tamsel-theme');
    storageEvent(DENIED);
    // A null key is what `localStorage.clear()` reports, so it has to count as a change to the
    // marks.
    storageEvent(null);
    expect(authVersion()).toBe(before + 2);
    stop();
    // After the last listener has left, the same event no longer moves the counter.
    storageEvent(DENIED);
    expect(authVersion()).toBe(before + 2);
  });
});
