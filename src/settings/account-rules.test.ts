import { describe, expect, it } from 'vitest';
import { AuthError } from '../accounts/auth-error';
import {
  accountStatusLine,
  PAIRING_REPLACED,
  SIGN_IN_CANCELLED,
  SIGN_IN_FAILED,
  signInFailureText,
  toggledCalendarIds,
} from './account-rules';

describe('calendar checkboxes', () => {
  it.each<[string[], string, string[]]>([
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['b']],
    [['a'], 'a', ['a']],
  ])('%j toggling %s gives %j', (ids, id, next) => {
    expect(toggledCalendarIds(ids, id)).toEqual(next);
  });
});

describe('sign-in failures', () => {
  it.each<[string, unknown, string | undefined]>([
    ['Google refused or the user cancelled', new AuthError('access_denied'), SIGN_IN_CANCELLED],
    ['anything else', new Error('Failed to fetch'), SIGN_IN_FAILED],
    ['a pairing cancelled from the installed-app panel', new Error(PAIRING_REPLACED), undefined],
  ])('%s', (_case, failure, text) => {
    expect(signInFailureText(failure)).toBe(text);
  });
});

describe('account status', () => {
  it.each<[string, boolean, string]>([
    ['primary', false, 'Signed in with Google · Focus time goes to the primary calendar'],
    [
      'team@group.example.com',
      true,
      'Sign-in needs attention · Focus time goes to team@group.example.com',
    ],
  ])('%s', (defaultCalendarId, marked, line) => {
    expect(accountStatusLine({ defaultCalendarId }, marked)).toBe(line);
  });
});
