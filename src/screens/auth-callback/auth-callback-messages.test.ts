/*
 * Checks two pure functions of the sign-in flow with tables of inputs and expected results: the
 * sentence shown for a failed sign-in, and the address the welcome screen sends the user back to.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from '../../accounts/auth-error';
import { callbackErrorMessage } from './auth-callback-messages';
import { welcomeReturnTo } from '../welcome/welcome-page';

describe('sign-in return failures', () => {
  // Codes without a sentence of their own, such as bad_token_response, are named inside a general
  // one. An error that is not an AuthError gets a fixed sentence, and its own message, 'boom', is
  // not shown.
  it.each([
    [new AuthError('access_denied'), 'Sign-in was cancelled.'],
    [
      new AuthError('state_mismatch'),
      'This sign-in link was already used or has expired. Please start sign-in again.',
    ],
    [
      new AuthError('invalid_grant'),
      'Google rejected the sign-in code, usually because it expired. Please start sign-in again.',
    ],
    [
      new AuthError('bad_token_response'),
      'Google sign-in failed (bad_token_response). Please try again.',
    ],
    [new Error('boom'), 'Could not finish connecting. Please try again.'],
    // A crafted return address can carry any lower-case code, object member names included.
    [new AuthError('constructor'), 'Google sign-in failed (constructor). Please try again.'],
    [new AuthError('__proto__'), 'Google sign-in failed (__proto__). Please try again.'],
  ])('%s', (failure, message) => expect(callbackErrorMessage(failure)).toBe(message));
});

describe('where the welcome screen returns to', () => {
  // An ordinary app path keeps its query and hash. The sign-in screens themselves fall back to
  // /app, as does a path with two leading slashes, which a browser would read as another host.
  it.each([
    [{ pathname: '/app/tasks', search: '?view=a', hash: '#x' }, '/app/tasks?view=a#x'],
    [{ pathname: '/app/welcome/', search: '', hash: '' }, '/app'],
    [{ pathname: '/app/connect-device', search: '?x=1', hash: '' }, '/app'],
    [{ pathname: '//evil.example/app', search: '', hash: '' }, '/app'],
  ])('%o gives %s', (location, returnTo) => expect(welcomeReturnTo(location)).toBe(returnTo));
});
