/*
 * Checks the decisions behind the device connection page with plain values, without rendering it:
 * which account is chosen, when it is handed over unasked, what the button says, how the Google
 * sign-in is built, where the return link points and how a typed code is judged. The groups share
 * a few account rows and one request. A test that needs a variation spreads the request or a base
 * state into a new object, so the shared values stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { makeAccount } from '../../test/data-fixtures';
import {
  chooseAccount,
  codeCheck,
  googleSignInFor,
  primaryLabel,
  returnPlatform,
  shouldHandOverAutomatically,
  typedCode,
} from './connect-device-rules';
import type { NativePairRequest } from '../../accounts/native-pair-request';

const ada = makeAccount('a1', 'ada@example.com');
const grace = makeAccount('a2', 'grace@example.com', { domain: 'work' });
// a row restored from an old backup keeps the case it was typed in
const oldGrace = makeAccount('a3', 'Grace@Example.com');

/**
 * Has no domain in its options, so googleSignInFor takes the chosen account's domain, or 'work'
 * when none is chosen.
 */
const request: NativePairRequest = {
  id: 'ab'.repeat(32),
  key: 'cd'.repeat(32),
  createdAt: 1,
  options: { email: 'hint@example.com', extraScopes: ['scope'] },
  platform: 'android',
  appVersion: '1.1.2',
};

describe('the account the page hands over', () => {
  it.each([
    ['nothing signed in or picked: the first', [ada, grace], undefined, '', 'a1'],
    ['the one picked in the list', [ada, grace], undefined, 'a2', 'a2'],
    [
      'the one signed in for this request, over a pick',
      [ada, grace],
      'grace@example.com',
      'a1',
      'a2',
    ],
    ['the signed-in address in another case', [ada, oldGrace], 'grace@example.com', '', 'a3'],
    ['the server’s spelling against a lower-case row', [ada, grace], 'GRACE@example.com', '', 'a2'],
    ['a mark for an address with no row: the pick', [ada, grace], 'eve@example.com', 'a2', 'a2'],
  ])('%s', (_, accounts, authorized, picked, expected) => {
    expect(chooseAccount(accounts, authorized, picked)?.id).toBe(expected);
  });

  it('has none without Google accounts', () => {
    // The picked id and the authorized address both name a1, yet an empty list holds neither, and
    // the first-row fallback is undefined too.
    expect(chooseAccount([], 'ada@example.com', 'a1')).toBeUndefined();
  });
});

describe('the automatic hand-off once back from Google', () => {
  // A state that passes every condition, with the two addresses differing only in case. Each row
  // after the first breaks one condition, so its false has a single cause.
  const base = {
    request,
    receipt: undefined,
    authorizedEmail: 'Grace@example.com',
    chosen: oldGrace,
    handedOverId: undefined,
  };
  it.each([
    ['back from Google for the chosen account, whatever the case', {}, true],
    ['already handed over for this request', { handedOverId: request.id }, false],
    [
      'a receipt already shows',
      {
        receipt: {
          id: request.id,
          email: 'x',
          createdAt: 1,
          platform: 'desktop' as const,
          browserSyncFailed: false,
        },
      },
      false,
    ],
    ['no Google sign-in made for it', { authorizedEmail: undefined }, false],
    ['the chosen account is another address', { chosen: ada }, false],
    ['no valid request', { request: null }, false],
  ])('%s', (_, change, expected) => {
    expect(shouldHandOverAutomatically({ ...base, ...change })).toBe(expected);
  });
});

describe('the main button and the Google sign-in it starts', () => {
  it.each([
    [{ busy: true, error: 'x', chosen: ada }, 'Signing in…'],
    [{ busy: false, error: 'x', chosen: ada }, 'Try again'],
    [{ busy: false, error: undefined, chosen: ada }, 'Continue with this account'],
    [{ busy: false, error: undefined, chosen: undefined }, 'Continue with Google'],
  ])('%o reads %s', (state, label) => {
    // Busy comes before an error, and an error before the chosen account: the first row has all
    // three set and still reads as busy.
    expect(primaryLabel(state)).toBe(label);
  });

  it('comes back marked for the request, with the chosen address and the asked scopes', () => {
    expect(googleSignInFor(request, grace, false)).toEqual({
      domain: 'work',
      options: {
        returnTo: `/app/connect-device?authorized=${request.id}`,
        email: 'grace@example.com',
        extraScopes: ['scope'],
      },
    });
  });

  it('suggests no address for another account, and the request’s hint when none is chosen', () => {
    // The request's hint is left out too, since asking for another account drops the address
    // before the hint is considered.
    expect(googleSignInFor(request, grace, true).options).not.toHaveProperty('email');
    expect(googleSignInFor(request, undefined, false)).toMatchObject({
      domain: 'work',
      options: { email: 'hint@example.com' },
    });
    // The request's own domain wins over the 'work' of the chosen account.
    expect(
      googleSignInFor({ ...request, options: { domain: 'personal' } }, grace, false).domain,
    ).toBe('personal');
  });

  it.each([
    ['the receipt’s platform first', { platform: 'desktop' as const }, request, 'Linux', 'desktop'],
    ['then the request’s', undefined, request, 'Linux', 'android'],
    ['then an Android user agent', undefined, null, 'Mozilla/5.0 (Linux; Android 14)', 'android'],
    ['else the desktop', undefined, undefined, 'Mozilla/5.0 (X11; Linux)', 'desktop'],
  ])('the return link follows %s', (_, receipt, req, agent, platform) => {
    // A desktop receipt beats the android request, and that request beats a Linux agent; a null or
    // undefined request leaves the user agent to decide.
    expect(returnPlatform(receipt, req, agent)).toBe(platform);
  });
});

describe('the device code typed on this page', () => {
  it.each([
    ['nothing typed', '', 'incomplete'],
    ['part of the code', 'AB12', 'incomplete'],
    ['the code', 'AB12CD', 'match'],
    ['six other characters', 'AB12CE', 'mismatch'],
    ['the code in lower case, as the field keeps it', typedCode('ab12cd'), 'match'],
    ['a seventh character cut off', typedCode('AB12CDX'), 'match'],
  ])('%s', (_, typed, check) => {
    // Length settles a difference: 'AB12' has four characters and is incomplete, 'AB12CE' has six
    // and is a mismatch. codeCheck compares exactly, so lower case passes only because typedCode
    // raised it first.
    expect(codeCheck(typed, 'AB12CD')).toBe(check);
  });
});
