/*
 * Table tests for the rules behind the account cards: matching and toggling calendars, wording a
 * failed sign-in, and composing the status line. All are pure functions, so each row pairs an
 * input with its exact result.
 */
import { NativeSignInReplaced } from '../../accounts/native-sign-in-errors';
import { describe, expect, it } from 'vitest';
import { AuthError } from '../../accounts/auth-error';
import {
  accountStatusLine,
  isCalendarChosen,
  isFocusCalendar,
  SIGN_IN_CANCELLED,
  SIGN_IN_FAILED,
  signInFailureText,
  toggledCalendarIds,
} from './account-rules';

describe('calendar checkboxes', () => {
  const team = { id: 'team' };
  // Can be stored under its own id or under the alias "primary"; the rows below try both.
  const own = { id: 'me@example.com', primary: true };
  // Columns are the stored ids, the calendar toggled, whether it was chosen beforehand, and the
  // ids afterwards. With ['primary', 'team'] and the primary calendar, the alias matches and is
  // filtered out, leaving ['team'].
  it.each<[string, string[], { id: string; primary?: boolean }, boolean, string[]]>([
    [
      'another calendar joins at the end',
      ['me@example.com'],
      team,
      false,
      ['me@example.com', 'team'],
    ],
    ['a chosen one leaves', ['me@example.com', 'team'], own, true, ['team']],
    ['the last chosen one stays', ['team'], team, true, ['team']],
    ['"primary" counts as the primary calendar', ['primary'], own, true, ['primary']],
    ['and leaves with it', ['primary', 'team'], own, true, ['team']],
    ['but not as another calendar', ['primary'], team, false, ['primary', 'team']],
  ])('%s', (_case, ids, calendar, chosen, next) => {
    expect(isCalendarChosen(ids, calendar)).toBe(chosen);
    expect(toggledCalendarIds(ids, calendar)).toEqual(next);
  });

  // The alias needs the calendar's primary flag, so 'primary' does not match the team calendar.
  it('takes "primary" as the focus-time calendar of the primary one only', () => {
    expect(isFocusCalendar('primary', own)).toBe(true);
    expect(isFocusCalendar('primary', team)).toBe(false);
    expect(isFocusCalendar('team', team)).toBe(true);
  });
});

describe('sign-in failures', () => {
  // An undefined text means no toast is shown.
  it.each<[string, unknown, string | undefined]>([
    ['Google refused or the user cancelled', new AuthError('access_denied'), SIGN_IN_CANCELLED],
    ['anything else', new Error('Failed to fetch'), SIGN_IN_FAILED],
    ['a pairing cancelled from the installed-app panel', new NativeSignInReplaced(), undefined],
  ])('%s', (_case, failure, text) => {
    expect(signInFailureText(failure)).toBe(text);
  });
});

describe('account status', () => {
  // The alias is worded as "the primary calendar"; any other id appears as stored.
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
