/*
 * Checks the rules that the app and the browser share about a pairing request: when it is valid,
 * which code is shown for it, and how the connect and return links are built. Validation gets a
 * fixed `NOW` as its second argument, so the time limits are tested to the millisecond without
 * faking the clock.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes } from '../store/base64';
import { DRIVE_APPDATA_SCOPE, TASKS_READONLY_SCOPE } from './google-auth';
import {
  connectLink,
  nativeReturnUrl,
  pairingCode,
  validPairRequest,
  type NativePairRequest,
} from './native-pair-request';

const NOW = Date.UTC(2026, 5, 1, 12, 0);
/**
 * Returns a loose record instead of `NativePairRequest`, so the cases can put values of the wrong
 * type into any field.
 */
const request = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'ab'.repeat(32),
  key: 'cd'.repeat(32),
  createdAt: NOW,
  options: { domain: 'personal', returnTo: '/app' },
  platform: 'desktop',
  appVersion: '1.1.2',
  ...fields,
});

describe('which pairing requests count as valid', () => {
  // The two time limits treat their edge differently: an age of exactly 600,000 ms is too old,
  // while exactly 30,000 ms ahead is still accepted.
  it.each<[string, unknown, boolean]>([
    ['a fresh request', request(), true],
    ['one made 599999 ms ago', request({ createdAt: NOW - 599_999 }), true],
    ['one made exactly ten minutes ago', request({ createdAt: NOW - 600_000 }), false],
    ['one claiming to be 30 s ahead', request({ createdAt: NOW + 30_000 }), true],
    ['one claiming to be 30001 ms ahead', request({ createdAt: NOW + 30_001 }), false],
    ['a start time that is not finite', request({ createdAt: Infinity }), false],
    ['a start time given as text', request({ createdAt: String(NOW) }), false],
    ['an id in upper-case hex', request({ id: 'AB'.repeat(32) }), false],
    ['an id one digit short', request({ id: 'a'.repeat(63) }), false],
    ['a key that is not hex', request({ key: 'g'.repeat(64) }), false],
    ['no options', request({ options: null }), false],
    ['options as a list', request({ options: [] }), false],
    ['empty options', request({ options: {} }), true],
    [
      'the app’s own extra scopes',
      request({ options: { extraScopes: [DRIVE_APPDATA_SCOPE, TASKS_READONLY_SCOPE] } }),
      true,
    ],
    [
      'a scope the app never asks for',
      request({ options: { extraScopes: ['https://mail.google.com/'] } }),
      false,
    ],
    [
      'extra scopes that are not a list',
      request({ options: { extraScopes: DRIVE_APPDATA_SCOPE } }),
      false,
    ],
    ['a domain that is neither side', request({ options: { domain: 'admin' } }), false],
    ['a return path that is not text', request({ options: { returnTo: 5 } }), false],
    ['an e-mail hint that is not text', request({ options: { email: ['a@b'] } }), false],
    ['nothing at all', null, false],
  ])('%s: %s', (_, value, valid) => {
    expect(validPairRequest(value, NOW)).toBe(valid);
  });
});

describe('what both sides show and open', () => {
  it('shows the first six digits of the id in upper case', () => {
    // Six chosen digits plus 58 zeros make a full id of 64.
    expect(pairingCode({ id: `9f3a0c${'0'.repeat(58)}` })).toBe('9F3A0C');
  });

  it.each([
    [
      'android',
      /^intent:\/\/auth\/complete#Intent;scheme=tamsel-local;package=[\w.]+;launchFlags=0x14000000;end$/,
    ],
    ['desktop', /^tamsel-desktop:\/\/auth\/complete$/],
    [undefined, /^tamsel-desktop:\/\/auth\/complete$/],
  ])('returns to the %s app', (platform, link) => {
    // An unknown platform gets the desktop link. The patterns are anchored at both ends, so
    // nothing extra may be attached to a return link.
    expect(nativeReturnUrl(platform)).toMatch(link);
  });

  it('carries the whole request after "#" and nothing of it before', () => {
    const sent = request() as unknown as NativePairRequest;
    const link = new URL(connectLink(sent));
    expect(link.pathname).toBe('/app/connect-device');
    expect(link.search).toBe('');
    // A browser sends the part before "#" to the server, so the key must not appear there.
    expect(link.href.split('#')[0]).not.toContain(sent.key);
    // `slice(1)` drops the "#", and `URLSearchParams` undoes the percent-encoding, without which a
    // "+" in the base64 text would be read as a space.
    const fragment = new URLSearchParams(link.hash.slice(1)).get('request') ?? '';
    expect(JSON.parse(new TextDecoder().decode(base64ToBytes(fragment)))).toEqual(sent);
  });
});
